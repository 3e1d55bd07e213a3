// Fixed settings. Addresses default to the origin the app is served from; a production build
// sets them with VITE_* variables at build time. Nothing is read at run time.

export interface AppConfig {
  name: string
  apiUrl: string
  /** The maker's content host: update configuration and the customer-service QR picture. */
  contentHost: string
  addWxUrl: string
  privacyPolicyUrl: string
  userAgreementUrl: string
  recyclingAgreementUrl: string
  uploadUrl: string
  appUrl: string
  wxapp_id: string
  voucher: number
  downApp: string
  /** WeChat's web authorisation address, used by the WeChat account binding page. */
  wxAuthorizeUrl: string
  versionName: string
  versionCode: number
  /**
   * Hosts whose pages the app frames in its own web view: the app's and the service's own, the content host, the
   * agreements, and any a build names (VITE_FRAME_HOSTS, comma separated). A page elsewhere opens in the browser,
   * with its address in view.
   */
  frameHosts: string[]
}

import { version } from '../../package.json'

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

export function createAppConfig(origin: string): AppConfig {
  const apiUrl = env.VITE_API_URL || origin
  const contentHost = env.VITE_CONTENT_HOST || origin
  const config: Omit<AppConfig, 'frameHosts'> = {
    name: '橙榕',
    apiUrl,
    contentHost,
    addWxUrl: env.VITE_ADD_WX_URL || `${origin}/agreement/addwx.html`,
    privacyPolicyUrl: env.VITE_YINSI_XY || `${origin}/agreement/privacy.html`,
    userAgreementUrl: env.VITE_USER_XY || `${origin}/agreement/user.html`,
    recyclingAgreementUrl: env.VITE_HUISHOU_XY || `${origin}/agreement/recycle.html`,
    uploadUrl: '/api/upload/image',
    appUrl: env.VITE_FRON_URL || apiUrl,
    wxapp_id: '10005',
    voucher: 0,
    downApp: env.VITE_DOWN_APP || `${origin}/pages/download`,
    // The reference service stands in for WeChat at the same path.
    wxAuthorizeUrl: env.VITE_WX_AUTHORIZE_URL || `${origin}/connect/oauth2/authorize`,
    // The release being built; a build may stamp another (VITE_APP_VERSION), e.g. to try an update.
    versionName: env.VITE_APP_VERSION || version,
    versionCode: versionCodeOf(env.VITE_APP_VERSION || version),
  }
  const own = [
    origin,
    apiUrl,
    contentHost,
    config.addWxUrl,
    config.privacyPolicyUrl,
    config.userAgreementUrl,
    config.recyclingAgreementUrl,
  ]
  return { ...config, frameHosts: frameHostsOf(own, env.VITE_FRAME_HOSTS ?? '') }
}

function frameHostsOf(addresses: string[], listed: string): string[] {
  const hosts = new Set<string>()
  for (const a of addresses) {
    try {
      hosts.add(new URL(a).host)
    } catch {
      // Not an absolute address: nothing to frame from it.
    }
  }
  for (const h of listed.split(',')) if (h.trim()) hosts.add(h.trim().toLowerCase())
  return [...hosts]
}

/** "1.0.4" → 104: the version name's digits. */
export function versionCodeOf(name: string): number {
  return Number(name.replace(/\D/g, '')) || 0
}
