// Records handed between pages as JSON text in the query. The text may be cut, edited or absent:
// anything that is not a JSON object reads as no record.
import { isRecord } from '@/utils/fields'

export type JsonRecord = Record<string, unknown>

export function parseRecord(text: unknown): JsonRecord | null {
  if (typeof text !== 'string' || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return isRecord(value) ? value : null
}
