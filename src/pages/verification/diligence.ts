// The due-diligence status record and how the status page reads it.
import { fieldNumber, fieldText, isRecord } from '@/utils/fields'

/**
 * null: nothing submitted; 0 under review; 1 passed; 2 failed, may resubmit; 3 rejected; 4 failed.
 * A status the client does not know stays a number (-1 for text that is no number at all).
 */
export type DiligenceStatus = number | null

export interface DiligenceRecord {
  status: DiligenceStatus
  cause: string
}

export const NO_DILIGENCE: DiligenceRecord = Object.freeze({ status: null, cause: '' })

/** Status values come as numbers or texts; a missing one means nothing was submitted. */
export function readStatus(value: unknown): DiligenceStatus {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  return fieldNumber(value) ?? -1
}

export function readDiligence(data: unknown): DiligenceRecord {
  const r = isRecord(data) ? data : {}
  return { status: readStatus(r.status), cause: fieldText(r.cause) }
}

export type StatusIcon = 'waiting' | 'success' | 'failure'

export interface StatusView {
  icon: StatusIcon
  headline: string
  /** The line under the headline; empty when there is none. */
  line: string
  note: string
  /** "重新提交" is offered. */
  resubmit: boolean
}

/** What the status page shows for a record; null for a record with no known status. */
export function statusView(record: DiligenceRecord | null): StatusView | null {
  if (!record) return null
  const failure = (headline: string, line: string, resubmit = false): StatusView => ({
    icon: 'failure',
    headline,
    line,
    note: '',
    resubmit,
  })
  switch (record.status) {
    case 0:
      return {
        icon: 'waiting',
        headline: '审核中',
        line: '请耐心等待人工审核',
        note: '审核时间为1-2个工作日，请耐心等待',
        resubmit: false,
      }
    case 1:
      return { icon: 'success', headline: '审核成功', line: '已完成尽职调查', note: '', resubmit: false }
    case 2:
      return failure('审核失败，可重新提交', record.cause, true)
    case 3:
      return failure('审核驳回', record.cause)
    case 4:
      return failure('审核失败', '')
    default:
      return null
  }
}

/** The `detail` query as a record; text that is not a JSON object gives null (an empty page). */
export function parseDetail(detail: string | undefined): DiligenceRecord | null {
  if (!detail) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(detail)
  } catch {
    return null
  }
  return isRecord(parsed) ? readDiligence(parsed) : null
}
