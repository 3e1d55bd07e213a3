// Removes what has no further use: expired and idle sessions, old SMS codes, spent authorisation codes and certify
// links, the first answers of request identities once no retry can come.

import { sql } from '../db/database'
import type { Ctx } from './context'
import { DAY_MS } from './time'
import { KEPT_MS } from './idempotency'
import { idleMs } from './tokens'

export function housekeeping(ctx: Ctx): void {
  const now = ctx.now()
  sql(ctx.db, 'DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?').run(now, now - idleMs(ctx))
  sql(ctx.db, 'DELETE FROM sms_codes WHERE created_at <= ?').run(now - DAY_MS)
  sql(ctx.db, 'DELETE FROM sms_code_tries WHERE code_id NOT IN (SELECT id FROM sms_codes)').run()
  sql(ctx.db, 'DELETE FROM signin_failures WHERE updated_at <= ? AND locked_until <= ?').run(
    now - DAY_MS,
    now,
  )
  sql(ctx.db, 'DELETE FROM wx_codes WHERE created_at <= ?').run(now - DAY_MS)
  sql(ctx.db, 'DELETE FROM request_answers WHERE created_at <= ?').run(now - KEPT_MS)
  sql(ctx.db, 'DELETE FROM certify_sessions WHERE expires_at <= ? AND completed_at IS NULL').run(now - DAY_MS)
}

export function startHousekeeping(ctx: Ctx, onError: (e: unknown) => void): () => void {
  const run = () => {
    try {
      housekeeping(ctx)
    } catch (e) {
      onError(e)
    }
  }
  run()
  const timer = setInterval(run, 3600_000)
  timer.unref()
  return () => clearInterval(timer)
}
