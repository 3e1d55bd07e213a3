// Reading the service's loosely typed fields: numbers may come as text and the other way round.

/** 1 as a number or as the text "1" (a success code, a switch, a mark). */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** A field as text: a number becomes its text; absent values and records read as empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
