import type { AppContext } from './context'
import { checkForUpdate, UPDATE_DIALOG } from './update'
import { StorageKeys } from '@/utils/storageKeys'
import { readToken } from '@/utils/token'
import { fieldNumber, isOne } from '@/utils/fields'
import { CLOSURE_PAGE } from './pagePaths'

/** The launch sequence: every step starts without waiting for the one before; none shows anything. */
export function runStartup(ctx: AppContext): Promise<unknown> {
  const { platform, config, api } = ctx
  const storage = platform.storage
  const steps: Promise<unknown>[] = []

  steps.push(
    checkForUpdate(
      ctx,
      { versionCode: config.versionCode, versionName: config.versionName },
      false,
      (record) => platform.ui.appUpdate(record, UPDATE_DIALOG),
    ).catch(() => undefined),
  )

  steps.push(
    api.AccountApi.connection({ wxapp_id: config.wxapp_id, token: readToken(storage) })
      .then((res) => {
        const data = res?.data
        if (!data || typeof data !== 'object') return
        // Taken as a number the way Number() takes it: empty text and null as 0, anything else no number.
        storage.set(StorageKeys.levelType, fieldNumber(data.mail, { blank: 0 }) ?? NaN)
        const qr = data.image?.file_path
        if (qr) storage.set(StorageKeys.qy_home, qr)
      })
      .catch(() => undefined),
  )

  steps.push(
    api.AccountApi.app_wx({ wxapp_id: config.wxapp_id })
      .then((res) => {
        if (res && res.data !== undefined && res.data !== null) storage.set(StorageKeys.appid, res.data)
      })
      .catch(() => undefined),
  )

  const token = readToken(storage)
  if (token) steps.push(checkStoredToken(ctx, token).catch(() => undefined))

  return Promise.all(steps)
}

async function checkStoredToken(ctx: AppContext, token: string): Promise<void> {
  const storage = ctx.platform.storage
  const res = await ctx.api.AccountApi.check_token({ token })
  if (res === undefined) {
    storage.remove(StorageKeys.AccessToken)
    storage.remove(StorageKeys.userInfo)
    return
  }
  const closure = await ctx.api.AccountApi.logouttype({})
  if (!closure) return
  if (!isOne(closure.data?.is_delete)) await ctx.nav.redirect(CLOSURE_PAGE)
}

export const NETWORK_DIALOG = {
  title: '网络链接失败',
  content: '检测到网络权限可能设置为关闭，您可以在“设置”中检查无线数据及蜂窝移动网络',
}

/** Run at launch and on every return to the foreground. */
export function foregroundCheck(ctx: AppContext): void {
  setTimeout(async () => {
    let type: string
    try {
      type = await ctx.platform.device.networkType()
    } catch {
      return
    }
    if (type !== 'none') return
    await ctx.platform.ui.modal({ ...NETWORK_DIALOG })
    ctx.platform.app.restart()
  }, 1000)
}
