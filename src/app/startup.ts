import type { AppContext } from './context'
import { checkForUpdate, UPDATE_DIALOG } from './update'
import { StorageKeys } from '@/utils/storageKeys'
import { readToken } from '@/utils/token'
import { fieldNumber, isOne } from '@/utils/fields'
import { CLOSURE_PAGE } from './pagePaths'

/** One step of the launch sequence; it rejects when it got no answer, so that it can be run again. */
export type StartupStep = () => Promise<unknown>

// Nobody waits on the launch sequence: its requests leave the screen free (no loading mask).
const UNMASKED = { mask: false } as const

function startupSteps(ctx: AppContext): StartupStep[] {
  const { platform, config, api } = ctx
  const storage = platform.storage
  const steps: StartupStep[] = [
    // The update check tells nothing when it fails, and is not run again.
    () =>
      checkForUpdate(
        ctx,
        { versionCode: config.versionCode, versionName: config.versionName },
        false,
        (record) => platform.ui.appUpdate(record, UPDATE_DIALOG),
      ).catch(() => undefined),
    () =>
      api.AccountApi.connection({ wxapp_id: config.wxapp_id, token: readToken(storage) }, UNMASKED).then(
        (res) => {
          const data = res?.data
          if (!data || typeof data !== 'object') return
          // Taken as a number the way Number() takes it: empty text and null as 0, anything else no number.
          storage.set(StorageKeys.levelType, fieldNumber(data.mail, { blank: 0 }) ?? NaN)
          const qr = data.image?.file_path
          if (qr) storage.set(StorageKeys.qy_home, qr)
        },
      ),
    () =>
      api.AccountApi.app_wx({ wxapp_id: config.wxapp_id }, UNMASKED).then((res) => {
        if (res && res.data !== undefined && res.data !== null) storage.set(StorageKeys.appid, res.data)
      }),
  ]
  const token = readToken(storage)
  if (token) steps.push(() => checkStoredToken(ctx, token))
  return steps
}

/**
 * The launch sequence: every step starts without waiting for the one before; none shows anything. Resolves with
 * the steps that failed.
 */
export async function runStartup(
  ctx: AppContext,
  steps: StartupStep[] = startupSteps(ctx),
): Promise<StartupStep[]> {
  const failed = await Promise.all(
    steps.map((step) =>
      step().then(
        () => null,
        () => step,
      ),
    ),
  )
  return failed.filter((s): s is StartupStep => s !== null)
}

async function checkStoredToken(ctx: AppContext, token: string): Promise<void> {
  const storage = ctx.platform.storage
  const res = await ctx.api.AccountApi.check_token({ token }, UNMASKED)
  if (res === undefined) {
    storage.remove(StorageKeys.AccessToken)
    storage.remove(StorageKeys.userInfo)
    return
  }
  const closure = await ctx.api.AccountApi.logouttype({}, UNMASKED)
  if (!closure) return
  if (!isOne(closure.data?.is_delete)) await ctx.nav.redirect(CLOSURE_PAGE)
}

export const NETWORK_DIALOG = {
  title: '网络链接失败',
  content: '检测到网络权限可能设置为关闭，您可以在“设置”中检查无线数据及蜂窝移动网络',
}

/**
 * The launch sequence and the network: the foreground check tells of a lost network once per spell without it,
 * and when the network returns, what failed meanwhile is asked for again (the launch steps, the page on top).
 * Restarting the app from the dialog while the network is still gone would only start the same dialog again.
 */
export class ConnectionWatch {
  // The dialog has been shown since the network was last seen coming back.
  private told = false
  // Counts the network's returns: a dialog asked for before the last one no longer holds.
  private returns = 0
  private failedSteps: StartupStep[] = []
  // Unanswered requests of the request layer already answered for by a reload.
  private unansweredSeen: number

  constructor(private readonly ctx: AppContext) {
    this.unansweredSeen = ctx.client.unanswered
    ctx.platform.app.onOnline(() => this.online())
  }

  /** Runs the launch sequence, keeping the steps that failed for the network's return. */
  startup(): Promise<void> {
    return this.run(startupSteps(this.ctx))
  }

  /** Run at launch and on every return to the foreground. */
  foregroundCheck(): void {
    setTimeout(() => void this.check(), 1000)
  }

  private async check(): Promise<void> {
    const { ui, app } = this.ctx.platform
    if (this.told || (await this.networkType()) !== 'none') return
    this.told = true
    const asked = this.returns
    // It may wait behind what the person has open; if the network is back by then, it has nothing to tell.
    const answer = await ui.modal({ ...NETWORK_DIALOG, stillWanted: () => this.returns === asked })
    if (!answer.confirm && !answer.cancel) return
    // Closed once the network is back: a fresh start, as the dialog promised. Still without one: the app stays
    // with what it has, and the network's return reloads it.
    if ((await this.networkType()) !== 'none') app.restart()
  }

  private async networkType(): Promise<string> {
    try {
      return await this.ctx.platform.device.networkType()
    } catch {
      return ''
    }
  }

  private online(): void {
    this.told = false
    this.returns++
    const steps = this.failedSteps.splice(0)
    if (steps.length) void this.run(steps)
    const unanswered = this.ctx.client.unanswered
    if (unanswered === this.unansweredSeen) return
    this.unansweredSeen = unanswered
    // The page on top asks again for what it lacks (as when the app comes back to the foreground); the kept tabs
    // do the same when they are next shown.
    this.ctx.nav.appShow()
  }

  private async run(steps: StartupStep[]): Promise<void> {
    this.failedSteps.push(...(await runStartup(this.ctx, steps)))
  }
}
