import { ApiFailure, type Envelope } from '@/net/apiClient'
import type { StoragePort, UiPort } from '@/platform/types'
import { readUserInfo } from '@/utils/token'

export const PHONE_RULE = '请输入正确的手机号'
export const CODE_REQUIRED = '请输入验证码'
// A transfer that got no answer: the user tapped and must learn that nothing happened.
export const NETWORK_FAILED = '网络异常，请稍后重试'

export const USER_CENTRE = '/pages/user/index'

/** `code` is the number 1 (the text "1" does not count). */
export const isOk = (res: Envelope): boolean => res.code === 1

/** `code` is 1 as a number or as text. */
export const isLooseOk = (res: Envelope): boolean => Number(res.code) === 1

/** The service's `msg` as a toast; an empty one shows `fallback` when given, else nothing. */
export function toastMsg(ui: UiPort, res: Envelope, fallback = ''): void {
  const text = res.msg === undefined || res.msg === null || res.msg === '' ? fallback : String(res.msg)
  if (text) ui.toast(text, { icon: 'none' })
}

/** The bound mobile number of the cached user record; empty text when none is bound or cached. */
export function boundPhone(storage: StoragePort): string {
  const phone = readUserInfo(storage)?.phone
  return phone === undefined || phone === null ? '' : String(phone)
}

/**
 * Sends one request with `flags[key]` up until the answer. A lost transfer shows NETWORK_FAILED and,
 * like an answer the request layer has already acted on, resolves `undefined`.
 */
export async function sendFlagged<K extends string>(
  ui: UiPort,
  flags: Record<K, boolean>,
  key: K,
  call: () => Promise<Envelope | undefined>,
): Promise<Envelope | undefined> {
  flags[key] = true
  try {
    return await call()
  } catch (e) {
    if (!(e instanceof ApiFailure)) throw e
    ui.toast(NETWORK_FAILED, { icon: 'none' })
    return undefined
  } finally {
    flags[key] = false
  }
}
