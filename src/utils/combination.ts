/*
 * Asks the account API for the service link, and goes on only when the answer's code is the number
 * 1: the link is stored first, then the page opens. A rejected request, or a code sent as the text
 * "1", ends the call quietly with nothing stored and no page opened.
 */
import type { AppContext } from '@/app/context'
import { StorageKeys } from './storageKeys'
import { readUserInfo } from './token'
import { buildUrl } from '@/app/pageTable'
import { isNumberOne } from '@/utils/fields'
import { CUSTOMER_SERVICE_PAGE } from '@/app/pagePaths'

/** The customer-service entry: stores the service link and opens the customer-service page. */
export async function openCustomerService(ctx: AppContext): Promise<void> {
  const user = readUserInfo(ctx.platform.storage)
  // Only a missing or null id falls back to the placeholder text, so an id of 0 goes out as "0".
  const userId = user && user.user_id !== undefined && user.user_id !== null ? String(user.user_id) : '未登录'
  let res
  try {
    res = await ctx.api.AccountApi.connection({ wxapp_id: ctx.config.wxapp_id })
  } catch {
    return
  }
  if (!res || !isNumberOne(res.code)) return
  const data = res.data ?? {}
  const link = data.linkApp ? data.linkApp : data.link
  ctx.platform.storage.set(StorageKeys.miniServe, link ?? '')
  await ctx.nav.push(buildUrl(CUSTOMER_SERVICE_PAGE, { userId }))
}
