import type { Platform } from '@/platform/types'
import type { AppContext } from './context'
import { createAppConfig } from './config'
import { Navigator, type PageResolver } from './navigator'
import { resolvePage } from './pageRegistry'
import { ApiClient, ApiFailure, LOGIN_PATH } from '@/net/apiClient'
import { createCatalogue } from '@/net'
import { createUtils } from '@/utils/util'
import { enterIntoservier } from '@/utils/combination'
import { ENTRY_PAGE, isPagePath, isTabPath, parseUrl } from './pageTable'
import { runStartup, foregroundCheck } from './startup'
import { watchReleases } from './release'

export interface CoreOptions {
  origin: string
  resolve?: PageResolver
  onError?: (e: unknown) => void
}

/** Builds the app's core over a platform: config, navigator, request layer, catalogue, common functions. */
export function createAppCore(platform: Platform, options: CoreOptions): AppContext {
  const config = createAppConfig(options.origin)
  const report = options.onError ?? ((e: unknown) => console.error(e))
  const onError = (e: unknown) => {
    if (!(e instanceof ApiFailure)) report(e)
  }
  const ctx = {} as AppContext
  const nav = new Navigator(options.resolve ?? resolvePage, (cls) => new cls(ctx), onError)
  // A sign-in page that is on its way counts as on top, so answers arriving together open one.
  let loginOpening: Promise<unknown> | null = null
  const client = new ApiClient(platform, config.apiUrl, {
    topPath: () => (loginOpening ? LOGIN_PATH : nav.top()?.path),
    openLogin: () => {
      loginOpening = nav.push(LOGIN_PATH).finally(() => (loginOpening = null))
    },
    openBanned: (url) => void nav.relaunch(url),
  })
  Object.assign(ctx, { platform, config, nav, client, api: createCatalogue(client) })
  ctx.utils = createUtils(ctx, () => enterIntoservier(ctx))
  return ctx
}

/**
 * Starts the app after the privacy prompt: the entry tab (or the page path the app was opened at),
 * the launch sequence, the offer of a newer web build and the foreground check.
 */
export async function bootApp(ctx: AppContext): Promise<void> {
  const { platform, nav, config } = ctx
  await platform.app.privacyConsent({ userXy: config.userXy, yinsiXy: config.yinsiXy })
  nav.attachHost(platform.navHost)
  const initial = platform.navHost.initialUrl()
  const path = initial ? parseUrl(initial).path : ''
  if (initial && isTabPath(path)) {
    await nav.switchTab(path)
  } else {
    await nav.switchTab(ENTRY_PAGE)
    if (initial && isPagePath(path) && path !== ENTRY_PAGE) await nav.push(initial)
  }
  void runStartup(ctx)
  watchReleases(ctx)
  foregroundCheck(ctx)
  platform.app.onForeground(() => {
    nav.appShow()
    foregroundCheck(ctx)
  })
}
