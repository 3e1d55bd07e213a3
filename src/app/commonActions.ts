/*
 * Builds the helpers and actions that pages share, bound to one app context. The text helpers pass
 * through unchanged, while the two opening actions ask the service first and then push a page with
 * its data in the query. If the request fails or the answer is unusable, they return quietly and
 * the user stays on the current page.
 */
import type { AppContext } from './context'
import { buildUrl } from './pageTable'
import { SIGN_IN_PAGE, AGREEMENT_PAGE, CUSTOMER_SERVICE_PAGE } from './pagePaths'
import { readUserInfo } from '@/utils/token'
import { fieldText, isNumberOne } from '@/utils/fields'
import { deviceKind, type DeviceKind, isEmpty, isValidPhone, maskPhone, unescapeHtml } from '@/utils/util'

/** The fixed agreements `openAgreement` opens. */
export const AGREEMENT = { user: 1, privacy: 2, recycling: 3 } as const

/** The common functions every page reaches as `this.utils`: the text helpers and the actions that open pages. */
export interface CommonActions {
  isValidPhone: typeof isValidPhone
  maskPhone: typeof maskPhone
  unescapeHtml: typeof unescapeHtml
  isEmpty: typeof isEmpty
  deviceKind(): DeviceKind
  /** Opens agreement `kind`: 1 the user agreement, 2 the privacy policy, anything else the recycling agreement. */
  openAgreement(kind: number): Promise<void>
  requireSignIn(): void
  openCustomerService(): Promise<void>
}

export function createCommonActions(ctx: AppContext): CommonActions {
  return {
    isValidPhone,
    maskPhone,
    unescapeHtml,
    isEmpty,
    deviceKind: () => deviceKind(ctx.platform),
    openAgreement: (kind) => openAgreement(ctx, kind),
    // `void` drops the result of the push, so callers cannot wait for the page to open.
    requireSignIn: () => void ctx.nav.push(SIGN_IN_PAGE),
    openCustomerService: () => openCustomerService(ctx),
  }
}

async function openAgreement(ctx: AppContext, kind: number): Promise<void> {
  // A kind other than 1 or 2 falls to type 8; the address below is chosen by the same rule, so
  // change both together.
  const type = kind === AGREEMENT.user ? 7 : kind === AGREEMENT.privacy ? 6 : 8
  let res
  try {
    res = await ctx.api.AccountApi.getContent({ type })
  } catch {
    return
  }
  const record = res?.data
  // `typeof null` is 'object', so the emptiness test has to come along with it. The answer's code
  // is not looked at, only its record.
  if (!record || typeof record !== 'object') return
  // The address comes from the settings; the record supplies just the title.
  const address =
    kind === AGREEMENT.user
      ? ctx.config.userAgreementUrl
      : kind === AGREEMENT.privacy
        ? ctx.config.privacyPolicyUrl
        : ctx.config.recyclingAgreementUrl
  await ctx.nav.push(buildUrl(AGREEMENT_PAGE, { name: String(record.name ?? ''), url: address }))
}

/** The customer-service entry: opens the customer-service page on the service's link. */
async function openCustomerService(ctx: AppContext): Promise<void> {
  const user = readUserInfo(ctx.platform.storage)
  // Tested against undefined and null rather than for truth, so a user id of 0 is still passed on
  // as '0'.
  const userId = user && user.user_id !== undefined && user.user_id !== null ? String(user.user_id) : '未登录'
  let res
  try {
    res = await ctx.api.AccountApi.connection({ wxapp_id: ctx.config.wxapp_id })
  } catch {
    return
  }
  if (!res || !isNumberOne(res.code)) return
  const data = res.data ?? {}
  // An empty `linkApp` counts as absent and falls back to `link`.
  const link = data.linkApp ? data.linkApp : data.link
  await ctx.nav.push(buildUrl(CUSTOMER_SERVICE_PAGE, { userId, link: fieldText(link) }))
}
