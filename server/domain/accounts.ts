// Account flows: registration, the two sign-ins, phone binding and change, password change, closure and recovery.

import { sql } from '../db/database'
import { BannedError, InputError } from './errors'
import type { Ctx } from './context'
import { isKnownDevice, rememberDevice } from './devices'
import { checkCode, spendCode, useCode } from './sms'
import { DAY_MS, formatTime } from './time'
import { throttleSignIn } from './throttles'
import { createSession, revokeSessions } from './tokens'
import { createUser, isClosing, userByLogin, userByPhone, type UserRow } from './users'

/** Wrong passwords from one client address after which that address is locked out of the account. */
export const LOCK_AFTER = 5
/** Wrong passwords from all addresses together after which the account itself is locked (spread guessing). */
export const ACCOUNT_LOCK_AFTER = 50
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

export async function register(ctx: Ctx, r: Registration, client: string): Promise<void> {
  throttleSignIn(ctx, client)
  checkNewPassword(r.password, r.password2)
  if (userByPhone(ctx, r.phone)) throw new InputError('该手机号已注册，请直接登录')
  // Everything cheap first: a request that cannot succeed never waits for, nor holds, the hasher.
  const codeId = checkCode(ctx, r.phone, 'register', r.code, client)
  const hash = await ctx.passwords.hash(r.password)
  spendCode(ctx, codeId)
  // The number may have been taken while the password was hashed.
  if (userByPhone(ctx, r.phone)) throw new InputError('该手机号已注册，请直接登录')
  createUser(ctx, { phone: r.phone, passwordHash: hash, invitedBy: r.yq })
}

function admit(ctx: Ctx, user: UserRow, device: string): string {
  if (user.ban_reason !== null) throw new BannedError(user.ban_reason || '账号已被封禁')
  const token = createSession(ctx, user.id)
  rememberDevice(ctx, user.id, device)
  return token
}

const lockedError = (until: number, now: number) =>
  new InputError(`密码错误次数过多，请${Math.max(1, Math.ceil((until - now) / 60000))}分钟后再试`)

/** A count of password tries with its lock: one account from one address, or one account from all of them. */
interface TryCounter {
  /** The try's number, or undefined when the counter is locked or all its tries are being checked. */
  claim(limit: number, now: number): number | undefined
  lockedUntil(): number
  lock(until: number): void
  /** A try that was not checked after all. */
  giveBack(): void
  reset(): void
}

