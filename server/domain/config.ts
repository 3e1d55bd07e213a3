// Operator-editable settings kept in the database (seeded with defaults): payout switches, fees, limits, contact.

import { sql } from '../db/database'
import type { Ctx } from './context'

export const CONFIG_DEFAULTS = {
  'withdraw.aliPay': '1',
  'withdraw.wxPay': '1',
  'withdraw.bankPay': '1',
  'withdraw.min_cents': '1000',
  // Fee per method: basis points of the amount, and the smallest fee in cents.
  'withdraw.fee.1': '0,0',
  'withdraw.fee.2': '10,200',
  'withdraw.fee.3': '0,0',
  // Without advanced verification a user may withdraw this much in all.
  'withdraw.basic_limit_cents': '200000',
  'wx.appid': 'wx5f2c7a1d9e3b4c60',
  'contact.title': '橙榕（深圳）信息科技有限公司',
  'contact.mobile': '400-800-1234',
  'contact.qq': '800012345',
  'contact.mail': '1',
} as const

export type ConfigKey = keyof typeof CONFIG_DEFAULTS

export function config(ctx: Ctx, key: ConfigKey): string {
  const row = sql(ctx.db, 'SELECT value FROM config WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? CONFIG_DEFAULTS[key]
}

export function configInt(ctx: Ctx, key: ConfigKey): number {
  const n = Number(config(ctx, key))
  return Number.isFinite(n) ? n : Number(CONFIG_DEFAULTS[key])
}
