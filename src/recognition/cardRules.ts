/**
 * The part of a product record that says what a card's number and password look like,
 * and which of the two a form asks for.
 */
import { cardForm } from '@/catalogue/cardForms'
import { charsFit } from '@/catalogue/cardJudgement'

export interface CardRules {
  form_num: number
  card_g_type: number
  pass_g_type: number
  card_short: number
  card_length: number
  pass_short: number
  pass_length: number
}

export type CardField = 'number' | 'password'

/** Forms whose cards carry their number or password as printed text: those with a number or password field. */
export function isReadableForm(form: number): boolean {
  const { shows } = cardForm(form)
  return shows.card || shows.pass
}

/** The fields a form asks for, number first (both where the form shows neither). */
export function fieldsOf(form: number): CardField[] {
  const { shows } = cardForm(form)
  const fields: CardField[] = []
  if (shows.card) fields.push('number')
  if (shows.pass) fields.push('password')
  return fields.length ? fields : ['number', 'password']
}

// A field with no longest length still stops at the 50 characters its input field keeps.
const MAX_UNSET = 50
// Shorter runs are words and stray marks more often than card data.
const MIN_UNSET = 4

export function lengthBounds(rules: CardRules, field: CardField): [number, number] {
  const short = field === 'number' ? rules.card_short : rules.pass_short
  const long = field === 'number' ? rules.card_length : rules.pass_length
  const max = long > 0 ? long : MAX_UNSET
  const min = short > 0 ? short : Math.min(MIN_UNSET, max)
  return [min, max]
}

export const charTypeOf = (rules: CardRules, field: CardField): number =>
  field === 'number' ? rules.card_g_type : rules.pass_g_type

/** Whether a value passes the type check of its field, as the submission judges it (empty never does). */
export function fitsType(value: string, type: number): boolean {
  return value.length > 0 && charsFit(value, type)
}
