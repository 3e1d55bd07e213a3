// The back office's side of an order: finding the cards that wait, recording what a card was found to be worth
// (verified, awaiting payment), paying it (the balance and its log follow) or failing it with a reason the
// seller reads in the order detail. A target is one card (its order number) or a whole submission (its batch
// number, "B…"); every change runs in one transaction and touches all the cards of a batch or none.

import { sql } from '../db/database'
import type { Ctx } from './context'
import { InputError } from './errors'
import { applyRate, formatCents } from './money'
import { STATUS } from './orders'
import { dayStart, DAY_MS } from './time'
import { changeBalance } from './wallet'

/** States a card can still leave; success and failure are final. */
export const OPEN_STATES: readonly number[] = [
  STATUS.processing,
  STATUS.awaiting,
  STATUS.pending,
  STATUS.abnormal,
]

export const STATE_NAMES: Record<number, string> = {
  10: '处理中',
  20: '待结算',
  30: '成功',
  40: '失败',
  50: '待处理',
  60: '异常订单',
}

export interface SettledCard {
  id: number
  order_no: string
  batch_no: string | null
  user_id: number
  phone: string
  goods_name: string
  face_cents: number
  total_cents: number
  recycle_cents: number
  rate: number
  delivery_status: number
  result_message: string
  created_at: number
}

const CARD_COLUMNS = `o.id, o.order_no, o.batch_no, o.user_id, COALESCE(u.phone, '') AS phone, o.goods_name,
  o.face_cents, o.total_cents, o.recycle_cents, o.rate, o.delivery_status, o.result_message, o.created_at`

export interface WaitingFilter {
  states: number[]
  cardType: string
  user: string
  olderThanMs: number | null
  limit: number
}

/** Cards in the given states, oldest first. `cardType` is a card type id or name, `user` a phone or user name. */
export function waitingCards(ctx: Ctx, f: WaitingFilter): SettledCard[] {
  const where = [`o.delivery_status IN (${f.states.map(() => '?').join(', ')})`]
  const args: unknown[] = [...f.states]
  if (f.cardType) {
    where.push(/^\d+$/.test(f.cardType) ? 'o.card_type_id = ?' : 'o.goods_name = ?')
    args.push(/^\d+$/.test(f.cardType) ? Number(f.cardType) : f.cardType)
  }
  if (f.user) {
    where.push('(u.phone = ? OR u.username = ?)')
    args.push(f.user, f.user)
  }
  if (f.olderThanMs !== null) {
    where.push('o.created_at <= ?')
    args.push(ctx.now() - f.olderThanMs)
  }
  return sql(
    ctx.db,
    `SELECT ${CARD_COLUMNS} FROM orders o LEFT JOIN users u ON u.id = o.user_id
     WHERE ${where.join(' AND ')} ORDER BY o.id LIMIT ?`,
  ).all(...args, f.limit) as SettledCard[]
}

function cardsOf(ctx: Ctx, target: string): SettledCard[] {
  const rows = sql(
    ctx.db,
    `SELECT ${CARD_COLUMNS} FROM orders o LEFT JOIN users u ON u.id = o.user_id
     WHERE ${target.startsWith('B') ? 'o.batch_no' : 'o.order_no'} = ? ORDER BY o.id`,
  ).all(target) as SettledCard[]
  if (rows.length === 0) throw new InputError(`no order or batch numbered ${target}`)
  return rows
}

function refuseClosed(cards: SettledCard[], allowed: readonly number[], action: string): void {
  const closed = cards.filter((c) => !allowed.includes(c.delivery_status))
  if (closed.length === 0) return
  const list = closed
    .map((c) => `${c.order_no} is ${c.delivery_status} ${STATE_NAMES[c.delivery_status] ?? ''}`.trim())
    .join(', ')
  throw new InputError(`cannot ${action}: ${list}; nothing was changed`)
}

export interface Outcome {
  cards: SettledCard[]
  /** The balance of each seller after the change, by user id. */
  balances: Map<number, number>
}

