// Uploaded pictures and videos: the kind is read from the first bytes (never from the name or the declared type),
// sizes are limited per kind, and files are stored under random names. Receiving them is in uploadStore.ts.

import { sql } from '../db/database'
import { InputError } from './errors'
import type { Ctx } from './context'

export const IMAGE_MAX = 5 * 1024 * 1024
export const VIDEO_MAX = 30 * 1024 * 1024

export interface Sniffed {
  kind: 'image' | 'video'
  mime: string
  ext: string
}

const startsWith = (b: Buffer, bytes: number[], at = 0) => bytes.every((x, i) => b[at + i] === x)

export function sniff(b: Buffer): Sniffed | null {
  if (b.length >= 3 && startsWith(b, [0xff, 0xd8, 0xff]))
    return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 8 && startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { kind: 'image', mime: 'image/png', ext: 'png' }
  }
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    return { kind: 'image', mime: 'image/webp', ext: 'webp' }
  }
  if (b.length >= 12 && b.toString('latin1', 4, 8) === 'ftyp') {
    const brand = b.toString('latin1', 8, 12)
    if (brand === 'qt  ') return { kind: 'video', mime: 'video/quicktime', ext: 'mov' }
    return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
  }
  return null
}

export interface UploadRow {
  id: number
  user_id: number
  kind: 'image' | 'video'
  mime: string
  stored_name: string
  size: number
}

export const filePath = (storedName: string) => `/uploads/${storedName}`

/** Names the service gives stored uploads; nothing else in the folder is served or swept. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|mp4|mov)$/

/** The owner of a recorded upload, or undefined for a name no row records. */
export function uploadOwner(ctx: Ctx, storedName: string): number | undefined {
  if (!STORED_NAME.test(storedName)) return undefined
  const row = sql(ctx.db, 'SELECT user_id FROM uploads WHERE stored_name = ?').get(storedName) as
    { user_id: number } | undefined
  return row?.user_id
}

/** An upload of the caller's own; anyone else's id reads as missing. */
export function ownUpload(
  ctx: Ctx,
  userId: number,
  rawId: string,
  kinds: UploadRow['kind'][],
  label: string,
): UploadRow {
  const id = /^\d{1,12}$/.test(rawId) ? Number(rawId) : NaN
  const row = Number.isNaN(id)
    ? undefined
    : (sql(ctx.db, 'SELECT * FROM uploads WHERE id = ? AND user_id = ?').get(id, userId) as
        UploadRow | undefined)
  if (!row) throw new InputError(`${label}不存在，请重新上传`)
  if (!kinds.includes(row.kind)) throw new InputError(`${label}类型不正确`)
  return row
}

export function uploadById(ctx: Ctx, id: number | null): UploadRow | undefined {
  if (id === null) return undefined
  return sql(ctx.db, 'SELECT * FROM uploads WHERE id = ?').get(id) as UploadRow | undefined
}
