// What every part of the service works with: the database, the settings, the clock, the SMS sender, the password
// hasher and the throttles.

import type { Db } from '../db/database'
import type { Settings } from '../settings'
import { MIN_COST, Passwords } from './passwords'
import { makeThrottles, type Throttles } from './throttles'

export interface SmsSender {
  send(mobile: string, code: string, purpose: string): Promise<void>
}

export interface Ctx {
  db: Db
  settings: Settings
  now(): number
  sms: SmsSender
  passwords: Passwords
  throttles: Throttles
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
    ...parts,
  }
}
