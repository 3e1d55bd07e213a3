// The fast-settlement block mark `surveyStatus`: an order number, "|", and the whole seconds since
// 1970 at which the service refused a questionnaire answer for that order. Written by the
// questionnaire, read by the order list; both go through here so the format has one owner.
import type { StoragePort } from '@/platform/types'
import { StorageKeys } from './storageKeys'
import { fieldText } from './fields'

/** How long a refused order stays closed to the questionnaire. */
export const BLOCK_SECONDS = 3600

export type BlockDecision =
  /** No mark, or a mark for another order: the questionnaire; the mark stays. */
  | 'survey'
  /** The mark for this order has run out: remove it, then the questionnaire. */
  | 'expired'
  /** The mark for this order still runs: the status page with type 4. */
  | 'blocked'

/** Marks the order whose questionnaire answer was refused. */
export function writeBlockMark(storage: StoragePort, orderNo: string, nowMs = Date.now()): void {
  storage.set(StorageKeys.surveyStatus, `${orderNo}|${Math.floor(nowMs / 1000)}`)
}

/** What the stored mark means for `orderNo`; an expired mark for it is removed. */
export function readBlockMark(storage: StoragePort, orderNo: unknown, nowSeconds: number): BlockDecision {
  const decision = blockDecision(storage.get(StorageKeys.surveyStatus), orderNo, nowSeconds)
  if (decision === 'expired') storage.remove(StorageKeys.surveyStatus)
  return decision
}

export function blockDecision(mark: unknown, orderNo: unknown, nowSeconds: number): BlockDecision {
  const text = fieldText(mark)
  if (!text) return 'survey'
  const bar = text.lastIndexOf('|')
  const markedOrder = bar < 0 ? text : text.slice(0, bar)
  if (markedOrder !== fieldText(orderNo)) return 'survey'
  const markedAt = bar < 0 ? NaN : Number(text.slice(bar + 1))
  // A mark without a readable time would otherwise block the order for ever.
  if (!Number.isFinite(markedAt)) return 'expired'
  return Math.abs(nowSeconds - markedAt) >= BLOCK_SECONDS ? 'expired' : 'blocked'
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
