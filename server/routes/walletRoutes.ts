// Wallet: payout accounts, banks, withdrawal and its records, balance changes, statistics.

import type { BankRecord } from '../../src/contract'
import { sql } from '../db/database'
import { config } from '../domain/config'
import { formatCents, formatChange } from '../domain/money'
import { PAGE_SIZE } from '../domain/orders'
import {
  accountRecord,
  addAccount,
  checkAlipayAccount,
  checkBankCard,
  checkBankName,
  deleteAccount,
  listAccounts,
  PAY_TYPES,
  updateAccount,
} from '../domain/payouts'
import { formatTime, parseBound } from '../domain/time'
import { listWithdrawals, withdraw, type Withdrawal } from '../domain/withdrawals'
import { InputError } from '../domain/errors'
import { fail, ok } from '../http/envelope'
import { once } from '../domain/idempotency'
import { operations } from '../../src/contract'
import { op, requestIdentity, type Operation } from '../http/operation'
import { int, text } from '../http/params'
import { id, page } from './fields'
import { wechatOps } from './wechatRoutes'

/**
 * Declares the wallet operations: managing payout accounts, withdrawing, and reading the records
 * and totals behind the wallet screens. Account changes and withdrawals go through domain
 * functions, while bank lookup, the balance log and the statistics query the database here.
 * Amounts are held in cents and turned into text only when the answer is built. The builders at
 * the top keep limits and messages the same between adding and changing an account, and the WeChat
 * account operations are spread into the same list.
 */
const payType = (required: boolean) =>
  int({ label: '提现方式', min: 1, max: 3, required, missing: '请选择提现方式', def: 1 })
const alipay = () => text({ label: '支付宝账号', max: 64, required: true, missing: '账号不能为空' })
const bankCard = () => text({ label: '银行卡卡号', max: 32, required: true, missing: '账号不能为空' })
const bankName = () => text({ label: '开户银行', max: 32, required: true, missing: '银行卡开户行不能为空' })

/**
 * Keys are the payout types 1 to 3 that payType admits, so a new type needs an entry here as well.
 * The markup is stored with its angle brackets as entities, so a reader has to decode it once
 * before showing it as HTML.
 */
const WITHDRAW_NOTICE: Record<number, string> = {
  1: '&lt;p&gt;1、支付宝提现实时到账，&lt;b&gt;免手续费&lt;/b&gt;；&lt;/p&gt;&lt;p&gt;2、只能提现到本人实名的支付宝账号。&lt;/p&gt;',
  2: '&lt;p&gt;1、银行卡提现1~2个工作日到账，手续费0.1%，最低2.00元；&lt;/p&gt;&lt;p&gt;2、只能提现到本人名下的银行卡。&lt;/p&gt;',
  3: '&lt;p&gt;1、微信提现实时到账，&lt;b&gt;免手续费&lt;/b&gt;；&lt;/p&gt;&lt;p&gt;2、只能提现到本人实名的微信账号。&lt;/p&gt;',
}

