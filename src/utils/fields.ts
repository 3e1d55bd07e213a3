// Reading the service's loosely typed fields: numbers may come as text and the other way round.
// Read such a field through these, never with a comparison of its own.

/** 1 as a number or as the text "1" (a success code, a switch, a mark). Nothing else counts. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The number 1 only, for the few answers where the text "1" must not count. */
export function isNumberOne(value: unknown): boolean {
  return value === 1
}

/** 0 as a number or as the text "0" (a refusal code). Nothing else counts: not empty text, not false. */
export function isZero(value: unknown): boolean {
  return value === 0 || value === '0'
}

/** A field as text: a number becomes its text; absent values and records read as empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export interface NumberReading {
  /** A text must be whole digits, spaces around allowed (a code or state written as text); a number counts as it is. */
  digits?: boolean
  /** What empty or blank text and null read as; by default they are no number. */
  blank?: number
}

/**
 * A field as a number: a finite number as it is, a text holding one (spaces around it allowed) as its
 * number; anything else (absent, a record, a list, true, a text that is no number) is null.
 */
export function fieldNumber(value: unknown, reading: NumberReading = {}): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (value === null) return reading.blank ?? null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return reading.blank ?? null
  if (reading.digits && !/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** A record: an object whose fields may be read (null and lists are not records). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
