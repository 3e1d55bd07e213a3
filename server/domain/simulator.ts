// Stands in for the redemption back office (with DEV_STAND_INS=on only): a new order is settled SIM_DELAY_MS after submission. The outcome
// follows the card (or password, or text) so that journeys are predictable: ending in 0000 fails, ending in 2020
// waits for settlement (and is paid a day later), anything else succeeds and is paid at once.

import { sql } from '../db/database'
import type { Ctx } from './context'
import { applyRate } from './money'
import { STATUS } from './orders'
import { DAY_MS } from './time'
import { changeBalance } from './wallet'

export const FAIL_MESSAGE = '卡密错误或已被使用，请核对后重新提交'

interface PendingRow {
  id: number
  order_no: string
  user_id: number
  card: string
  card_pass: string
  content: string
  face_cents: number
  rate: number
  delivery_status: number
}

export function outcomeFor(key: string): 'fail' | 'wait' | 'success' {
  if (key.endsWith('0000')) return 'fail'
  if (key.endsWith('2020')) return 'wait'
  return 'success'
}

function pay(ctx: Ctx, o: PendingRow, recycle: number, now: number) {
  sql(ctx.db, 'UPDATE orders SET delivery_status = 30, result_at = ?, updated_at = ? WHERE id = ?').run(
    now,
    now,
    o.id,
  )
  if (recycle > 0) changeBalance(ctx, o.user_id, recycle, 'order', o.id, `卖卡收入 ${o.order_no}`)
}

/** Settles every order that is due; returns how many changed. */
export function runSimulator(ctx: Ctx): number {
  const delay = ctx.settings.simDelayMs
  if (delay < 0 || !ctx.settings.devStandIns) return 0
  const now = ctx.now()
  const fresh = sql(
    ctx.db,
    `SELECT * FROM orders WHERE delivery_status = 10 AND simulate = 1 AND created_at <= ? ORDER BY id LIMIT 500`,
  ).all(now - delay) as PendingRow[]
  const due = sql(
    ctx.db,
    `SELECT * FROM orders WHERE delivery_status = 20 AND simulate = 1 AND result_at <= ? ORDER BY id LIMIT 500`,
  ).all(now) as PendingRow[]
  const settle = ctx.db.transaction((o: PendingRow) => {
    // Re-read inside the transaction: another process may have settled it meanwhile.
    const cur = sql(ctx.db, 'SELECT delivery_status FROM orders WHERE id = ?').get(o.id) as {
      delivery_status: number
    }
    if (cur.delivery_status !== o.delivery_status) return
    const total = o.face_cents
    const recycle = applyRate(total, o.rate)
    if (o.delivery_status === STATUS.awaiting) return pay(ctx, o, recycle, now)
    const outcome = outcomeFor(o.card || o.card_pass || o.content)
    if (outcome === 'fail') {
      sql(
        ctx.db,
        'UPDATE orders SET delivery_status = 40, result_message = ?, result_at = ?, updated_at = ? WHERE id = ?',
      ).run(FAIL_MESSAGE, now, now, o.id)
      return
    }
    sql(ctx.db, 'UPDATE orders SET total_cents = ?, recycle_cents = ?, updated_at = ? WHERE id = ?').run(
      total,
      recycle,
      now,
      o.id,
    )
    if (outcome === 'wait') {
      sql(ctx.db, 'UPDATE orders SET delivery_status = 20, result_at = ? WHERE id = ?').run(
        now + DAY_MS,
        o.id,
      )
      return
    }
    pay(ctx, o, recycle, now)
  })
  for (const o of [...fresh, ...due]) settle.immediate(o)
  return fresh.length + due.length
}

export function startSimulator(ctx: Ctx, onError: (e: unknown) => void): () => void {
  if (ctx.settings.simDelayMs < 0 || !ctx.settings.devStandIns) return () => {}
  const every = Math.min(1000, Math.max(20, Math.floor(ctx.settings.simDelayMs / 2)))
  const timer = setInterval(() => {
    try {
      runSimulator(ctx)
    } catch (e) {
      onError(e)
    }
  }, every)
  timer.unref()
  return () => clearInterval(timer)
}
