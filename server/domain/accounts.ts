// Account flows: registration, the two sign-ins, phone binding and change, password change, closure and recovery.

import { sql } from '../db/database'
import { BannedError, InputError } from './errors'
import type { Ctx } from './context'
import { hashPassword, verifyPassword } from './passwords'
import { useCode } from './sms'
import { DAY_MS, formatTime } from './time'
import { createSession, revokeSessions } from './tokens'
import { createUser, isClosing, userByLogin, userByPhone, type UserRow } from './users'

export const LOCK_AFTER = 5
export const LOCK_MS = 15 * 60 * 1000

export function checkNewPassword(password: string, confirm: string): void {
  if (password.length < 6 || password.length > 32) throw new InputError('密码长度应为6~32位')
  if (/\s/.test(password)) throw new InputError('密码不能包含空格')
  if (password !== confirm) throw new InputError('两次密码输入不一致')
}

export interface Registration {
  phone: string
  code: string
  password: string
  password2: string
  yq: string
}

export async function register(ctx: Ctx, r: Registration): Promise<void> {
  checkNewPassword(r.password, r.password2)
  if (userByPhone(ctx, r.phone)) throw new InputError('该手机号已注册，请直接登录')
  const hash = await hashPassword(r.password)
  useCode(ctx, r.phone, 'register', r.code)
  // The number may have been taken while the password was hashed.
  if (userByPhone(ctx, r.phone)) throw new InputError('该手机号已注册，请直接登录')
  createUser(ctx, { phone: r.phone, passwordHash: hash, invitedBy: r.yq })
}

function admit(ctx: Ctx, user: UserRow): string {
  if (user.ban_reason !== null) throw new BannedError(user.ban_reason || '账号已被封禁')
  return createSession(ctx, user.id)
}

export async function passwordLogin(ctx: Ctx, login: string, password: string): Promise<string> {
  const user = userByLogin(ctx, login)
  const now = ctx.now()
  if (user && user.locked_until > now) {
    throw new InputError(`密码错误次数过多，请${Math.ceil((user.locked_until - now) / 60000)}分钟后再试`)
  }
  const good = await verifyPassword(password, user?.password_hash ?? null)
  if (!user || !good) {
    if (user) {
      const failed = user.failed_logins + 1
      sql(ctx.db, 'UPDATE users SET failed_logins = ?, locked_until = ? WHERE id = ?').run(
        failed >= LOCK_AFTER ? 0 : failed,
        failed >= LOCK_AFTER ? now + LOCK_MS : 0,
        user.id,
      )
    }
    throw new InputError('账号或密码错误')
  }
  sql(ctx.db, 'UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(user.id)
  return admit(ctx, user)
}

/** Sign-in by SMS code; a number without an account gets one. */
export function codeLogin(ctx: Ctx, phone: string, code: string): string {
  useCode(ctx, phone, 'login', code)
  let user = userByPhone(ctx, phone)
  if (!user) {
    createUser(ctx, { phone, passwordHash: null })
    user = userByPhone(ctx, phone)!
  }
  return admit(ctx, user)
}

export function bindPhone(ctx: Ctx, user: UserRow, phone: string, code: string): void {
  if (user.phone) throw new InputError('您已绑定手机号，如需更换请使用修改手机号')
  const other = userByPhone(ctx, phone)
  if (other) throw new InputError('该手机号已被其他账号绑定')
  useCode(ctx, phone, 'bind', code)
  sql(ctx.db, 'UPDATE users SET phone = ? WHERE id = ? AND phone IS NULL').run(phone, user.id)
}

/** A new number ends every session: the user signs in again with it. */
export function changePhone(ctx: Ctx, user: UserRow, phone: string, code: string): void {
  if (!user.phone) throw new InputError('您还没有绑定手机号')
  if (phone === user.phone) throw new InputError('新手机号不能与原手机号相同')
  if (userByPhone(ctx, phone)) throw new InputError('该手机号已被其他账号绑定')
  useCode(ctx, phone, 'change', code)
  ctx.db
    .transaction(() => {
      sql(ctx.db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
      revokeSessions(ctx, user.id)
    })
    .immediate()
}

/** The current session stays; every other one ends. */
export async function changePassword(
  ctx: Ctx,
  user: UserRow,
  token: string,
  code: string,
  pass: string,
  confirm: string,
) {
  if (!user.phone) throw new InputError('请先绑定手机号')
  checkNewPassword(pass, confirm)
  const hash = await hashPassword(pass)
  useCode(ctx, user.phone, 'password', code)
  sql(ctx.db, 'UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(
    hash,
    user.id,
  )
  revokeSessions(ctx, user.id, token)
}

export function closureRecord(ctx: Ctx, user: UserRow) {
  return isClosing(user)
    ? { is_delete: 2, logout_time: formatTime(user.close_effective_at!) }
    : { is_delete: 1, logout_time: '' }
}

export function requestClosure(ctx: Ctx, user: UserRow): void {
  if (isClosing(user)) throw new InputError('账号已在注销中')
  const busy = (q: string) => (sql(ctx.db, q).get(user.id) as { n: number }).n > 0
  if (user.balance_cents > 0) throw new InputError('账户余额不为0，请先提现后再注销')
  if (busy('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND delivery_status IN (10, 20, 50)')) {
    throw new InputError('您有处理中的订单，请完成后再注销')
  }
  if (busy('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND apply_status IN (10, 20)')) {
    throw new InputError('您有处理中的提现，请完成后再注销')
  }
  const now = ctx.now()
  sql(ctx.db, 'UPDATE users SET close_requested_at = ?, close_effective_at = ? WHERE id = ?').run(
    now,
    now + ctx.settings.closureDays * DAY_MS,
    user.id,
  )
}

export function cancelClosure(ctx: Ctx, user: UserRow): void {
  if (!isClosing(user)) throw new InputError('账号未在注销中')
  sql(ctx.db, 'UPDATE users SET close_requested_at = NULL, close_effective_at = NULL WHERE id = ?').run(
    user.id,
  )
}
