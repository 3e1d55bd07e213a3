// SMS verification codes: six digits, valid 5 minutes, at most 5 wrong tries, one send per number per 60 s, a
// daily cap per number and a ceiling on what the whole service sends (each message may be a paid one).
// Codes are kept only as an HMAC under a key that lives in this process (codes outlive no restart).

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { sql } from '../db/database'
import { InputError } from './errors'
import type { Settings } from '../settings'
import type { Ctx, SmsSender } from './context'
import { waitText } from './rateLimit'
import { dayStart } from './time'

export type SmsPurpose = 'register' | 'login' | 'bind' | 'change' | 'password'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_TRIES = 5
const EXPIRED_MSG = '验证码已失效，请重新获取'

const key = randomBytes(32)
const hmac = (mobile: string, purpose: string, code: string) =>
  createHmac('sha256', key).update(`${mobile}|${purpose}|${code}`).digest()

export const consoleSender: SmsSender = {
  async send(mobile, code) {
    process.stdout.write(`[sms] ${mobile} ${code}\n`)
  },
}

export function webhookSender(url: string): SmsSender {
  return {
    async send(mobile, code, purpose) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, code, purpose, text: `【橙榕】您的验证码是${code}，5分钟内有效。` }),
        signal: AbortSignal.timeout(10_000),
      })
      if (!res.ok) throw new Error(`sms webhook answered ${res.status}`)
    },
  }
}

/** Console codes are a development stand-in: without DEV_STAND_INS no code leaves the service. */
export const noSender: SmsSender = {
  async send() {
    throw new Error('no SMS sender configured (SMS_MODE=webhook, or DEV_STAND_INS=on for console codes)')
  },
}

export function senderFor(settings: Settings): SmsSender {
  if (settings.smsMode === 'webhook') return webhookSender(settings.smsWebhookUrl)
  return settings.devStandIns ? consoleSender : noSender
}

/**
 * Sends a code. The daily allowance of a number is counted per client address, so a stranger's requests cannot
 * use up what the owner may ask for from the owner's own address; a higher ceiling holds for all addresses.
 */
export async function sendCode(ctx: Ctx, mobile: string, purpose: SmsPurpose, client: string): Promise<void> {
  const now = ctx.now()
  const last = sql(ctx.db, 'SELECT MAX(created_at) AS t FROM sms_codes WHERE mobile = ?').get(mobile) as {
    t: number | null
  }
  if (last.t !== null && now - last.t < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - last.t)) / 1000)
    throw new InputError(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const today = sql(
    ctx.db,
    `SELECT COUNT(*) AS n, COUNT(CASE WHEN client = ? THEN 1 END) AS here
     FROM sms_codes WHERE mobile = ? AND created_at >= ?`,
  ).get(client, mobile, dayStart(now)) as { n: number; here: number }
  if (today.here >= ctx.settings.smsPerNumberDay || today.n >= ctx.settings.smsPerNumberDayAll)
    throw new InputError('该手机号今日获取验证码次数已达上限，请明天再试')
  const busy = ctx.throttles.smsGlobal.take('all', now)
  if (busy > 0) throw new InputError(`短信发送繁忙，请${waitText(busy)}后再试`)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const info = sql(
    ctx.db,
    'INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(mobile, purpose, hmac(mobile, purpose, code).toString('hex'), now, now + CODE_TTL_MS, client)
  try {
    await ctx.sms.send(mobile, code, purpose)
  } catch {
    sql(ctx.db, 'DELETE FROM sms_codes WHERE id = ?').run(info.lastInsertRowid)
    throw new InputError('短信发送失败，请稍后再试')
  }
}

/**
 * Checks a code without using it up, so that the slow part of a request (a password hash) runs only for a code
 * that is right; a wrong code counts a try against the latest code sent for this number and purpose. Answers the
 * code's id for `spendCode`.
 */
export function checkCode(ctx: Ctx, mobile: string, purpose: SmsPurpose, code: string): number {
  const now = ctx.now()
  const row = sql(
    ctx.db,
    `SELECT id, code_hash, expires_at, tries, used_at FROM sms_codes
     WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(mobile, purpose) as
    { id: number; code_hash: string; expires_at: number; tries: number; used_at: number | null } | undefined
  if (!row || row.used_at !== null || row.expires_at <= now) throw new InputError(EXPIRED_MSG)
  if (row.tries >= MAX_TRIES) throw new InputError('验证码错误次数过多，请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = hmac(mobile, purpose, code)
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(expected, actual)) {
    sql(ctx.db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
    const left = MAX_TRIES - row.tries - 1
    throw new InputError(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取')
  }
  return row.id
}

/** Uses up a checked code; one that another request used up meanwhile (or that expired) is refused. */
export function spendCode(ctx: Ctx, id: number): void {
  const now = ctx.now()
  const used = sql(
    ctx.db,
    'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?',
  ).run(now, id, now)
  if (used.changes === 0) throw new InputError(EXPIRED_MSG)
}

/** Accepts the code once. */
export function useCode(ctx: Ctx, mobile: string, purpose: SmsPurpose, code: string): void {
  spendCode(ctx, checkCode(ctx, mobile, purpose, code))
}
