import type { Platform } from '@/platform/types'

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export function isValidPhone(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

/** First three characters, four stars, then everything from the eighth on; nothing for empty input. */
export function maskPhone(text: unknown): string | undefined {
  const s = text === null || text === undefined ? '' : String(text)
  if (!s) return undefined
  return s.slice(0, 3) + '****' + s.slice(7)
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }

/** Decodes five entities in one pass; a decoded text is not scanned again. */
export function unescapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /&(lt|gt|nbsp|amp|quot);/gi,
    (_m, name: string) => ENTITIES[name.toLowerCase()],
  )
}

export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0
  }
  return !value
}

/** The client kinds the service tells apart: iOS, and every other system. */
export const DEVICE_KIND = { ios: 9, other: 8 } as const
export type DeviceKind = (typeof DEVICE_KIND)[keyof typeof DEVICE_KIND]

/** Client-kind code sent with sign-in and orders: 9 on iOS, 8 elsewhere. */
export function deviceKind(platform: Pick<Platform, 'device'>): DeviceKind {
  return platform.device.platform() === 'ios' ? DEVICE_KIND.ios : DEVICE_KIND.other
}
