// Sign-in sessions. The token handed out is 32 random bytes; only its SHA-256 digest is stored.

import { createHash, randomBytes } from 'node:crypto'
import { sql } from '../db/database'
import type { Ctx } from './context'
import { DAY_MS } from './time'

const SESSION_DAYS = 30

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

export function createSession(ctx: Ctx, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = ctx.now()
  sql(ctx.db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    now,
    now + SESSION_DAYS * DAY_MS,
  )
  return token
}

export function sessionUserId(ctx: Ctx, token: string): number | null {
  if (token === '' || token.length > 128) return null
  const row = sql(ctx.db, 'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(
    digest(token),
  ) as { user_id: number; expires_at: number } | undefined
  if (!row || row.expires_at <= ctx.now()) return null
  return row.user_id
}

/** Ends every session of the user, or every one but the token given. */
export function revokeSessions(ctx: Ctx, userId: number, keepToken?: string): void {
  if (keepToken) {
    sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, digest(keepToken))
  } else {
    sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
  }
}
