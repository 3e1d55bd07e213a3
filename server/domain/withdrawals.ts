// Withdrawals: the amount is checked (two decimals at most, the minimum, the balance, the basic-verification
// limit), the fee worked out, and the balance debited together with the record in one transaction.

import { sql } from '../db/database'
import { InputError } from './errors'
import { config, configInt, type ConfigKey } from './config'
import type { Ctx } from './context'
import { formatCents, parseYuan } from './money'
import { ownAccount, verifiedName, type AccountRow } from './payouts'
import { PAGE_SIZE } from './orders'
import { formatTime } from './time'
import type { UserRow } from './users'
import { balanceOf, changeBalance } from './wallet'

/**
 * A request starts at review and may go to approved, paid or rejected; an approved one may go to
 * paid or rejected. Paid and rejected are final. Some SQL below writes 10 and 30 as literals, so
 * these numbers must change together with it and with the stored rows.
 */
export const APPLY = { review: 10, approved: 20, rejected: 30, paid: 40 } as const

/**
 * Has entries for types 1, 2 and 3 alone, so withdraw checks the type before methodEnabled looks
 * it up here.
 */
const SWITCH: Record<number, ConfigKey> = { 1: 'withdraw.aliPay', 2: 'withdraw.bankPay', 3: 'withdraw.wxPay' }

export function methodEnabled(ctx: Ctx, type: number): boolean {
  return config(ctx, SWITCH[type]) === '1'
}

/**
 * The setting is a pair "rate,minimum": the rate in ten-thousandths of the amount, the minimum in
 * cents. A part that is not a number counts as 0.
 */
export function feeFor(ctx: Ctx, type: number, cents: number): number {
  const [bp, min] = config(ctx, `withdraw.fee.${type}` as ConfigKey)
    .split(',')
    .map((n) => Number(n) || 0)
  if (bp === 0 && min === 0) return 0
  // Adding 9999 before the division rounds a part of a cent up. For 1050 cents at rate 60, 63000 +
  // 9999 = 72999 gives 7 cents (6.3 rounded up); with a minimum of 100 the fee is 100.
  return Math.max(min, Math.floor((cents * bp + 9999) / 10000))
}

/**
 * Requests still awaiting review or payment count towards the limit too; a rejected one drops out.
 * COALESCE turns the null sum of a user without rows into 0.
 */
function withdrawnSoFar(ctx: Ctx, userId: number): number {
  return (
    sql(
      ctx.db,
      'SELECT COALESCE(SUM(money_cents), 0) AS s FROM withdrawals WHERE user_id = ? AND apply_status <> 30',
    ).get(userId) as { s: number }
  ).s
}

export interface Withdrawal {
  id: number
  msg: string
}

/** `keep` receives the result inside the transaction that debits the balance (see idempotency.ts). */
export function withdraw(
  ctx: Ctx,
  user: UserRow,
  amountText: string,
  type: number,
  accountId: number,
  keep: (done: Withdrawal) => void = () => {},
): Withdrawal {
  if (amountText === '') throw new InputError('请输入提现金额')
  const cents = parseYuan(amountText)
  if (cents === null) throw new InputError('请输入正确的提现金额，最多两位小数')
  if (![1, 2, 3].includes(type)) throw new InputError('请选择提现方式')
  if (!methodEnabled(ctx, type)) throw new InputError('该提现方式暂未开放')
  if (!verifiedName(ctx, user.id)) throw new InputError('提现需要先实名认证')
  const min = configInt(ctx, 'withdraw.min_cents')
  if (cents < min) throw new InputError(`单笔提现金额不能低于${formatCents(min)}元`)
  const account: AccountRow = ownAccount(ctx, user.id, accountId, type)
  const fee = feeFor(ctx, type, cents)
  // The fee is taken out of the amount, so at least one cent must remain: with a fee of 100, an
  // amount of 100 is refused and 101 pays out 1.
  if (cents <= fee) throw new InputError(`提现金额需大于手续费${formatCents(fee)}元`)
  const limit = configInt(ctx, 'withdraw.basic_limit_cents')
  const msg = fee ? `提现申请已提交，手续费${formatCents(fee)}元` : '提现申请已提交'
  return ctx.db
    .transaction(() => {
      // Checked inside the transaction so that simultaneous requests cannot pass the checks together.
      if (balanceOf(ctx, user.id) < cents) throw new InputError('可提现余额不足')
      // The new row is not inserted yet, so its amount is added to the sum. Reaching the limit
      // exactly is allowed: with a limit of 100000 and 90000 withdrawn, 10000 passes and 10001 is
      // refused.
      if (user.is_advanced !== 1 && withdrawnSoFar(ctx, user.id) + cents > limit) {
        throw new InputError(`累计提现超过${formatCents(limit)}元需完成高级实名认证`, 'err')
      }
      const now = ctx.now()
      // Inserted before the debit because the balance log refers to the new row's id. If a later
      // step throws, this row is rolled back as well.
      const info = sql(
        ctx.db,
        `INSERT INTO withdrawals (user_id, account_id, pay_type, account, money_cents, fee_cents, real_cents,
           apply_status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 10, ?, ?)`,
      ).run(user.id, account.id, type, account.account, cents, fee, cents - fee, now, now)
      const wid = Number(info.lastInsertRowid)
      // Debits the full amount, fee included; real_cents is just the part to be paid out.
      changeBalance(ctx, user.id, -cents, 'withdraw', wid, `提现 ${formatCents(cents)}元`)
      const done = { id: wid, msg }
      // Runs before the commit, so an exception from the callback undoes both the record and the
      // debit.
      keep(done)
      return done
    })
    .immediate()
}

