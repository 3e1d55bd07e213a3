// Device marks. The app keeps a random mark of its own and sends it with every request; the mark becomes known
// to an account when the account signs in with it. A known device is counted apart from strangers by the
// password lock and by the daily SMS ceiling of the account's number, so that guessing and flooding from
// elsewhere cannot lock its owner out. Only a digest of a mark is stored.

import { createHash } from 'node:crypto'
import { sql } from '../db/database'
import type { Ctx } from './context'

/** Known devices kept per account; signing in from one more forgets the one unused longest. */
const DEVICES_PER_USER = 20

const MARK = /^[A-Za-z0-9_-]{22,128}$/

/** The stored digest of a presented mark, or '' when none (or none of the right form) was presented. */
export function markDigest(raw: unknown): string {
  const mark = Array.isArray(raw) ? raw[0] : raw
  if (typeof mark !== 'string' || !MARK.test(mark)) return ''
  return createHash('sha256').update(mark).digest('hex')
}

/** After a sign-in: the device it came from is known to the account from now on. */
export function rememberDevice(ctx: Ctx, userId: number, digest: string): void {
  if (digest === '') return
  const now = ctx.now()
  sql(
    ctx.db,
    `INSERT INTO known_devices (user_id, mark_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, mark_hash) DO UPDATE SET last_used_at = excluded.last_used_at`,
  ).run(userId, digest, now, now)
  sql(
    ctx.db,
    `DELETE FROM known_devices WHERE user_id = ? AND mark_hash NOT IN
       (SELECT mark_hash FROM known_devices WHERE user_id = ? ORDER BY last_used_at DESC LIMIT ?)`,
  ).run(userId, userId, DEVICES_PER_USER)
}

export function isKnownDevice(ctx: Ctx, userId: number, digest: string): boolean {
  if (digest === '') return false
  return !!sql(ctx.db, 'SELECT 1 FROM known_devices WHERE user_id = ? AND mark_hash = ?').get(userId, digest)
}

/** Whether the device has signed in to the account that holds this number. */
export function isOwnersDevice(ctx: Ctx, phone: string, digest: string): boolean {
  if (digest === '') return false
  return !!sql(
    ctx.db,
    `SELECT 1 FROM known_devices d JOIN users u ON u.id = d.user_id
     WHERE u.phone = ? AND d.mark_hash = ?`,
  ).get(phone, digest)
}