function reread(ctx: Ctx, cards: SettledCard[]): SettledCard[] {
  const one = sql(
    ctx.db,
    `SELECT ${CARD_COLUMNS} FROM orders o LEFT JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
  )
  return cards.map((c) => one.get(c.id) as SettledCard)
}

function balancesOf(ctx: Ctx, cards: SettledCard[]): Map<number, number> {
  const get = sql(ctx.db, 'SELECT balance_cents FROM users WHERE id = ?')
  return new Map(
    [...new Set(cards.map((c) => c.user_id))].map((id) => [
      id,
      (get.get(id) as { balance_cents: number }).balance_cents,
    ]),
  )
}

/**
 * Records the value a card was found to hold and what the seller gets for it at the order's rate.
 * `valueCents` null keeps the declared face value (or, for a card already verified, its verified value).
 */
function priced(c: SettledCard, valueCents: number | null): { total: number; recycle: number } {
  const total =
    valueCents ?? (c.delivery_status === STATUS.awaiting && c.total_cents > 0 ? c.total_cents : c.face_cents)
  return { total, recycle: applyRate(total, c.rate) }
}

/** Verified, awaiting payment (20): the value and the payout are shown to the seller, the balance waits. */
export function verifyCards(ctx: Ctx, target: string, valueCents: number | null): Outcome {
  return ctx.db
    .transaction(() => {
      const cards = cardsOf(ctx, target)
      refuseClosed(cards, [STATUS.processing, STATUS.pending, STATUS.abnormal], 'verify')
      const now = ctx.now()
      const update = sql(
        ctx.db,
        `UPDATE orders SET delivery_status = 20, total_cents = ?, recycle_cents = ?, result_message = '',
           updated_at = ? WHERE id = ?`,
      )
      for (const c of cards) {
        const { total, recycle } = priced(c, valueCents)
        update.run(total, recycle, now, c.id)
      }
      return { cards: reread(ctx, cards), balances: balancesOf(ctx, cards) }
    })
    .immediate()
}

/** Verified and paid (30): the payout is credited to the seller's balance with one log row per card. */
export function payCards(ctx: Ctx, target: string, valueCents: number | null): Outcome {
  return ctx.db
    .transaction(() => {
      const cards = cardsOf(ctx, target)
      refuseClosed(cards, OPEN_STATES, 'pay')
      const now = ctx.now()
      const update = sql(
        ctx.db,
        `UPDATE orders SET delivery_status = 30, total_cents = ?, recycle_cents = ?, result_message = '',
           result_at = ?, updated_at = ? WHERE id = ?`,
      )
      for (const c of cards) {
        const { total, recycle } = priced(c, valueCents)
        update.run(total, recycle, now, now, c.id)
        if (recycle > 0) changeBalance(ctx, c.user_id, recycle, 'order', c.id, `卖卡收入 ${c.order_no}`)
      }
      return { cards: reread(ctx, cards), balances: balancesOf(ctx, cards) }
    })
    .immediate()
}

/** Failed (40) with the reason the seller reads; the card may then be sold again. */
export function failCards(ctx: Ctx, target: string, reason: string): Outcome {
  const text = reason.trim()
  if (!text) throw new InputError('a failure needs the reason the seller will read')
  return ctx.db
    .transaction(() => {
      const cards = cardsOf(ctx, target)
      refuseClosed(cards, OPEN_STATES, 'fail')
      const now = ctx.now()
      const update = sql(
        ctx.db,
        `UPDATE orders SET delivery_status = 40, total_cents = 0, recycle_cents = 0, result_message = ?,
           result_at = ?, updated_at = ? WHERE id = ?`,
      )
      for (const c of cards) update.run(text, now, now, c.id)
      return { cards: reread(ctx, cards), balances: balancesOf(ctx, cards) }
    })
    .immediate()
}

export interface DayTotals {
  day: string
  submitted: { cards: number; faceCents: number }
  paid: { cards: number; valueCents: number; payoutCents: number }
  failed: number
  waiting: Record<number, number>
  withdrawals: { requested: number; requestedCents: number; paid: number; paidCents: number }
}

/** What a day (UTC+8) brought: cards submitted, paid and failed, what still waits, withdrawals. */
export function dayTotals(ctx: Ctx, dayMs: number): DayTotals {
  const from = dayStart(dayMs)
  const to = from + DAY_MS
  const one = <T>(query: string, ...args: unknown[]) => sql(ctx.db, query).get(...args) as T
  const submitted = one<{ n: number; face: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(face_cents), 0) AS face FROM orders WHERE created_at >= ? AND created_at < ?',
    from,
    to,
  )
  const paid = one<{ n: number; total: number; recycle: number }>(
    `SELECT COUNT(*) AS n, COALESCE(SUM(total_cents), 0) AS total, COALESCE(SUM(recycle_cents), 0) AS recycle
     FROM orders WHERE delivery_status = 30 AND result_at >= ? AND result_at < ?`,
    from,
    to,
  )
  const failed = one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE delivery_status = 40 AND result_at >= ? AND result_at < ?',
    from,
    to,
  )
  const waiting: Record<number, number> = {}
  for (const s of OPEN_STATES) {
    waiting[s] = one<{ n: number }>(
      'SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE delivery_status = ?',
      s,
    ).n
  }
  const requested = one<{ n: number; money: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(money_cents), 0) AS money FROM withdrawals WHERE created_at >= ? AND created_at < ?',
    from,
    to,
  )
  const paidOut = one<{ n: number; real: number }>(
    `SELECT COUNT(*) AS n, COALESCE(SUM(real_cents), 0) AS real FROM withdrawals
     WHERE apply_status = 40 AND updated_at >= ? AND updated_at < ?`,
    from,
    to,
  )
  const d = new Date(from + 8 * 3600 * 1000)
  return {
    day: d.toISOString().slice(0, 10),
    submitted: { cards: submitted.n, faceCents: submitted.face },
    paid: { cards: paid.n, valueCents: paid.total, payoutCents: paid.recycle },
    failed: failed.n,
    waiting,
    withdrawals: {
      requested: requested.n,
      requestedCents: requested.money,
      paid: paidOut.n,
      paidCents: paidOut.real,
    },
  }
}

/** One line per card, for the operator. */
export function cardLine(c: SettledCard, now: number): string {
  const age = Math.max(0, Math.round((now - c.created_at) / 60000))
  const state = `${c.delivery_status} ${STATE_NAMES[c.delivery_status] ?? ''}`.trim()
  const amounts =
    c.delivery_status === STATUS.failed
      ? `reason: ${c.result_message}`
      : `face ${formatCents(c.face_cents)}` +
        (c.total_cents > 0
          ? `, value ${formatCents(c.total_cents)}, payout ${formatCents(c.recycle_cents)}`
          : '') +
        ` at ${formatCents(c.rate)}%`
  return `${c.order_no}${c.batch_no ? ` (${c.batch_no})` : ''}  ${state}  ${c.phone || `user ${c.user_id}`}  ${c.goods_name}  ${amounts}  ${age} min old`
}
