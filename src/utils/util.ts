import type { AppContext } from '@/app/context'
import { StorageKeys } from './storageKeys'
import { buildUrl } from '@/app/pageTable'
import { LOGIN_PAGE, PROTOCOL_PAGE } from '@/app/pagePaths'

/** True when the text is NOT a valid mobile number. */
export function checkPhone(text: unknown): boolean {
  return !/^1[3-9]\d{9}$/.test(String(text ?? ''))
}

/** First three characters, four stars, then everything from the eighth on; nothing for empty input. */
export function checkHide(text: unknown): string | undefined {
  const s = text === null || text === undefined ? '' : String(text)
  if (!s) return undefined
  return s.slice(0, 3) + '****' + s.slice(7)
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }

/** Decodes five entities in one pass; a decoded text is not scanned again. */
export function checkescape2Html(text: unknown): string {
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

/** Client-kind code sent with sign-in and orders: 9 on iOS, 8 elsewhere. */
export function checkGain(ctx: Pick<AppContext, 'platform'>): 9 | 8 {
  return ctx.platform.device.platform() === 'ios' ? 9 : 8
}

/** Only inside WeChat's own browser; never in the app. */
export function checkBrowser(): boolean {
  return false
}

export interface UtilsSet {
  checkPhone: typeof checkPhone
  checkHide: typeof checkHide
  checkescape2Html: typeof checkescape2Html
  isEmpty: typeof isEmpty
  checkBrowser: typeof checkBrowser
  checkGain(): 9 | 8
  checkProtocol(kind: number): Promise<void>
  checkProtocol_hs(kind: number): Promise<void>
  checkLoinjudge(): void
  enterIntoservier(): Promise<void>
}

export function createUtils(ctx: AppContext, enterIntoservier: () => Promise<void>): UtilsSet {
  const checkProtocol_hs = async (kind: number) => {
    const type = kind === 1 ? 7 : kind === 2 ? 6 : 8
    let res
    try {
      res = await ctx.api.AccountApi.getContent({ type })
    } catch {
      return
    }
    const record = res?.data
    if (!record || typeof record !== 'object') return
    const address = kind === 1 ? ctx.config.userXy : kind === 2 ? ctx.config.yinsiXy : ctx.config.huishouXy
    ctx.platform.storage.set(StorageKeys.protocol, address)
    await ctx.nav.push(buildUrl(PROTOCOL_PAGE, { name: String(record.name ?? '') }))
  }
  return {
    checkPhone,
    checkHide,
    checkescape2Html,
    isEmpty,
    checkBrowser,
    checkGain: () => checkGain(ctx),
    checkProtocol: (kind) => checkProtocol_hs(kind),
    checkProtocol_hs,
    checkLoinjudge: () => void ctx.nav.push(LOGIN_PAGE),
    enterIntoservier,
  }
}
