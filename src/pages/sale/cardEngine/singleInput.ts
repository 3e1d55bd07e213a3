/**
 * The single-submission fields: `cardNumberInput` (card number) and `passwordInput` (password).
 * The page calls one after the field already holds the new text, shows the type warning
 * at once, writes `set` (a pasted pair is split into both fields) and schedules the
 * 100 ms cleanup `cleanField`, whose value was fixed by this event (a later event's
 * cleanup overwrites it).
 */
import {
  dashCount,
  isDigits,
  isLetters,
  keepAlnum,
  keepDigits,
  keepLetters,
  keepSetD,
  stripCjk,
  stripWhitespace,
  hasWhitespace,
} from './charsets'
import { factsOf, rulesOf } from './names'
import { later, toast } from './outcome'
import type { CardFields, Message, Outcome } from './types'

export type SingleField = 'card' | 'card_pass'

export const CLEANUP_MS = 100
const DEFAULT_MAX = 50

type FieldState = Pick<CardFields, 'goods_sku' | 'race'>

const fieldName = (field: SingleField): string => (field === 'card' ? '卡号' : '卡密')

/** Longest text a field keeps: the product's length, or 50 when it is not set. */
export function maxOf(field: SingleField, state: FieldState): number {
  const r = rulesOf(state.goods_sku)
  return (field === 'card' ? r.cardLength : r.passLength) || DEFAULT_MAX
}

/** The warning shown while typing; the text itself is left alone. */
export function typeWarning(typed: string, type: number, field: SingleField): Message | null {
  const text = typed.normalize('NFKC')
  if (type === 2 && !isLetters(text)) return toast(`请输入纯字母的${fieldName(field)}`)
  if (type === 3 && !isDigits(text)) return toast(`请输入纯数字的${fieldName(field)}`)
  return null
}

/** The cleanup of one field's text. */
export function cleanField(typed: string, field: SingleField, state: FieldState): string {
  const r = rulesOf(state.goods_sku)
  const max = maxOf(field, state)
  // Full-width forms are the characters they stand for, not characters to drop.
  const text = typed.normalize('NFKC')
  if (factsOf(state.goods_sku, state.race).dashed) {
    const t = keepSetD(stripCjk(stripWhitespace(text)))
    if (!t.includes('-')) return t.slice(0, max)
    const dashes = dashCount(t)
    return t.length - dashes > max ? t.slice(0, max + dashes) : t
  }
  switch (field === 'card' ? r.cardType : r.passType) {
    case 1:
      return stripCjk(stripWhitespace(text)).slice(0, max)
    case 2:
      return keepLetters(text).slice(0, max)
    case 3:
      return keepDigits(text).slice(0, max)
    case 4:
      return keepAlnum(text).slice(0, max)
    default:
      return text
  }
}

// Where a pasted "number password" is split: the first space or line break, else (a tab
// or another separator only) the first whitespace, so the number stays in its field.
function splitAt(text: string): number {
  const space = text.indexOf(' ')
  const lineBreak = text.indexOf('\n')
  if (space === -1 && lineBreak === -1) return text.search(/\s/)
  if (space === -1) return lineBreak
  if (lineBreak === -1) return space
  return Math.min(space, lineBreak)
}

/** Card number input event; `state.card` already holds the new text. */
export function cardNumberInput(state: FieldState & Pick<CardFields, 'card'>): Outcome {
  const r = rulesOf(state.goods_sku)
  const text = state.card
  const warning = typeWarning(text, r.cardType, 'card')
  const set: Partial<CardFields> = {}
  let card = text
  if (r.cardType === 1 && text.length > maxOf('card', state) && hasWhitespace(text)) {
    const at = splitAt(text)
    card = text.slice(0, at)
    set.card = card
    set.card_pass = text.slice(at)
  }
  return {
    set,
    messages: warning ? [warning] : [],
    delayed: [later(CLEANUP_MS, { card: cleanField(card, 'card', state) })],
  }
}

/** Password input event; `state.card_pass` already holds the new text. */
export function passwordInput(state: FieldState & Pick<CardFields, 'card_pass'>): Outcome {
  const r = rulesOf(state.goods_sku)
  const text = state.card_pass
  const warning = typeWarning(text, r.passType, 'card_pass')
  return {
    set: {},
    messages: warning ? [warning] : [],
    delayed: [later(CLEANUP_MS, { card_pass: cleanField(text, 'card_pass', state) })],
  }
}
