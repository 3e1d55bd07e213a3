// What the verification pages share: the records the service answers with and how they are read.
import { unescapeHtml } from '@/utils/util'
import { fieldText, isRecord } from '@/utils/fields'
import { DILIGENCE_PAGE } from '@/app/pagePaths'
import { buildUrl } from '@/app/pageTable'

export const QUESTIONNAIRE_URL = buildUrl(DILIGENCE_PAGE, { type: 1 })

export const PRIMARY_FIRST = '请先进行先初级认证'

/** One stage's verification record (`type` 1 primary, 2 advanced). */
export interface VerificationRecord {
  name: string
  id_number: string
  create_time: string
  mode: string
}

export function readVerification(data: unknown): VerificationRecord {
  const r = isRecord(data) ? data : {}
  return {
    name: fieldText(r.name),
    id_number: fieldText(r.id_number),
    create_time: fieldText(r.create_time),
    mode: fieldText(r.mode),
  }
}

/** A stage counts as complete exactly when its record carries a name. */
export const isComplete = (data: unknown): boolean => readVerification(data).name !== ''

/**
 * The ID number as the verified-data page shows it: the first 5 characters, 13 asterisks, then the
 * characters from the 17th on (the last 2 of an 18-character number). Nothing while there is no number.
 */
export function maskIdNumber(idNumber: string): string {
  if (!idNumber) return ''
  return idNumber.slice(0, 5) + '*'.repeat(13) + idNumber.slice(16)
}

/** A notice answer's `data.content`, decoded for rich text; empty when there is none. */
export function readNotice(data: unknown): string {
  return isRecord(data) ? unescapeHtml(fieldText(data.content)) : ''
}
