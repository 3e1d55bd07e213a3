// Payout accounts (Alipay, bank card, WeChat): only the owner may list, change or delete them, and only accounts
// in the owner's verified name may be added.

import { sql } from '../db/database'
import { InputError } from './errors'
import type { Ctx } from './context'
import { MOBILE } from './users'

export const PAY_TYPES = { alipay: 1, bank: 2, wechat: 3 } as const
export const ACCOUNTS_PER_TYPE = 10

/**
 * deleted_at is null while the account is live; deletion only sets the time, so a query for live
 * accounts has to test it.
 */
export interface AccountRow {
  id: number
  user_id: number
  type: number
  account: string
  name: string
  bank_name: string
  nick_name: string
  openid: string
  deleted_at: number | null
}

/**
 * The openid, the owner's id and deleted_at are left out of the answer.
 */
export function accountRecord(a: AccountRow) {
  return {
    id: a.id,
    type: a.type,
    account: a.account,
    name: a.name,
    bank_name: a.bank_name,
    nickName: a.nick_name,
  }
}

export function listAccounts(ctx: Ctx, userId: number, type: number): AccountRow[] {
  return sql(
    ctx.db,
    'SELECT * FROM withdraw_accounts WHERE user_id = ? AND type = ? AND deleted_at IS NULL ORDER BY id',
  ).all(userId, type) as AccountRow[]
}

/** The caller's own live account of this type; another user's id reads as missing. */
export function ownAccount(ctx: Ctx, userId: number, id: number, type: number): AccountRow {
  const row = sql(
    ctx.db,
    'SELECT * FROM withdraw_accounts WHERE id = ? AND user_id = ? AND type = ? AND deleted_at IS NULL',
  ).get(id, userId, type) as AccountRow | undefined
  if (!row) throw new InputError('账号不存在')
  return row
}

/**
 * Only a row with type 1 counts as the verified name; null means there is none.
 */
export function verifiedName(ctx: Ctx, userId: number): string | null {
  const row = sql(ctx.db, 'SELECT name FROM real_names WHERE user_id = ? AND type = 1').get(userId) as
    { name: string } | undefined
  return row?.name ?? null
}

function requireName(ctx: Ctx, userId: number): string {
  const name = verifiedName(ctx, userId)
  if (!name) throw new InputError('请先完成实名认证')
  return name
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[A-Za-z]{2,}$/

export function checkAlipayAccount(account: string): string {
  const a = account.trim()
  if (a === '') throw new InputError('账号不能为空')
  if (!MOBILE.test(a) && !EMAIL.test(a)) throw new InputError('请输入正确的支付宝账号（手机号或邮箱）')
  return a
}

/**
 * Whitespace is removed throughout, not just at the ends: "1234 5678 9012" becomes twelve digits,
 * the shortest length accepted.
 */
export function checkBankCard(account: string): string {
  const a = account.replace(/\s+/g, '')
  if (a === '') throw new InputError('账号不能为空')
  if (!/^\d{12,19}$/.test(a)) throw new InputError('请输入正确的银行卡卡号')
  return a
}

export function checkBankName(ctx: Ctx, bankName: string): string {
  const b = bankName.trim()
  if (b === '') throw new InputError('银行卡开户行不能为空')
  if (!sql(ctx.db, 'SELECT 1 FROM banks WHERE bank_name = ?').get(b))
    throw new InputError('请选择正确的开户银行')
  return b
}

/**
 * Refuses a duplicate among the live accounts and, when adding, an eleventh account of the type. A
 * nonzero exceptId means an edit: the account may keep its own number, and the limit is skipped
 * because no row is added. It has to run inside the caller's transaction, or two requests could
 * both pass before either writes.
 */
function ensureRoom(ctx: Ctx, userId: number, type: number, account: string, exceptId = 0) {
  const live = listAccounts(ctx, userId, type)
  if (live.some((a) => a.account === account && a.id !== exceptId)) throw new InputError('该账号已添加')
  if (!exceptId && live.length >= ACCOUNTS_PER_TYPE) {
    throw new InputError(`每种提现方式最多添加${ACCOUNTS_PER_TYPE}个账号`)
  }
}

export interface NewAccount {
  account: string
  bankName?: string
  nickName?: string
  openid?: string
}

export function addAccount(ctx: Ctx, userId: number, type: number, a: NewAccount): number {
  // The holder's name comes from the verified record, not from the caller's input.
  const name = requireName(ctx, userId)
  return ctx.db
    .transaction(() => {
      ensureRoom(ctx, userId, type, a.account)
      const info = sql(
        ctx.db,
        `INSERT INTO withdraw_accounts (user_id, type, account, name, bank_name, nick_name, openid, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, type, a.account, name, a.bankName ?? '', a.nickName ?? '', a.openid ?? '', ctx.now())
      return Number(info.lastInsertRowid)
    })
    .immediate()
}

/**
 * Replaces number and bank name of a live account. The stored name, nick name and openid stay as
 * they are, while leaving bankName out clears bank_name. The UPDATE matches by id alone, so the
 * ownAccount check has to come first.
 */
export function updateAccount(
  ctx: Ctx,
  userId: number,
  type: number,
  id: number,
  account: string,
  bankName = '',
) {
  ctx.db
    .transaction(() => {
      ownAccount(ctx, userId, id, type)
      ensureRoom(ctx, userId, type, account, id)
      sql(ctx.db, 'UPDATE withdraw_accounts SET account = ?, bank_name = ? WHERE id = ?').run(
        account,
        bankName,
        id,
      )
    })
    .immediate()
}

/**
 * Marks the row as deleted, which frees its place under the limit and lets the same account be
 * added again. A second call is refused, as ownAccount no longer finds the row.
 */
export function deleteAccount(ctx: Ctx, userId: number, type: number, id: number) {
  ownAccount(ctx, userId, id, type)
  sql(ctx.db, 'UPDATE withdraw_accounts SET deleted_at = ? WHERE id = ?').run(ctx.now(), id)
}
