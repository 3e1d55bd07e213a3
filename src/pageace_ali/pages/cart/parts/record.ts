// Records handed between pages as JSON text in the query. The text may be cut, edited or absent:
// anything that is not a JSON object reads as no record.

import { isOne as isAccepted } from '@/utils/fields'
export type JsonRecord = Record<string, unknown>

export function parseRecord(text: unknown): JsonRecord | null {
  if (typeof text !== 'string' || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : null
}

/** A field as text: numbers and booleans are written out, anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return ''
}

// The names the pages already use.
export { isAccepted }
