import { fieldText } from '@/utils/fields'
// The fund-detail table: one row per balance change, and the balance shown above it.

/** A balance change as the service lists it; values may arrive as numbers or texts. */
export interface BalanceChange {
  create_time?: unknown
  old_money?: unknown
  money?: unknown
  new_money?: unknown
  [field: string]: unknown
}

export interface BalanceRowView {
  time: string
  before: string
  change: string
  after: string
}

export const BALANCE_COLUMNS = ['时间', '原金额', '变动金额', '变动后金额'] as const

/** Shown until the service or the cached user record says otherwise. */
export const NO_BALANCE = '0.00'

export function balanceRowView(row: BalanceChange): BalanceRowView {
  return {
    time: fieldText(row.create_time),
    before: fieldText(row.old_money),
    change: fieldText(row.money),
    after: fieldText(row.new_money),
  }
}

/** A balance worth showing: a number or a non-empty text. */
export function balanceText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return null
}