/** A rejected request gives the money back; the record keeps the reason. */
export function rejectWithdrawal(ctx: Ctx, id: number, reason: string): void {
  ctx.db
    .transaction(() => {
      // Read inside the immediate transaction, so the status cannot change between this check and
      // the update. That keeps two rejections of one request from refunding it twice.
      const w = sql(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as
        { id: number; user_id: number; money_cents: number; apply_status: number } | undefined
      if (!w) throw new InputError('提现记录不存在')
      if (w.apply_status !== APPLY.review && w.apply_status !== APPLY.approved) {
        throw new InputError('该提现已处理')
      }
      sql(
        ctx.db,
        'UPDATE withdrawals SET apply_status = 30, reject_reason = ?, updated_at = ? WHERE id = ?',
      ).run(reason, ctx.now(), id)
      // Returns money_cents, the whole debit, so the fee comes back too.
      changeBalance(ctx, w.user_id, w.money_cents, 'refund', id, '提现驳回退回')
    })
    .immediate()
}

/**
 * Moves no money, since the balance was debited when the request was made. Approval needs a
 * request in review; payment accepts one in review or approved.
 */
export function advanceWithdrawal(ctx: Ctx, id: number, to: 20 | 40): void {
  const from = to === APPLY.approved ? [APPLY.review] : [APPLY.review, APPLY.approved]
  // The status condition sits in the UPDATE itself, so check and change are one step and a
  // repeated call matches no row. The joined list comes from the constants above, not from input.
  const info = sql(
    ctx.db,
    `UPDATE withdrawals SET apply_status = ?, updated_at = ? WHERE id = ? AND apply_status IN (${from.join(', ')})`,
  ).run(to, ctx.now(), id)
  if (info.changes === 0) throw new InputError('提现记录不存在或已处理')
}

/** Record tabs: 1 all, 2 awaiting review, 3 in progress (approved), 4 finished (paid or rejected); 11 all. */
const RECORD_TYPES: Record<number, number[] | null> = { 1: null, 11: null, 2: [10], 3: [20], 4: [30, 40] }

/**
 * Pages count from 1 and run newest first by id. The same filter goes into the count and the page
 * query, so total matches the chosen tab.
 */
export function listWithdrawals(ctx: Ctx, userId: number, type: number, page: number) {
  const statuses = RECORD_TYPES[type]
  // Null and undefined differ here: null is a known tab without a status filter, undefined an
  // unknown tab.
  if (statuses === undefined) throw new InputError('记录类型不正确')
  const filter = statuses ? ` AND apply_status IN (${statuses.join(', ')})` : ''
  const total = (
    sql(ctx.db, `SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?${filter}`).get(userId) as {
      n: number
    }
  ).n
  const rows = sql(
    ctx.db,
    `SELECT * FROM withdrawals WHERE user_id = ?${filter} ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
  ).all(userId, (page - 1) * PAGE_SIZE) as {
    id: number
    apply_status: number
    reject_reason: string
    pay_type: number
    account: string
    money_cents: number
    fee_cents: number
    real_cents: number
    created_at: number
  }[]
  // An empty list still reports one page. If PAGE_SIZE were 20, 41 rows would give last_page 3.
  return {
    data: rows.map((w) => ({
      id: w.id,
      apply_status: w.apply_status,
      reject_reason: w.reject_reason,
      pay_type: w.pay_type,
      account: w.account,
      money: formatCents(w.money_cents),
      service_price: formatCents(w.fee_cents),
      real_price: formatCents(w.real_cents),
      create_time: formatTime(w.created_at),
    })),
    total,
    per_page: PAGE_SIZE,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
  }
}