function accountCounter(ctx: Ctx, userId: number): TryCounter {
  return {
    claim: (limit, now) =>
      (
        sql(
          ctx.db,
          `UPDATE users SET failed_logins = CASE WHEN locked_until > 0 THEN 1 ELSE failed_logins + 1 END,
             locked_until = 0
           WHERE id = ? AND locked_until <= ? AND (locked_until > 0 OR failed_logins < ?)
           RETURNING failed_logins`,
        ).get(userId, now, limit) as { failed_logins: number } | undefined
      )?.failed_logins,
    lockedUntil: () =>
      (sql(ctx.db, 'SELECT locked_until FROM users WHERE id = ?').get(userId) as { locked_until: number })
        .locked_until,
    lock: (until) =>
      void sql(ctx.db, 'UPDATE users SET locked_until = ? WHERE id = ? AND locked_until = 0').run(
        until,
        userId,
      ),
    giveBack: () =>
      void sql(
        ctx.db,
        'UPDATE users SET failed_logins = MAX(0, failed_logins - 1) WHERE id = ? AND locked_until = 0',
      ).run(userId),
    reset: () =>
      void sql(ctx.db, 'UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(userId),
  }
}

function addressCounter(ctx: Ctx, userId: number, client: string): TryCounter {
  const key = [userId, client] as const
  return {
    claim: (limit, now) => {
      sql(
        ctx.db,
        'INSERT INTO signin_failures (user_id, client, updated_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ).run(...key, now)
      const row = sql(
        ctx.db,
        `UPDATE signin_failures SET failed = CASE WHEN locked_until > 0 THEN 1 ELSE failed + 1 END,
           locked_until = 0, updated_at = ?
         WHERE user_id = ? AND client = ? AND locked_until <= ? AND (locked_until > 0 OR failed < ?)
         RETURNING failed`,
      ).get(now, ...key, now, limit) as { failed: number } | undefined
      return row?.failed
    },
    lockedUntil: () =>
      (
        sql(ctx.db, 'SELECT locked_until FROM signin_failures WHERE user_id = ? AND client = ?').get(
          ...key,
        ) as { locked_until: number } | undefined
      )?.locked_until ?? 0,
    lock: (until) =>
      void sql(
        ctx.db,
        'UPDATE signin_failures SET locked_until = ? WHERE user_id = ? AND client = ? AND locked_until = 0',
      ).run(until, ...key),
    giveBack: () =>
      void sql(
        ctx.db,
        `UPDATE signin_failures SET failed = MAX(0, failed - 1)
         WHERE user_id = ? AND client = ? AND locked_until = 0`,
      ).run(...key),
    reset: () => void sql(ctx.db, 'DELETE FROM signin_failures WHERE user_id = ? AND client = ?').run(...key),
  }
}

/**
 * Counts a sign-in try before the password is checked, in one statement, so tries in flight at the same time
 * cannot each read the same count. Answers the try's number, or 'busy' when the counter's tries are all taken by
 * tries still being checked; refuses outright while its lock lasts. A lock that has run out starts the count again.
 */
function claimTry(counter: TryCounter, limit: number, now: number): number | 'busy' {
  const n = counter.claim(limit, now)
  if (n !== undefined) return n
  const until = counter.lockedUntil()
  if (until > now) throw lockedError(until, now)
  return 'busy'
}

const BUSY_TRIES = '登录尝试过于频繁，请稍后再试'

/**
 * The account's count as a known device sees it: not counted, not locked, and left as it is by the device's right
 * password, so that strangers stay locked out while the owner signs in.
 */
const passOver: TryCounter = {
  claim: () => 1,
  lockedUntil: () => 0,
  lock: () => {},
  giveBack: () => {},
  reset: () => {},
}

/**
 * `device` is the digest of the device mark presented ('' for none). A device that has signed in to the account
 * before is counted on its own: strangers' wrong passwords, from one address or from many, never lock it out,
 * and its own wrong tries lock only itself.
 */
export async function passwordLogin(
  ctx: Ctx,
  login: string,
  password: string,
  client: string,
  device = '',
): Promise<string> {
  throttleSignIn(ctx, client)
  const user = userByLogin(ctx, login)
  if (!user) {
    // An unknown account costs the same hash as a known one, so the time of the answer tells nothing.
    await ctx.passwords.verify(password, null)
    throw new InputError('账号或密码错误')
  }
  const now = ctx.now()
  // The guessing address is stopped after a few tries; the owner elsewhere is not, unless guessing spread over
  // many addresses reaches the much higher count of the account. A known device has a count of its own and
  // passes the account's lock.
  const known = isKnownDevice(ctx, user.id, device)
  const here = addressCounter(ctx, user.id, known ? `device:${device}` : client)
  const account = known ? passOver : accountCounter(ctx, user.id)
  const hereTry = claimTry(here, LOCK_AFTER, now)
  if (hereTry === 'busy') throw new InputError(BUSY_TRIES)
  let accountTry: number | 'busy'
  try {
    accountTry = claimTry(account, ACCOUNT_LOCK_AFTER, now)
  } catch (e) {
    here.giveBack()
    throw e
  }
  if (accountTry === 'busy') {
    here.giveBack()
    throw new InputError(BUSY_TRIES)
  }
  const verdict = await ctx.passwords.verify(password, user.password_hash).catch((e: unknown) => {
    // Not checked (the hasher is busy): the try does not count.
    here.giveBack()
    account.giveBack()
    throw e
  })
  if (!verdict.ok) {
    if (hereTry >= LOCK_AFTER) here.lock(now + LOCK_MS)
    if (accountTry >= ACCOUNT_LOCK_AFTER) account.lock(now + LOCK_MS)
    throw new InputError('账号或密码错误')
  }
  here.reset()
  account.reset()
  if (verdict.stale) {
    // Made with other parameters: replace it while the password is at hand (a busy hasher just leaves it).
    const fresh = await ctx.passwords.hash(password).catch(() => null)
    if (fresh) {
      sql(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
        fresh,
        user.id,
        user.password_hash,
      )
    }
  }
  return admit(ctx, user, device)
}

/** Sign-in by SMS code; a number without an account gets one. */
export function codeLogin(ctx: Ctx, phone: string, code: string, client: string, device = ''): string {
  throttleSignIn(ctx, client)
  useCode(ctx, phone, 'login', code, client)
  let user = userByPhone(ctx, phone)
  if (!user) {
    createUser(ctx, { phone, passwordHash: null })
    user = userByPhone(ctx, phone)!
  }
  return admit(ctx, user, device)
}

export function bindPhone(ctx: Ctx, user: UserRow, phone: string, code: string, client: string): void {
  if (user.phone) throw new InputError('您已绑定手机号，如需更换请使用修改手机号')
  const other = userByPhone(ctx, phone)
  if (other) throw new InputError('该手机号已被其他账号绑定')
  useCode(ctx, phone, 'bind', code, client)
  sql(ctx.db, 'UPDATE users SET phone = ? WHERE id = ? AND phone IS NULL').run(phone, user.id)
}

/** A new number ends every session: the user signs in again with it. */
export function changePhone(ctx: Ctx, user: UserRow, phone: string, code: string, client: string): void {
  if (!user.phone) throw new InputError('您还没有绑定手机号')
  if (phone === user.phone) throw new InputError('新手机号不能与原手机号相同')
  if (userByPhone(ctx, phone)) throw new InputError('该手机号已被其他账号绑定')
  useCode(ctx, phone, 'change', code, client)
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
  client: string,
) {
  if (!user.phone) throw new InputError('请先绑定手机号')
  checkNewPassword(pass, confirm)
  const codeId = checkCode(ctx, user.phone, 'password', code, client)
  const hash = await ctx.passwords.hash(pass)
  spendCode(ctx, codeId)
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
