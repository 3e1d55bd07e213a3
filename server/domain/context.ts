// What every part of the service works with: the database, the settings, the clock, the SMS sender, the password
// hasher, the throttles and the log.

import type { Db } from '../db/database'
import type { Settings } from '../settings'
import { MIN_COST, Passwords } from './passwords'
import { makeThrottles, type Throttles } from './throttles'

export interface SmsSender {
  send(mobile: string, code: string, purpose: string): Promise<void>
}

/** Where the domain reports what the operator must learn of (the service's log). */
export interface Log {
  error(msg: string): void
  warn(msg: string): void
}

const stderrLog: Log = {
  error: (msg) => void process.stderr.write(`${msg}\n`),
  warn: (msg) => void process.stderr.write(`${msg}\n`),
}

export interface Ctx {
  db: Db
  settings: Settings
  now(): number
  sms: SmsSender
  passwords: Passwords
  throttles: Throttles
  log: Log
}

/** A context with the production hasher and fresh throttles; `parts` replace any of its members. */
export function makeCtx(db: Db, settings: Settings, sms: SmsSender, parts: Partial<Ctx> = {}): Ctx {
  return {
    db,
    settings,
    now: Date.now,
    sms,
    passwords: new Passwords(MIN_COST, settings.hashConcurrency),
    throttles: makeThrottles(settings),
    log: stderrLog,
    ...parts,
  }
}
