import type { AppContext } from '@/app/context'
import { StorageKeys } from './storageKeys'
import { buildUrl } from '@/app/pageTable'
import { SIGN_IN_PAGE, AGREEMENT_PAGE } from '@/app/pagePaths'

/** True when the text is NOT a valid mobile number. */
export function checkPhone(text: unknown): boolean {
  return !/^1[3-9]\d{9}$/.test(String(text ?? ''))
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

/** Client-kind code sent with sign-in and orders: 9 on iOS, 8 elsewhere. */
export function deviceKind(ctx: Pick<AppContext, 'platform'>): 9 | 8 {
  return ctx.platform.device.platform() === 'ios' ? 9 : 8
}

/** Only inside WeChat's own browser; never in the app. */
export function checkBrowser(): boolean {
  return false
}

export interface UtilsSet {
  checkPhone: typeof checkPhone
  maskPhone: typeof maskPhone
  unescapeHtml: typeof unescapeHtml
  isEmpty: typeof isEmpty
  checkBrowser: typeof checkBrowser
  deviceKind(): 9 | 8
  openAgreementPage(kind: number): Promise<void>
  openAgreement(kind: number): Promise<void>
  requireSignIn(): void
  openCustomerService(): Promise<void>
}

export function createUtils(ctx: AppContext, openCustomerService: () => Promise<void>): UtilsSet {
  const openAgreement = async (kind: number) => {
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
    await ctx.nav.push(buildUrl(AGREEMENT_PAGE, { name: String(record.name ?? '') }))
  }
  return {
    checkPhone,
    maskPhone,
    unescapeHtml,
    isEmpty,
    checkBrowser,
    deviceKind: () => deviceKind(ctx),
    openAgreementPage: (kind) => openAgreement(kind),
    openAgreement,
    requireSignIn: () => void ctx.nav.push(SIGN_IN_PAGE),
    openCustomerService,
  }
}
