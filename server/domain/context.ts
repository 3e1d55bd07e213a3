// What every part of the service works with: the database, the settings, the clock and the SMS sender.

import type { Db } from '../db/database'
import type { Settings } from '../settings'

export interface SmsSender {
  send(mobile: string, code: string, purpose: string): Promise<void>
}

export interface Ctx {
  db: Db
  settings: Settings
  now(): number
  sms: SmsSender
}
