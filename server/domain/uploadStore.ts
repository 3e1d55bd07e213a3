// Receiving uploads without holding them in memory: a file streams into a temporary file under the limit of its
// kind, is recorded, and only then moved into place. At most UPLOAD_CONCURRENCY are received at once (others wait,
// their bytes held back by the connection); each account has an hourly rate and a quota. A crash leaves at worst a
// temporary file or a row whose file is missing; start-up sweeps files nothing records.

import { randomBytes } from 'node:crypto'
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs'
import { rename, unlink } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { sql } from '../db/database'
import { InputError } from './errors'
import { Gate } from './gate'
import type { Ctx } from './context'
import { signedUploadPath } from './uploadLinks'
import { IMAGE_MAX, sniff, STORED_NAME, VIDEO_MAX, type Sniffed } from './uploads'

export const INCOMING = '.incoming'
export const HOUR_MS = 3600_000
/** A sender that stalls this long holds no slot any longer. */
export const STALL_MS = 30_000
/** Waiting uploads beyond this are refused rather than queued. */
const MAX_WAITING = 64

export const BUSY_UPLOADS_MSG = '上传人数较多，请稍后再试'
export const RATE_MSG = '上传过于频繁，请稍后再试'
export const QUOTA_MSG = '上传空间已满，请联系客服'

interface Receiving {
  slots: Gate
  /** Uploads in progress per account (counted against the hourly rate). */
  perUser: Map<number, number>
}

const receiving = new WeakMap<Ctx, Receiving>()

function receivingOf(ctx: Ctx): Receiving {
  let r = receiving.get(ctx)
  if (!r) {
    r = { slots: new Gate(ctx.settings.uploadConcurrency, MAX_WAITING, BUSY_UPLOADS_MSG), perUser: new Map() }
    receiving.set(ctx, r)
  }
  return r
}

function usage(ctx: Ctx, userId: number): { bytes: number; recent: number } {
  return sql(
    ctx.db,
    `SELECT COALESCE(SUM(size), 0) AS bytes, COALESCE(SUM(created_at > ?), 0) AS recent
     FROM uploads WHERE user_id = ?`,
  ).get(ctx.now() - HOUR_MS, userId) as { bytes: number; recent: number }
}

/** Uploads being received and uploads waiting for a slot (for operators and tests). */
export function uploadGateState(ctx: Ctx): { active: number; waiting: number } {
  return receivingOf(ctx).slots.state
}

const quotaBytes = (ctx: Ctx) => ctx.settings.uploadQuotaMb * 1024 * 1024

/**
 * Admits one upload of the account: refuses it over the hourly rate or the quota, else waits for a free slot.
 * An admitted upload counts against the rate as in progress until its row is recorded (`counted`), then by its
 * row alone, so no check ever sees it twice; `release` frees the slot and is called once whatever happens.
 */
export interface UploadTicket {
  counted(): void
  release(): void
}

export async function admitUpload(ctx: Ctx, userId: number): Promise<UploadTicket> {
  const g = receivingOf(ctx)
  const mine = g.perUser.get(userId) ?? 0
  const used = usage(ctx, userId)
  if (used.recent + mine >= ctx.settings.uploadsPerHour) throw new InputError(RATE_MSG)
  if (used.bytes >= quotaBytes(ctx)) throw new InputError(QUOTA_MSG)
  const leave = await g.slots.enter()
  g.perUser.set(userId, (g.perUser.get(userId) ?? 0) + 1)
  let inProgress = true
  const counted = () => {
    if (!inProgress) return
    inProgress = false
    const n = (g.perUser.get(userId) ?? 1) - 1
    if (n > 0) g.perUser.set(userId, n)
    else g.perUser.delete(userId)
  }
  return {
    counted,
    release: () => {
      counted()
      leave()
    },
  }
}

export interface Received {
  tmp: string
  type: Sniffed
  size: number
}

class TooLarge extends Error {
  constructor(readonly kind: Sniffed['kind']) {
    super('too large')
  }
}

