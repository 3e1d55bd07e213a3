import type { AppContext } from './context'
import type { UpdateRecord } from '@/platform/types'
import { isNumberOne } from '@/utils/fields'

export const UPDATE_DIALOG = { theme: 'F9CF3B', icon: '' }
const CONFIG_TIMEOUT = 60000

/**
 * Asks the maker's configuration service for a newer build and hands it to `open`.
 * The installed version name is compared as text with the service's version code.
 */
export async function checkForUpdate(
  ctx: AppContext,
  version: { versionCode: number; versionName: string },
  prompt: boolean,
  open: (record: UpdateRecord) => void,
): Promise<void> {
  const kind = ctx.platform.device.platform() === 'android' ? 1101 : 1102
  // The check nobody asked for (the launch's) holds no loading mask over the first screen.
  const updateApp = ctx.api.AccountApi.updateApp({}, prompt ? undefined : { mask: false }).catch(
    () => undefined,
  )
  let body: any
  try {
    const res = await ctx.platform.http.request({
      method: 'GET',
      url: `${ctx.config.contentHost}/api/controller/getAppConfig`,
      headers: {},
      timeout: CONFIG_TIMEOUT,
    })
    body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  } catch {
    await updateApp
    return
  }
  await updateApp
  if (!body || typeof body !== 'object') return
  if (!isNumberOne(body.code)) {
    if (prompt) ctx.platform.ui.toast('暂无新版本', { icon: 'none' })
    return
  }
  const block = kind === 1101 ? body.data?.android : body.data?.ios
  if (!block || typeof block !== 'object') return
  const record: UpdateRecord =
    kind === 1101
      ? {
          versionCode: block.versionCode,
          versionName: block.versionName,
          versionInfo: block.versionInfo,
          downloadUrl: block.downloadUrl,
          updateType: block.updateType,
          type: 1101,
        }
      : {
          versionCode: block.iosVersionCode,
          versionName: block.iosVersionName,
          versionInfo: block.iosVersionInfo,
          downloadUrl: block.iosDownloadUrl,
          updateType: block.updateType,
          type: 1102,
        }
  if (String(version.versionName) === String(record.versionCode)) return
  if (!record.updateType) record.updateType = 'solicit'
  open(record)
}
