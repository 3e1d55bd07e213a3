/**
 * The checks of a submission: the type check `charsRefusal`, the single length check
 * `lengthRefusal`, the batch length check `batchLengthRefusal` and the validity in days
 * `daysLeft`. Each returns the message to show (or null when the value passes); the
 * submission entry points stop at the first one.
 */
import { mixesScripts } from '@/catalogue/cardScripts'
import { hasDigit, hasLetter, isDigits, isLetters } from './charsets'
import { fault, toast } from './outcome'
import type { Message } from './types'

export type FieldName = '卡号' | '卡密'

/** Type check of a card number (`card_g_type`) or password (`pass_g_type`). */
export function charsRefusal(value: string, type: number, field: FieldName): Message | null {
  switch (type) {
    case 2:
      return isLetters(value) ? null : toast(`请输入纯字母的${field}`)
    case 3:
      return isDigits(value) ? null : toast(`请输入纯数字的${field}`)
    case 4:
      return hasLetter(value) && hasDigit(value) ? null : toast(`请输入字母加数字的${field}`)
    case 1:
      // The cleanup of rules 2-4 keeps ASCII only; free text keeps other scripts, so look-alikes are caught here.
      return mixesScripts(value) ? toast(`${field}混用了不同文字的字母，请核对后重新输入`) : null
    default:
      return null
  }
}

/** Length from `short` to `long`, tested only when both are set. */
export function lengthRefusal(value: string, short: number, long: number, field: FieldName): Message | null {
  if (short === 0 || long === 0) return null
  return value.length >= short && value.length <= long ? null : toast(`${field}位数应为${short}位~${long}位`)
}

/** Length of entry `k` (counted from 1) from `short` to `long`, tested even when `short` is 0. */
export function batchLengthRefusal(
  value: string,
  short: number,
  long: number,
  k: number,
  field: FieldName,
): Message | null {
  return value.length >= short && value.length <= long ? null : fault(`请检查第${k}行的${field}位数`)
}

/**
 * Validity in days between the chosen date and today, both YYYY-MM-DD, counted the way
 * the service expects: 365 days a year and 30 a month. May be 0 or negative.
 */
export function daysLeft(date: string, date_now: string): number {
  const chosen = date.split('-')
  const today = date_now.split('-')
  const diff = (i: number): number => (chosen[i] === today[i] ? 0 : Number(chosen[i]) - Number(today[i]))
  return 365 * diff(0) + 30 * diff(1) + diff(2)
}
