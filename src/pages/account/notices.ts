import type { Envelope } from '@/net/apiClient'
import type { StoragePort, UiPort } from '@/platform/types'
import { readUserInfo } from '@/utils/token'
import { fieldText } from '@/utils/fields'

export const PHONE_RULE = '请输入正确的手机号'
export const CODE_REQUIRED = '请输入验证码'

/** The service's `msg` as a toast; an empty one shows `fallback` when given, else nothing. */
export function toastMsg(ui: UiPort, res: Envelope, fallback = ''): void {
  const text = fieldText(res.msg) || fallback
  if (text) ui.toast(text, { icon: 'none' })
}

/** The bound mobile number of the cached user record; empty text when none is bound or cached. */
export function boundPhone(storage: StoragePort): string {
  return fieldText(readUserInfo(storage)?.phone)
}
