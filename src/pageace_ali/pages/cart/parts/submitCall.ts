import type { Page } from '@/app/page'
import type { Envelope } from '@/net'
import { ApiFailure } from '@/net'

export const NETWORK_TROUBLE = '网络异常，请稍后重试'

/**
 * Sends a submission. Resolves with the envelope, or null when there is nothing more to do: the
 * request layer moved the user on, or the request failed (told with a toast).
 */
export async function sendOnce(page: Page, call: Promise<Envelope | undefined>): Promise<Envelope | null> {
  try {
    return (await call) ?? null
  } catch (e) {
    if (!(e instanceof ApiFailure)) throw e
    page.ui.toast(NETWORK_TROUBLE, { icon: 'none' })
    return null
  }
}
