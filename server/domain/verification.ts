// Real-name verification. Primary: name and an 18-character ID number whose check character, birth date and
// adult age hold, once per person. Advanced: a one-time certification session completed on the certify page.

import { randomBytes } from 'node:crypto'
import { sql } from '../db/database'
import { InputError } from './errors'
import type { Ctx } from './context'
import { ageOn, readIdNumber } from './idcard'
import { formatTime } from './time'

/**
 * Thirty minutes, 1,800,000 ms, added to the creation time in openCertify.
 */
export const CERTIFY_TTL_MS = 30 * 60 * 1000

export interface RealRow {
  user_id: number
  type: number
  name: string
  id_number: string
  mode: string
  created_at: number
}

/**
 * Type 1 is the primary verification and type 2 the advanced one; undefined means the user has not
 * completed that step.
 */
export function realStatus(ctx: Ctx, userId: number, type: number): RealRow | undefined {
  return sql(ctx.db, 'SELECT * FROM real_names WHERE user_id = ? AND type = ?').get(userId, type) as
    RealRow | undefined
}

/**
 * An absent verification gives the same four keys with empty strings, so the shape of the answer
 * does not depend on the state.
 */
export function realRecord(r: RealRow | undefined) {
  return r
    ? { name: r.name, id_number: r.id_number, create_time: formatTime(r.created_at), mode: r.mode }
    : { name: '', id_number: '', create_time: '', mode: '' }
}

const NAME = /^[\u4e00-\u9fa5·]{2,20}$/

/**
 * The checks run from presence to format to age, so the user is told the first thing to correct.
 * The search for another account with the same number comes last, together with the insert.
 */
export function verifyPrimary(ctx: Ctx, userId: number, name: string, idNumber: string): void {
  if (realStatus(ctx, userId, 1)) throw new InputError('您已完成初级实名认证')
  if (name === '') throw new InputError('请输入真实姓名')
  if (!NAME.test(name)) throw new InputError('请输入正确的中文姓名')
  if (idNumber === '') throw new InputError('请输入身份证号')
  // The check character may be typed as x or X; one spelling makes the duplicate search below and
  // the stored number agree.
  const id = idNumber.toUpperCase()
  const info = readIdNumber(id)
  if (!info) throw new InputError('身份证号格式不正确')
  if (ageOn(info, new Date(ctx.now())) < 18)
    throw new InputError('未成年无法认证本平台，请在监护人协助下进行实名认证')
  ctx.db
    .transaction(() => {
      // The immediate transaction takes the write lock before this search, so two accounts sending
      // one number at once cannot both find it free. Only type 1 is searched, since
      // completeCertify copies the same number into a type 2 row.
      if (sql(ctx.db, 'SELECT 1 FROM real_names WHERE type = 1 AND id_number = ?').get(id)) {
        throw new InputError('该身份证已被其他账号认证')
      }
      sql(
        ctx.db,
        'INSERT INTO real_names (user_id, type, name, id_number, mode, created_at) VALUES (?, 1, ?, ?, ?, ?)',
      ).run(userId, name, id, '身份证信息核验', ctx.now())
    })
    .immediate()
}

export type Provider = 'alipay' | 'wechat'

/** Refusal while no face-verification provider is connected (the certify page is a development stand-in). */
export const CERTIFY_UNAVAILABLE = '高级实名认证暂未开放，请联系客服'

export function openCertify(ctx: Ctx, userId: number, isAdvanced: boolean, provider: Provider): string {
  if (!ctx.settings.devStandIns) throw new InputError(CERTIFY_UNAVAILABLE)
  if (!realStatus(ctx, userId, 1)) throw new InputError('请先进行先初级认证')
  if (isAdvanced) throw new InputError('您已完成高级实名认证')
  // Sixteen random bytes become 32 lower-case hex digits, the exact form certifySession demands
  // before it queries.
  const id = randomBytes(16).toString('hex')
  const now = ctx.now()
  sql(
    ctx.db,
    'INSERT INTO certify_sessions (id, user_id, provider, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, userId, provider, now, now + CERTIFY_TTL_MS)
  return id
}

export interface CertifyRow {
  id: string
  user_id: number
  provider: Provider
  expires_at: number
  completed_at: number | null
}

/**
 * Returns a session only while it can still be completed and throws otherwise. A malformed id gets
 * the same message as an unknown one.
 */
export function certifySession(ctx: Ctx, id: string): CertifyRow {
  const row = /^[0-9a-f]{32}$/.test(id)
    ? (sql(ctx.db, 'SELECT * FROM certify_sessions WHERE id = ?').get(id) as CertifyRow | undefined)
    : undefined
  if (!row) throw new InputError('认证链接无效')
  // Tested before the expiry, so a finished session is reported as completed even after its time
  // has run out.
  if (row.completed_at !== null) throw new InputError('该认证已完成')
  if (row.expires_at <= ctx.now()) throw new InputError('认证链接已过期，请返回App重新发起')
  return row
}

export function completeCertify(ctx: Ctx, id: string): void {
  ctx.db
    .transaction(() => {
      // Read under the write lock: of two simultaneous completions, the second finds completed_at
      // set and is refused.
      const s = certifySession(ctx, id)
      const primary = realStatus(ctx, s.user_id, 1)
      if (!primary) throw new InputError('请先进行先初级认证')
      const now = ctx.now()
      sql(ctx.db, 'UPDATE certify_sessions SET completed_at = ? WHERE id = ?').run(now, id)
      // A user may have opened several sessions. Completing a second one keeps the first type 2
      // record, and the name and number come from the primary row rather than from the certify
      // page.
      sql(
        ctx.db,
        `INSERT INTO real_names (user_id, type, name, id_number, mode, created_at) VALUES (?, 2, ?, ?, ?, ?)
         ON CONFLICT(user_id, type) DO NOTHING`,
      ).run(
        s.user_id,
        primary.name,
        primary.id_number,
        s.provider === 'alipay' ? '支付宝认证' : '微信认证',
        now,
      )
      sql(ctx.db, 'UPDATE users SET is_advanced = 1 WHERE id = ?').run(s.user_id)
    })
    .immediate()
}
