// SMS verification codes: six digits, valid 5 minutes, one send per number per 60 s, a daily cap per number and
// a ceiling on what the whole service sends (each message may be a paid one). Codes are kept only as an HMAC
// under a key kept in the database, so a code outlives a restart and any process on the database can check it.

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { sql, type Db } from '../db/database'
import { InputError } from './errors'
import type { Settings } from '../settings'
import type { Ctx, SmsSender } from './context'
import { waitText } from './rateLimit'
import { dayStart } from './time'

export type SmsPurpose = 'register' | 'login' | 'bind' | 'change' | 'password'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
/** Wrong tries from one client address after which a code no longer signs that address in. */
export const MAX_TRIES = 5
/** Wrong tries from all addresses together after which a code is spent for everyone. */
export const CODE_TRIES = 20
/** Every refusal of a code reads the same, so the answer never tells whether a code is waiting. */
export const WRONG_CODE = '验证码错误或已失效，请重新获取'

const keys = new WeakMap<Db, Buffer>()

function codeKey(db: Db): Buffer {
  let key = keys.get(db)
  if (key) return key
  sql(db, "INSERT INTO secrets (name, value) VALUES ('sms_code', ?) ON CONFLICT DO NOTHING").run(
    randomBytes(32).toString('hex'),
  )
  const row = sql(db, "SELECT value FROM secrets WHERE name = 'sms_code'").get() as { value: string }
  key = Buffer.from(row.value, 'hex')
  keys.set(db, key)
  return key
}

const hmac = (db: Db, mobile: string, purpose: string, code: string) =>
  createHmac('sha256', codeKey(db)).update(`${mobile}|${purpose}|${code}`).digest()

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
 * Sends a code. Requests from a device that has signed in to the number's account (`device`, the digest of its
 * mark) are counted apart from everyone else's: strangers may use up their own allowance, per client address
 * and all together, but not the owner's. The owner's device has an allowance and a resend wait of its own.
 */
export async function sendCode(
  ctx: Ctx,
  mobile: string,
  purpose: SmsPurpose,
  client: string,
  device = '',
): Promise<void> {
  const now = ctx.now()
  const last = sql(ctx.db, 'SELECT MAX(created_at) AS t FROM sms_codes WHERE mobile = ? AND device = ?').get(
    mobile,
    device,
  ) as { t: number | null }
  if (last.t !== null && now - last.t < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - last.t)) / 1000)
    throw new InputError(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const today = sql(
    ctx.db,
    // Strangers' sends per address and all together; the owner's over all the owner's devices together.
    `SELECT COUNT(*) AS n, COUNT(CASE WHEN client = ? THEN 1 END) AS here
     FROM sms_codes WHERE mobile = ? AND (device = ? OR (? <> '' AND device <> '')) AND created_at >= ?`,
  ).get(client, mobile, device, device, dayStart(now)) as { n: number; here: number }
  const full =
    device !== ''
      ? today.n >= ctx.settings.smsPerNumberDay
      : today.here >= ctx.settings.smsPerNumberDay || today.n >= ctx.settings.smsPerNumberDayAll
  if (full) throw new InputError('该手机号今日获取验证码次数已达上限，请明天再试')
  const busy = ctx.throttles.smsGlobal.take('all', now)
  if (busy > 0) throw new InputError(`短信发送繁忙，请${waitText(busy)}后再试`)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const info = sql(
    ctx.db,
    `INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at, client, device)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    mobile,
    purpose,
    hmac(ctx.db, mobile, purpose, code).toString('hex'),
    now,
    now + CODE_TTL_MS,
    client,
    device,
  )
  try {
    await ctx.sms.send(mobile, code, purpose)
  } catch (e) {
    sql(ctx.db, 'DELETE FROM sms_codes WHERE id = ?').run(info.lastInsertRowid)
    // The person reads a plain refusal; the operator learns why (the number stays out of the log).
    ctx.log.error(`SMS sending failed (${purpose}): ${failureText(e)}`)
    throw new InputError('短信发送失败，请稍后再试')
  }
}

/** An error with what lies under it: fetch reports "fetch failed" and keeps the reason as its cause. */
function failureText(e: unknown): string {
  const parts: string[] = []
  for (let x: unknown = e; x && parts.length < 3; x = (x as { cause?: unknown }).cause) {
    const code = (x as { code?: unknown }).code
    const text = x instanceof Error ? x.message : String(x)
    parts.push(typeof code === 'string' && !text.includes(code) ? `${text} (${code})` : text)
  }
  return parts.join(': ')
}

/**
 * Checks a code without using it up, so that the slow part of a request (a password hash) runs only for a code
 * that is right. Any live code of the number and purpose is accepted, so a code asked for later (by anyone) does
 * not end the one the owner holds. A wrong code counts one try against each live code, for the client address
 * and in all: an address that has tried `MAX_TRIES` wrong codes is refused the code, everyone else still may use
 * it until `CODE_TRIES` wrong tries in all. Answers the code's id for `spendCode`.
 */
export function checkCode(
  ctx: Ctx,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  client: string,
): number {
  const now = ctx.now()
  const live = sql(
    ctx.db,
    `SELECT c.id, c.code_hash FROM sms_codes c
     LEFT JOIN sms_code_tries t ON t.code_id = c.id AND t.client = ?
     WHERE c.mobile = ? AND c.purpose = ? AND c.expires_at > ? AND c.used_at IS NULL AND c.tries < ?
       AND COALESCE(t.tries, 0) < ?
     ORDER BY c.id DESC LIMIT 20`,
  ).all(client, mobile, purpose, now, CODE_TRIES, MAX_TRIES) as { id: number; code_hash: string }[]
  const actual = hmac(ctx.db, mobile, purpose, /^\d{6}$/.test(code) ? code : '')
  const hit = live.find((row) => timingSafeEqual(Buffer.from(row.code_hash, 'hex'), actual))
  if (hit && /^\d{6}$/.test(code)) return hit.id
  ctx.db
    .transaction(() => {
      for (const row of live) {
        sql(ctx.db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
        sql(
          ctx.db,
          `INSERT INTO sms_code_tries (code_id, client, tries) VALUES (?, ?, 1)
           ON CONFLICT (code_id, client) DO UPDATE SET tries = tries + 1`,
        ).run(row.id, client)
      }
    })
    .immediate()
  throw new InputError(WRONG_CODE)
}

/** Uses up a checked code; one that another request used up meanwhile (or that expired) is refused. */
export function spendCode(ctx: Ctx, id: number): void {
  const now = ctx.now()
  const used = sql(
    ctx.db,
    'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?',
  ).run(now, id, now)
  if (used.changes === 0) throw new InputError(WRONG_CODE)
  // The other codes for the same number and purpose were asked for the same step: they end with it.
  sql(
    ctx.db,
    `UPDATE sms_codes SET used_at = ? WHERE used_at IS NULL AND (mobile, purpose) =
       (SELECT mobile, purpose FROM sms_codes WHERE id = ?)`,
  ).run(now, id)
}

/** Accepts the code once. */
export function useCode(ctx: Ctx, mobile: string, purpose: SmsPurpose, code: string, client: string): void {
  spendCode(ctx, checkCode(ctx, mobile, purpose, code, client))
}