export const walletOps: Operation[] = [
  op(operations.getWithdrawType, {
    auth: 'required',
    params: {},
    // Number turns the configured values into numbers for the client; a value that is not numeric
    // would become NaN, which JSON writes as null.
    handler: ({ ctx }) =>
      ok({
        aliPay: Number(config(ctx, 'withdraw.aliPay')),
        wxPay: Number(config(ctx, 'withdraw.wxPay')),
        bankPay: Number(config(ctx, 'withdraw.bankPay')),
      }),
  }),
  op(operations.getWithdrawList, {
    auth: 'required',
    params: { type: payType(true) },
    // The type is required here, so the default of 1 in payType matters only for the notice
    // operation, where it may be left out.
    handler: ({ ctx, p, user }) => ok(listAccounts(ctx, user.id, p.type).map(accountRecord)),
  }),
  op(operations.setWithdrawAli, {
    auth: 'required',
    params: { account: alipay() },
    handler({ ctx, p, user }) {
      // The account is checked while the argument is being built, so a check that throws stops the
      // request before addAccount runs.
      addAccount(ctx, user.id, PAY_TYPES.alipay, { account: checkAlipayAccount(p.account) })
      return ok(null, '添加成功')
    },
  }),
  op(operations.upWithdrawAli, {
    auth: 'required',
    params: { id: id('账号'), account: alipay() },
    handler({ ctx, p, user }) {
      // The user id and the account type go along with the client's id, so the domain function has
      // what it needs to match the row to its owner and kind.
      updateAccount(ctx, user.id, PAY_TYPES.alipay, p.id, checkAlipayAccount(p.account))
      return ok(null, '修改成功')
    },
  }),
  op(operations.delWithdrawAli, {
    auth: 'required',
    params: { id: id('账号') },
    handler({ ctx, p, user }) {
      deleteAccount(ctx, user.id, PAY_TYPES.alipay, p.id)
      return ok(null, '删除成功')
    },
  }),
  op(operations.setWithdrawBank, {
    auth: 'required',
    params: { account: bankCard(), bank_name: bankName() },
    handler({ ctx, p, user }) {
      // The card number is checked first and the bank name next, both before addAccount is called;
      // with two wrong values the caller hears about the card.
      const account = checkBankCard(p.account)
      addAccount(ctx, user.id, PAY_TYPES.bank, { account, bankName: checkBankName(ctx, p.bank_name) })
      return ok(null, '添加成功')
    },
  }),
  op(operations.upWithdrawBank, {
    auth: 'required',
    params: { id: id('账号'), account: bankCard(), bank_name: bankName() },
    handler({ ctx, p, user }) {
      const account = checkBankCard(p.account)
      updateAccount(ctx, user.id, PAY_TYPES.bank, p.id, account, checkBankName(ctx, p.bank_name))
      return ok(null, '修改成功')
    },
  }),
  op(operations.delWithdrawBank, {
    auth: 'required',
    params: { id: id('账号') },
    handler({ ctx, p, user }) {
      deleteAccount(ctx, user.id, PAY_TYPES.bank, p.id)
      return ok(null, '删除成功')
    },
  }),
  ...wechatOps,
  op(operations.getBankName, {
    auth: 'none',
    params: { account: text({ label: '银行卡卡号', max: 32, required: true, missing: '请输入银行卡卡号' }) },
    handler: ({ ctx, p }) => {
      // Spaces are dropped before the length is judged, so 6222 02 becomes 622202 and passes with
      // exactly six digits. The failures here carry an empty string as data, where a success
      // carries the bank's name.
      const digits = p.account.replace(/\s+/g, '')
      if (!/^\d{6,19}$/.test(digits)) return fail('请输入完整的银行卡卡号', '')
      // Matches every stored prefix the number begins with and keeps the longest. With prefixes 62
      // and 6222 in the table, 622202 fits both, and 6222 wins because the order is by length
      // descending; without that order a general prefix could hide a more specific bank.
      const row = sql(
        ctx.db,
        `SELECT b.bank_name FROM bank_bins x JOIN banks b ON b.id = x.bank_id
         WHERE substr(?, 1, length(x.prefix)) = x.prefix ORDER BY length(x.prefix) DESC LIMIT 1`,
      ).get(digits) as { bank_name: string } | undefined
      return row ? ok(row.bank_name) : fail('未识别的银行卡，请手动选择银行', '')
    },
  }),
  op(operations.bankListOne, {
    auth: 'none',
    params: {},
    handler: ({ ctx }) =>
      ok(
        sql(
          ctx.db,
          'SELECT id, bank_name, letter, pinyin, initials FROM banks ORDER BY letter, sort, id',
        ).all() as BankRecord[],
      ),
  }),
  op(operations.getWithdrawNotice, {
    auth: 'none',
    params: { type: payType(false) },
    // With no type given, payType(false) supplies 1 and the Alipay notice is returned.
    handler: ({ p }) => ok({ content: WITHDRAW_NOTICE[p.type] }),
  }),
  op(operations.withdrawPrice, {
    auth: 'required',
    params: {
      prices: text({ label: '提现金额', max: 16, required: true, missing: '请输入提现金额' }),
      prices_type: payType(true),
      w_id: int({ label: '提现账号', min: 1, max: 2 ** 40, required: true, missing: '请先选择提现账号' }),
      code: text({ label: '验证码', max: 10 }),
    },
    handler: ({ ctx, p, user, req }) => {
      // A repeat of the same attempt (its answer lost on the way) answers the first result and debits nothing.
      const attempt = requestIdentity(req, user.id, 'withdrawPrice', p)
      // The identity covers the user, the operation name and the parameters. The keep callback is
      // passed into withdraw so that the result can be recorded from within the withdrawal itself,
      // and the answer below reads only done, which gives a first run and a repeat the same shape.
      const done = once<Withdrawal>(ctx, attempt, (keep) =>
        withdraw(ctx, user, p.prices, p.prices_type, p.w_id, keep),
      )
      return ok({ id: done.id }, done.msg)
    },
  }),
  op(operations.WithdrawList, {
    auth: 'required',
    params: { type: int({ label: '记录类型', min: 0, max: 99, def: 1 }), page: page() },
    handler: ({ ctx, p, user }) => ok(listWithdrawals(ctx, user.id, p.type, p.page)),
  }),
  op(operations.getBalanceLog, {
    auth: 'required',
    params: { page: page() },
    handler: ({ ctx, p, user }) => {
      // Counts all the user's entries, not just this page, because last_page is worked out from
      // it.
      const total = (
        sql(ctx.db, 'SELECT COUNT(*) AS n FROM balance_log WHERE user_id = ?').get(user.id) as { n: number }
      ).n
      // Newest entries come first, by id. Page 1 has offset 0 and page 3 skips two full pages.
      // PAGE_SIZE is a constant of the program and is written into the text, while the user id and
      // offset are bound.
      const rows = sql(
        ctx.db,
        `SELECT * FROM balance_log WHERE user_id = ? ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
      ).all(user.id, (p.page - 1) * PAGE_SIZE) as {
        id: number
        old_cents: number
        change_cents: number
        new_cents: number
        remark: string
        created_at: number
      }[]
      // The balance comes from the user row loaded for this request, not from the newest log
      // entry. An empty log still reports last_page 1 through Math.max; with a page size of 10, 21
      // entries would give 3.
      return ok({
        balance: formatCents(user.balance_cents),
        data: rows.map((r) => ({
          id: r.id,
          create_time: formatTime(r.created_at),
          old_money: formatCents(r.old_cents),
          money: formatChange(r.change_cents),
          new_money: formatCents(r.new_cents),
          remark: r.remark,
        })),
        total,
        per_page: PAGE_SIZE,
        current_page: p.page,
        last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      })
    },
  }),
  op(operations.StatisticsRecord, {
    auth: 'required',
    params: {
      goods_name: text({ label: '卡种名称', max: 40 }),
      start_time: text({ label: '开始时间', max: 30 }),
      end_time: text({ label: '结束时间', max: 30 }),
    },
    handler: ({ ctx, p, user }) => {
      // parseBound has two special results: undefined means the text could not be read and is
      // refused below, while null means no bound was given. The flag tells the end bound from the
      // start bound.
      const from = parseBound(p.start_time, false)
      const to = parseBound(p.end_time, true)
      if (from === undefined || to === undefined) throw new InputError('时间格式不正确')
      // A missing bound becomes the widest value, so the BETWEEN clauses need no variant without
      // dates. Both ends are inclusive, and the pair is spread into two queries, always last and
      // in the order from, to.
      const span = [from ?? 0, to ?? Number.MAX_SAFE_INTEGER]
      // A comparison yields 1 or 0, so summing it counts the matching orders. Three orders with
      // status 30, 30 and 40 and recycle values of 500, 700 and 300 cents give sc 2, sm 1200 and
      // ec 1. COALESCE turns the null sum of an empty selection into 0. The goods name is bound
      // twice: once to switch the filter off when empty, once to compare.
      const orders = sql(
        ctx.db,
        `SELECT
           COALESCE(SUM(delivery_status = 30), 0) AS sc,
           COALESCE(SUM(CASE WHEN delivery_status = 30 THEN recycle_cents END), 0) AS sm,
           COALESCE(SUM(delivery_status = 40), 0) AS ec
         FROM orders WHERE user_id = ? AND (? = '' OR goods_name = ?) AND created_at BETWEEN ? AND ?`,
      ).get(user.id, p.goods_name, p.goods_name, ...span) as { sc: number; sm: number; ec: number }
      // Withdrawals have no card type, so only the dates narrow them; the goods name does not.
      // Rows with apply_status 30 are left out of both count and sum.
      const w = sql(
        ctx.db,
        `SELECT COUNT(*) AS n, COALESCE(SUM(money_cents), 0) AS m FROM withdrawals
         WHERE user_id = ? AND apply_status <> 30 AND created_at BETWEEN ? AND ?`,
      ).get(user.id, ...span) as { n: number; m: number }
      // Neither the dates nor the chosen name apply here, so the list of names to choose from
      // stays complete while a filter is active.
      const names = sql(
        ctx.db,
        'SELECT DISTINCT goods_name FROM orders WHERE user_id = ? ORDER BY goods_name',
      ).all(user.id) as { goods_name: string }[]
      return ok({
        order_success_count: orders.sc,
        order_success_money: formatCents(orders.sm),
        order_error_count: orders.ec,
        withdrawal_count: w.n,
        withdrawal_money: formatCents(w.m),
        card_names: names.map((n) => n.goods_name),
      })
    },
  }),
  op(operations.userbenefits, {
    auth: 'required',
    params: {},
    handler: ({ ctx, user }) => {
      // An aggregate without GROUP BY returns one row even for a user with no orders, so the
      // result needs no undefined check and both sums come back as 0. Only orders with
      // delivery_status 30 count, as in the statistics above.
      const r = sql(
        ctx.db,
        'SELECT COALESCE(SUM(total_cents), 0) AS f, COALESCE(SUM(recycle_cents), 0) AS r FROM orders WHERE user_id = ? AND delivery_status = 30',
      ).get(user.id) as { f: number; r: number }
      return ok({ totalfacevalue: formatCents(r.f), totalrevenue: formatCents(r.r) })
    },
  }),
]
