import type { Platform } from '@/platform/types'
import type { AppConfig } from './config'
import type { Navigator } from './navigator'
import type { Catalogue } from '@/net'
import type { ApiClient } from '@/net/apiClient'
import type { CommonActions } from './commonActions'
import type { LoadingHolds } from '@/utils/loadingHolds'

/** Everything a page model may reach. */
export interface AppContext {
  platform: Platform
  config: AppConfig
  nav: Navigator
  client: ApiClient
  /** The loading mask: take a hold while something the user waits on runs (requests take their own). */
  loading: LoadingHolds
  api: Catalogue
  utils: CommonActions
}
