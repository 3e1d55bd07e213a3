import type { Platform } from '@/platform/types'
import type { AppConfig } from './config'
import type { Navigator } from './navigator'
import type { Catalogue } from '@/net'
import type { ApiClient } from '@/net/apiClient'
import type { CommonActions } from './commonActions'

/** Everything a page model may reach. */
export interface AppContext {
  platform: Platform
  config: AppConfig
  nav: Navigator
  client: ApiClient
  api: Catalogue
  utils: CommonActions
}
