// Signed addresses of uploads. Uploads are private (ID pictures, videos, payment codes): the service serves one to
// its owner's token, or to an address that carries an expiry and an HMAC of name and expiry, which is what the
// service hands out so that a picture element can show it. The key is the UPLOAD_URL_SECRET setting, or a random
// one generated once and kept in the database, so addresses survive a restart and no key is built in.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { sql } from '../db/database'
import type { Ctx } from './context'
import { filePath } from './uploads'

const keys = new WeakMap<Ctx, Buffer>()

function secret(ctx: Ctx): Buffer {
  let key = keys.get(ctx)
  if (key) return key
  if (ctx.settings.uploadUrlSecret) {
    key = Buffer.from(ctx.settings.uploadUrlSecret)
  } else {
    sql(ctx.db, "INSERT INTO secrets (name, value) VALUES ('upload_url', ?) ON CONFLICT DO NOTHING").run(
      randomBytes(32).toString('hex'),
    )
    const row = sql(ctx.db, "SELECT value FROM secrets WHERE name = 'upload_url'").get() as { value: string }
    key = Buffer.from(row.value, 'hex')
  }
  keys.set(ctx, key)
  return key
}

const signature = (ctx: Ctx, storedName: string, expires: number) =>
  createHmac('sha256', secret(ctx)).update(`${storedName}|${expires}`).digest('base64url')

/** The address handed out for an upload: valid for UPLOAD_URL_MINUTES from now. */
export function signedUploadPath(ctx: Ctx, storedName: string): string {
  const expires = Math.floor(ctx.now() / 1000) + ctx.settings.uploadUrlMinutes * 60
  return `${filePath(storedName)}?expires=${expires}&sign=${signature(ctx, storedName, expires)}`
}

/** Whether `expires` and `sign` of a request make a valid, unexpired address of this upload. */
export function isSignedFor(ctx: Ctx, storedName: string, expires: unknown, sign: unknown): boolean {
  if (typeof expires !== 'string' || typeof sign !== 'string' || !/^\d{1,12}$/.test(expires)) return false
  const at = Number(expires)
  if (at * 1000 <= ctx.now()) return false
  const expected = Buffer.from(signature(ctx, storedName, at))
  const given = Buffer.from(sign)
  return given.length === expected.length && timingSafeEqual(given, expected)
}
