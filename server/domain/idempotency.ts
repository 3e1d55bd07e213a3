// Request identities (the Idempotency-Key header). The app sends one identity per attempt of a withdrawal or an
// order submission and keeps it across its retries; a repeat of an attempt that went through answers what the
// first answered and changes nothing again. The first result is kept in the same transaction as the change it
// reports, so a stop at any moment leaves both or neither. An attempt that was refused kept nothing: its repeat
// is judged afresh (a refusal changed nothing, and a busy database may have cleared meanwhile).

import { createHash } from 'node:crypto'
import { sql } from '../db/database'
import type { Ctx } from './context'
import { InputError } from './errors'

/** Kept this long after the first answer: far beyond any retry. */
export const KEPT_MS = 24 * 3600_000

export interface RequestIdentity {
  userId: number
  key: string
  operation: string
  /** What the attempt asked for: the same identity with other parameters is refused. */
  fingerprint: string
}

export const fingerprintOf = (params: unknown) =>
  createHash('sha256').update(JSON.stringify(params)).digest('hex')

function earlier(ctx: Ctx, id: RequestIdentity): unknown {
  const row = sql(
    ctx.db,
    'SELECT operation, fingerprint, answer FROM request_answers WHERE user_id = ? AND key = ?',
  ).get(id.userId, id.key) as { operation: string; fingerprint: string; answer: string } | undefined
  if (!row) return undefined
  if (row.operation !== id.operation || row.fingerprint !== id.fingerprint)
    throw new InputError('该请求标识已用于另一次提交，请返回重新提交')
  return JSON.parse(row.answer)
}

const isConstraint = (e: unknown) =>
  String((e as { code?: unknown } | null)?.code ?? '').startsWith('SQLITE_CONSTRAINT')

/**
 * Runs an attempt once per identity. `run` does the work and calls `keep(result)` inside the transaction that
 * makes the change; without an identity it simply runs.
 */
export function once<T>(ctx: Ctx, id: RequestIdentity | null, run: (keep: (result: T) => void) => T): T {
  if (!id) return run(() => {})
  const first = earlier(ctx, id)
  if (first !== undefined) return first as T
  try {
    return run((result) => {
      sql(
        ctx.db,
        `INSERT INTO request_answers (user_id, key, operation, fingerprint, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(id.userId, id.key, id.operation, id.fingerprint, JSON.stringify(result), ctx.now())
    })
  } catch (e) {
    // Another process carried out the same attempt first: its transaction won, this one changed nothing.
    if (isConstraint(e)) {
      const won = earlier(ctx, id)
      if (won !== undefined) return won as T
    }
    throw e
  }
}
