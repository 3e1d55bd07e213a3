// Sign-in sessions. The token handed out is 32 random bytes; only its SHA-256 digest is stored. A session ends
// 30 days after sign-in at the latest, earlier after SESSION_IDLE_HOURS without a request, and a user holds at
// most SESSIONS_PER_USER of them: signing in once more ends the oldest.

import { createHash, randomBytes } from 'node:crypto'
import { isBusy, sql } from '../db/database'
import type { Ctx } from './context'
import { DAY_MS } from './time'

const SESSION_DAYS = 30
/** Last use is written at most this often, so a busy session costs no write per request. */
const TOUCH_MS = 60_000

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

export const idleMs = (ctx: Ctx) => ctx.settings.sessionIdleHours * 3600_000

export function createSession(ctx: Ctx, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = ctx.now()
  ctx.db
    .transaction(() => {
      sql(
        ctx.db,
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
      ).run(digest(token), userId, now, now + SESSION_DAYS * DAY_MS, now)
      sql(
        ctx.db,
        `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(userId, userId, ctx.settings.sessionsPerUser)
    })
    .immediate()
  return token
}

export function sessionUserId(ctx: Ctx, token: string): number | null {
  if (token === '' || token.length > 128) return null
  const hash = digest(token)
  const row = sql(ctx.db, 'SELECT user_id, expires_at, last_used_at FROM sessions WHERE token_hash = ?').get(
    hash,
  ) as { user_id: number; expires_at: number; last_used_at: number } | undefined
  if (!row) return null
  const now = ctx.now()
  if (row.expires_at <= now || row.last_used_at + idleMs(ctx) <= now) {
    unlessBusy(() => sql(ctx.db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash))
    return null
  }
  if (now - row.last_used_at >= TOUCH_MS) {
    unlessBusy(() => sql(ctx.db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash))
  }
  return row.user_id
}

/**
 * Bookkeeping that a read must not fail on when another process holds the write lock: the next request records
 * the use, housekeeping removes the ended session.
 */
function unlessBusy(write: () => unknown): void {
  try {
    write()
  } catch (e) {
    if (!isBusy(e)) throw e
  }
}

/** Ends the session of this token, if it is one (signing out). */
export function endSession(ctx: Ctx, token: string): void {
  if (token === '' || token.length > 128) return
  sql(ctx.db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest(token))
}

/** Ends every session of the user, or every one but the token given. */
export function revokeSessions(ctx: Ctx, userId: number, keepToken?: string): void {
  if (keepToken) {
    sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, digest(keepToken))
  } else {
    sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
  }
}