/** Streams a file into a temporary file, judging its kind by the first bytes and stopping at the kind's limit. */
export async function receiveFile(ctx: Ctx, file: Readable): Promise<Received | null> {
  const dir = join(ctx.settings.uploadDir, INCOMING)
  mkdirSync(dir, { recursive: true })
  const tmp = join(dir, randomBytes(16).toString('hex'))
  let head = Buffer.alloc(0)
  let type: Sniffed | null = null
  let size = 0
  let stall: NodeJS.Timeout | undefined
  const check = new Transform({
    transform(chunk: Buffer, _enc, done) {
      clearTimeout(stall)
      stall = setTimeout(() => check.destroy(new InputError('上传超时，请重试')), STALL_MS)
      size += chunk.length
      if (!type) {
        head = Buffer.concat([head, chunk]).subarray(0, 16)
        if (head.length >= 12) {
          type = sniff(head)
          if (!type) return done(new InputError('仅支持jpg、png、webp图片或mp4、mov视频'))
        }
      }
      const max = type?.kind === 'image' ? IMAGE_MAX : VIDEO_MAX
      if (size > max) return done(new TooLarge(type?.kind ?? 'video'))
      done(null, chunk)
    },
    flush(done) {
      if (!type && size > 0) type = sniff(head)
      if (size > 0 && !type) return done(new InputError('仅支持jpg、png、webp图片或mp4、mov视频'))
      done()
    },
  })
  try {
    await pipeline(file, check, createWriteStream(tmp, { flags: 'wx' }))
  } catch (e) {
    await unlink(tmp).catch(() => {})
    file.resume()
    if (e instanceof TooLarge)
      throw new InputError(e.kind === 'image' ? '图片不能超过5MB' : '文件过大：图片不超过5MB，视频不超过30MB')
    throw e
  } finally {
    clearTimeout(stall)
  }
  if (size === 0 || !type) {
    await unlink(tmp).catch(() => {})
    return null
  }
  return { tmp, type, size }
}

/** Records the upload (within the quota), then moves the file into place; a failed move takes the row back. */
export async function recordUpload(
  ctx: Ctx,
  userId: number,
  got: Received,
  onRecorded: () => void = () => {},
): Promise<{ file_id: number; file_path: string }> {
  const stored = `${randomBytes(16).toString('hex')}.${got.type.ext}`
  let id: number
  try {
    id = ctx.db
      .transaction(() => {
        if (usage(ctx, userId).bytes + got.size > quotaBytes(ctx)) throw new InputError(QUOTA_MSG)
        const info = sql(
          ctx.db,
          'INSERT INTO uploads (user_id, kind, mime, stored_name, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(userId, got.type.kind, got.type.mime, stored, got.size, ctx.now())
        return Number(info.lastInsertRowid)
      })
      .immediate()
    // In the same tick as the insert: the row takes over from the in-progress count.
    onRecorded()
  } catch (e) {
    await unlink(got.tmp).catch(() => {})
    throw e
  }
  try {
    await rename(got.tmp, join(ctx.settings.uploadDir, stored))
  } catch (e) {
    sql(ctx.db, 'DELETE FROM uploads WHERE id = ?').run(id)
    await unlink(got.tmp).catch(() => {})
    throw e
  }
  return { file_id: id, file_path: signedUploadPath(ctx, stored) }
}

/** Marks the upload folder as belonging to one database file; only that database's service sweeps it. */
export const OWNER_FILE = '.database'

/**
 * Removes what a crash may have left: temporary files, and stored files no upload row refers to. Nothing is
 * swept for a throw-away database, nor in a folder that another database file's service has claimed.
 */
export function sweepUploads(ctx: Ctx): number {
  const dir = ctx.settings.uploadDir
  mkdirSync(dir, { recursive: true })
  if (ctx.settings.database === ':memory:') return 0
  const owner = join(dir, OWNER_FILE)
  const database = resolve(ctx.settings.database)
  if (!existsSync(owner)) writeFileSync(owner, `${database}\n`)
  else if (readFileSync(owner, 'utf8').trim() !== database) return 0
  rmSync(join(dir, INCOMING), { recursive: true, force: true })
  const known = sql(ctx.db, 'SELECT 1 FROM uploads WHERE stored_name = ?')
  let removed = 0
  for (const name of readdirSync(dir)) {
    if (!STORED_NAME.test(name) || known.get(name) !== undefined) continue
    unlinkSync(join(dir, name))
    removed++
  }
  return removed
}
