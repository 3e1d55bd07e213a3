// Users: lookups, the user record of userInfo, and the account states (active, closing, closed, banned).

import type { UserRecord } from '../../src/contract'
import { randomBytes } from 'node:crypto'
import { sql } from '../db/database'
import type { Ctx } from './context'
import { formatCents } from './money'
import { formatTime } from './time'
import { revokeSessions } from './tokens'

/**
 * Mirrors a row of users as SELECT * returns it; the casts below are not checked at run time. The
 * account state is read from three columns: closed_at set means closed, close_effective_at set
 * without closed_at means closing, and a non-null ban_reason means banned, even when it is an
 * empty string.
 */
export interface UserRow {
  id: number
  phone: string | null
  username: string | null
  password_hash: string | null
  nick_name: string
  avatar_url: string
  balance_cents: number
  grade_id: number
  invite_code: string
  invited_by: string
  is_check: number
  is_advanced: number
  ban_reason: string | null
  close_requested_at: number | null
  close_effective_at: number | null
  closed_at: number | null
  failed_logins: number
  locked_until: number
  created_at: number
}

export interface GradeRow {
  id: number
  name: string
  weight: number
  discount: string
  price_cents: number
  expend_cents: number
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces or a country prefix.
 */
export const MOBILE = /^1[3-9]\d{9}$/

export function userById(ctx: Ctx, id: number): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** The live account holding this number; a closure that has come due frees the number first. */
export function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  const row = sql(ctx.db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
  return row && !isClosed(ctx, row) ? row : undefined
}

/**
 * One input is matched against both phone and username. As in userByPhone, the isClosed check may
 * write: a due closure is carried out here and the login then finds nobody.
 */
export function userByLogin(ctx: Ctx, login: string): UserRow | undefined {
  const row = sql(ctx.db, 'SELECT * FROM users WHERE phone = ? OR username = ? LIMIT 1').get(login, login) as
    UserRow | undefined
  return row && !isClosed(ctx, row) ? row : undefined
}

export function gradeOf(ctx: Ctx, user: UserRow): GradeRow {
  return sql(ctx.db, 'SELECT * FROM grades WHERE id = ?').get(user.grade_id) as GradeRow
}

/**
 * The lowest grade is the one with the smallest weight, not the smallest id. The grades table must
 * hold a row, because the id is read without a check.
 */
export function lowestGradeId(ctx: Ctx): number {
  return (sql(ctx.db, 'SELECT id FROM grades ORDER BY weight LIMIT 1').get() as { id: number }).id
}

/**
 * Four random bytes give eight hex characters, so 0a 1b 2c 3d becomes "0A1B2C3D". It draws again
 * while the code is taken.
 */
function newInviteCode(ctx: Ctx): string {
  for (;;) {
    const code = randomBytes(4).toString('hex').toUpperCase()
    if (!sql(ctx.db, 'SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code
  }
}

export interface NewUser {
  phone: string | null
  username?: string | null
  passwordHash: string | null
  nickName?: string
  invitedBy?: string
}

export function createUser(ctx: Ctx, u: NewUser): number {
  // Generated codes are upper case, so the typed one is raised before the lookup. An unknown code
  // does not stop the registration: inviter_id stays null while invited_by keeps the text as
  // given.
  const inviter = u.invitedBy
    ? (sql(ctx.db, 'SELECT id FROM users WHERE invite_code = ?').get(u.invitedBy.toUpperCase()) as
        { id: number } | undefined)
    : undefined
  const info = sql(
    ctx.db,
    `INSERT INTO users (phone, username, password_hash, nick_name, grade_id, invite_code, invited_by, inviter_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    u.phone,
    u.username ?? null,
    u.passwordHash,
    u.nickName ?? '',
    lowestGradeId(ctx),
    newInviteCode(ctx),
    u.invitedBy ?? '',
    inviter?.id ?? null,
    ctx.now(),
  )
  return Number(info.lastInsertRowid)
}

/** A closure whose date has passed is carried out when the account is next touched: it ends for good. */
export function isClosed(ctx: Ctx, user: UserRow): boolean {
  if (user.closed_at !== null) return true
  // The bound is inclusive: with close_effective_at 1000, the account is still open at 999 and
  // closed at 1000.
  if (user.close_effective_at === null || user.close_effective_at > ctx.now()) return false
  ctx.db
    .transaction(() => {
      // SQL reads the old row for all assignments, so closed_phone receives the number that the
      // same statement clears. The closed_at condition keeps the first closing time if another
      // call got there before.
      sql(
        ctx.db,
        `UPDATE users SET closed_at = ?, closed_phone = phone, phone = NULL, username = NULL
         WHERE id = ? AND closed_at IS NULL`,
      ).run(ctx.now(), user.id)
      revokeSessions(ctx, user.id)
    })
    .immediate()
  return true
}

/**
 * Does not look at the clock: a closure already due still counts as closing until isClosed carries
 * it out.
 */
export function isClosing(user: UserRow): boolean {
  return user.close_effective_at !== null && user.closed_at === null
}

/**
 * Null phone and username become empty strings, and cents become formatted text. is_real is not a
 * column of the user but is derived from a real_names row of type 1.
 */
export function userRecord(ctx: Ctx, user: UserRow): UserRecord {
  const grade = gradeOf(ctx, user)
  return {
    user_id: user.id,
    phone: user.phone ?? '',
    username: user.username ?? '',
    nickName: user.nick_name,
    avatarUrl: user.avatar_url,
    balance: formatCents(user.balance_cents),
    is_check: user.is_check,
    is_advanced: user.is_advanced,
    is_real: sql(ctx.db, 'SELECT 1 FROM real_names WHERE user_id = ? AND type = 1').get(user.id) ? 1 : 0,
    grade_id: grade.id,
    grade: { grade_id: grade.id, name: grade.name, weight: grade.weight },
    invite_code: user.invite_code,
    create_time: formatTime(user.created_at),
  }
}
