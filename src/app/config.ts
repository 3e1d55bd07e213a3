// Fixed settings. Addresses default to the origin the app is served from; a production build
// sets them with VITE_* variables at build time. Nothing is read at run time.

export interface AppConfig {
  name: string
  apiUrl: string
  /** The maker's content host: update configuration and the customer-service QR picture. */
  contentHost: string
  addWxUrl: string
  yinsiXy: string
  userXy: string
  huishouXy: string
  uploadUrl: string
  fronUrl: string
  wxapp_id: string
  voucher: number
  downApp: string
  /** WeChat's web authorisation address, used by the WeChat account binding page. */
  wxAuthorizeUrl: string
  versionName: string
  versionCode: number
}

import { version } from '../../package.json'

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

export function createAppConfig(origin: string): AppConfig {
  const apiUrl = env.VITE_API_URL || origin
  const contentHost = env.VITE_CONTENT_HOST || origin
  return {
    name: '橙榕',
    apiUrl,
    contentHost,
    addWxUrl: env.VITE_ADD_WX_URL || `${origin}/agreement/addwx.html`,
    yinsiXy: env.VITE_YINSI_XY || `${origin}/agreement/privacy.html`,
    userXy: env.VITE_USER_XY || `${origin}/agreement/user.html`,
    huishouXy: env.VITE_HUISHOU_XY || `${origin}/agreement/recycle.html`,
    uploadUrl: '/api/upload/image',
    fronUrl: env.VITE_FRON_URL || apiUrl,
    wxapp_id: '10005',
    voucher: 0,
    downApp: env.VITE_DOWN_APP || `${origin}/pages/download`,
    // The reference service stands in for WeChat at the same path.
    wxAuthorizeUrl: env.VITE_WX_AUTHORIZE_URL || `${origin}/connect/oauth2/authorize`,
    // The release being built; a build may stamp another (VITE_APP_VERSION), e.g. to try an update.
    versionName: env.VITE_APP_VERSION || version,
    versionCode: versionCodeOf(env.VITE_APP_VERSION || version),
  }
}

/** "1.0.4" → 104: the version name's digits. */
export function versionCodeOf(name: string): number {
  return Number(name.replace(/\D/g, '')) || 0
}
