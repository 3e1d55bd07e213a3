import type { AppContext } from './context'
import { isTabPath } from './pageTable'

export const RELEASE_DIALOG = {
  content: '发现新版本，是否立即更新？',
  confirmText: '立即更新',
  cancelText: '稍后',
}

/** How often a waiting release looks again whether the app has become idle. */
export const IDLE_RECHECK_MS = 1000

/**
 * Switching builds reloads the app, so it may only be offered when that loses nothing: no request in flight
 * (an order or a withdrawal being sent) and the user on a tab page (nothing typed on a pushed page, no upload).
 */
export function releaseMayInterrupt(ctx: AppContext): boolean {
  const top = ctx.nav.top()
  return ctx.client.loadingCount === 0 && top !== undefined && isTabPath(top.path)
}

/** Offers a newer build of the web app, once the app is idle; "稍后" keeps the running build. */
export function watchReleases(ctx: AppContext): void {
  let offering = false
  ctx.platform.app.onNewRelease((apply) => {
    if (offering) return
    offering = true
    const offer = async () => {
      if (!releaseMayInterrupt(ctx)) {
        setTimeout(offer, IDLE_RECHECK_MS)
        return
      }
      const answer = await ctx.platform.ui.modal({ ...RELEASE_DIALOG })
      offering = false
      if (answer.confirm) apply()
    }
    void offer()
  })
}
