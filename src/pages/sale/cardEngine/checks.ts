/**
 * The checks of a submission as page messages, read from the one judgement of a card: the type check
 * `charsRefusal`, the length check `lengthRefusal` (single) and `batchLengthRefusal` (entry k), and the
 * validity in days `daysLeft`. Each returns the message to show (or null when the value passes).
 */
import { charsFit, charsText, lengthFits, type FieldName } from '@/catalogue/cardJudgement'
import { fault, toast } from './outcome'
import type { Message } from './types'

export type { FieldName }

/** Type check of a card number (`card_g_type`) or password (`pass_g_type`). */
export function charsRefusal(value: string, type: number, field: FieldName): Message | null {
  return charsFit(value, type) ? null : toast(charsText(type, field))
}

/** Length from `short` to `long`; a bound of 0 is not set. */
export function lengthRefusal(value: string, short: number, long: number, field: FieldName): Message | null {
  if (lengthFits(value, short, long)) return null
  if (short > 0 && long > 0) return toast(`${field}位数应为${short}位~${long}位`)
  return toast(long > 0 ? `${field}最多${long}位` : `${field}至少${short}位`)
}

/** Length of entry `k` (counted from 1) from `short` to `long`. */
export function batchLengthRefusal(
  value: string,
  short: number,
  long: number,
  k: number,
  field: FieldName,
): Message | null {
  return lengthFits(value, short, long) ? null : fault(`请检查第${k}行的${field}位数`)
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
