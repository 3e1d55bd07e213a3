import type { Envelope } from '@/net/apiClient'
import type { StoragePort, UiPort } from '@/platform/types'
import { readUserInfo } from '@/utils/token'

export const PHONE_RULE = '请输入正确的手机号'
export const CODE_REQUIRED = '请输入验证码'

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
