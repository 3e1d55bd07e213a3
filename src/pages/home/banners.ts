import { asPageUrl, isTabPath, parseUrl, type PagePath, type PageUrl } from '@/app/pageTable'
import { pictureAddress, webAddress } from '@/utils/links'
import { fieldNumber, fieldText, isRecord } from '@/utils/fields'

export interface Banner {
  images: string
  type: number | null
  url: string
  /** 0: `url` is a page of the app; anything else: a web address. */
  inside: unknown
  qrcodes: string
}

export type BannerAction =
  | { kind: 'tab'; path: PagePath }
  | { kind: 'page'; url: PageUrl }
  | { kind: 'web'; url: string }
  | { kind: 'preview'; url: string }
  | { kind: 'none' }

export function banners(data: unknown): Banner[] {
  return (Array.isArray(data) ? data : []).filter(isRecord).map((b) => ({
    images: pictureAddress(fieldText(b.images)),
    type: fieldNumber(b.type),
    url: fieldText(b.url),
    inside: b.inside,
    qrcodes: fieldText(b.qrcodes),
  }))
}

const NONE: BannerAction = { kind: 'none' }

/**
 * What a tap on a banner does. The service hands these links out, so a page path must be one of ours
 * and a web address must be http(s); anything else opens nothing.
 */
export function bannerAction(banner: Banner): BannerAction {
  if (banner.type === 2) {
    const qr = pictureAddress(banner.qrcodes)
    return qr ? { kind: 'preview', url: qr } : NONE
  }
  if (banner.type !== 1) return NONE
  const url = banner.url.split('amp;').join('')
  if (banner.inside === 0) {
    // A path from the service is checked here, at run time: only the page table's paths open.
    const page = asPageUrl(url)
    if (!page) return NONE
    const { path } = parseUrl(page)
    return isTabPath(path) ? { kind: 'tab', path } : { kind: 'page', url: page }
  }
  const address = webAddress(url)
  return address ? { kind: 'web', url: address } : NONE
}
