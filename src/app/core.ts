import type { Platform } from '@/platform/types'
import { LoadingHolds } from '@/utils/loadingHolds'
import type { AppContext } from './context'
import { createAppConfig } from './config'
import { Navigator, type PageResolver } from './navigator'
import { resolvePage } from './pageRegistry'
import { ApiClient, ApiFailure } from '@/net/apiClient'
import { createCatalogue } from '@/net'
import { createCommonActions } from './commonActions'
import { asPageUrl, buildUrl, isTabPath, parseUrl } from './pageTable'
import { BANNED_PAGE, ENTRY_PAGE, SIGN_IN_PAGE } from './pagePaths'
import { ConnectionWatch } from './startup'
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
  // The one owner of the loading mask: requests, uploads and the rest each hold it while they run.
  const loading = new LoadingHolds(platform.ui)
  const client = new ApiClient(
    platform,
    config.apiUrl,
    {
      loginShown: () => loginOpening !== null || nav.top()?.path === SIGN_IN_PAGE,
      openLogin: () => {
        loginOpening = nav.push(SIGN_IN_PAGE).finally(() => (loginOpening = null))
      },
      // Encoded, so a reason holding "&" or "#" arrives whole.
      openBanned: (msg) => void nav.relaunch(buildUrl(BANNED_PAGE, { msg })),
    },
    loading,
  )
  Object.assign(ctx, { platform, config, nav, client, loading, api: createCatalogue(client) })
  ctx.utils = createCommonActions(ctx)
  return ctx
}

/**
 * Starts the app after the privacy prompt: the entry tab (or the page path the app was opened at),
 * the launch sequence, the offer of a newer web build and the foreground check.
 */
export async function bootApp(ctx: AppContext): Promise<void> {
  const { platform, nav, config } = ctx
  await platform.app.privacyConsent({
    userAgreementUrl: config.userAgreementUrl,
    privacyPolicyUrl: config.privacyPolicyUrl,
  })
  nav.attachHost(platform.navHost)
  // The address bar may hold anything: only a path of the page table opens.
  const initial = asPageUrl(platform.navHost.initialUrl() ?? '')
  const path = initial ? parseUrl(initial).path : ''
  if (initial && isTabPath(path)) {
    await nav.switchTab(path)
  } else {
    await nav.switchTab(ENTRY_PAGE)
    if (initial && path !== ENTRY_PAGE) await nav.push(initial)
  }
  const connection = new ConnectionWatch(ctx)
  void connection.startup()
  watchReleases(ctx)
  connection.foregroundCheck()
  platform.app.onForeground(() => {
    nav.appShow()
    connection.foregroundCheck()
  })
}
