// The balance and its changes. Every change of a balance writes one balance_log row in the same transaction,
// so the balance always equals the sum of its changes; the balance can never go below zero.

import { sql } from '../db/database'
import { InputError } from './errors'
import type { Ctx } from './context'

export type BalanceKind = 'order' | 'withdraw' | 'refund' | 'adjust'

export interface BalanceChange {
  oldCents: number
  newCents: number
}

/** Call inside a transaction. A debit beyond the balance is refused with "可提现余额不足". */
export function changeBalance(
  ctx: Ctx,
  userId: number,
  deltaCents: number,
  kind: BalanceKind,
  refId: number | null,
  remark: string,
): BalanceChange {
  if (!Number.isSafeInteger(deltaCents) || deltaCents === 0)
    throw new Error('balance change must be a non-zero cent amount')
  const row = sql(
    ctx.db,
    `UPDATE users SET balance_cents = balance_cents + ?
     WHERE id = ? AND balance_cents + ? >= 0 RETURNING balance_cents`,
  ).get(deltaCents, userId, deltaCents) as { balance_cents: number } | undefined
  if (!row) throw new InputError('可提现余额不足')
  const change = { oldCents: row.balance_cents - deltaCents, newCents: row.balance_cents }
  sql(
    ctx.db,
    `INSERT INTO balance_log (user_id, old_cents, change_cents, new_cents, kind, ref_id, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, change.oldCents, deltaCents, change.newCents, kind, refId, remark, ctx.now())
  return change
}

export function balanceOf(ctx: Ctx, userId: number): number {
  return (
    sql(ctx.db, 'SELECT balance_cents FROM users WHERE id = ?').get(userId) as { balance_cents: number }
  ).balance_cents
}

export function sumOfChanges(ctx: Ctx, userId: number): number {
  return (
    sql(ctx.db, 'SELECT COALESCE(SUM(change_cents), 0) AS s FROM balance_log WHERE user_id = ?').get(
      userId,
    ) as {
      s: number
    }
  ).s
}
