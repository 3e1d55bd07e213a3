// The one reader of what the upload answers: its body, as text or already parsed, holds the envelope, and a
// success's `data` names the stored file.
import type { UploadedFile } from '@/contract'
import { fieldText, isRecord } from './fields'

export interface UploadEnvelope {
  code: unknown
  msg: string
  data: unknown
}

/** The envelope an upload's body holds (JSON text or an object), or null when it holds none. */
export function readUploadAnswer(body: unknown): UploadEnvelope | null {
  let value = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!isRecord(value)) return null
  return { code: value.code, msg: fieldText(value.msg), data: value.data }
}

/** The stored file an answer's `data` names: an id (a number, or text that is not empty) and a path; else null. */
export function uploadedFile(data: unknown): UploadedFile | null {
  if (!isRecord(data)) return null
  const id = data.file_id
  const usable = typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string' && id.trim() !== ''
  if (!usable || typeof data.file_path !== 'string') return null
  return { file_id: id as number | string, file_path: data.file_path }
}
