// The service's own check of submitted cards against the product's rules (input form, lengths, character types),
// after the same normalisation the client applies (whitespace gone, dashes gone where the card type allows them)
// and the service's own (compatibility forms folded, invisible characters refused).

import { InputError } from './errors'
import { mixesScripts } from '../../src/catalogue/cardScripts'
import { cardField, cardKeyText, hasInvisible } from './cardText'
import { SPECIAL, type CardTypeRow, type ProductRow } from './catalogue'
import { cardForm } from '../../src/catalogue/cardForms'

export const FIELD_MAX = 100

// ASCII only (after the NFKC folding of cardField): a Cyrillic "А" must not make a card sold once look new.
const LETTERS = /^[A-Za-z]*$/
const DIGITS = /^[0-9]*$/
const LETTERS_AND_DIGITS = /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]*$/

export function typeMessage(value: string, gType: number, field: string): string | null {
  if (gType === 2 && !LETTERS.test(value)) return `请输入纯字母的${field}`
  if (gType === 3 && !DIGITS.test(value)) return `请输入纯数字的${field}`
  if (gType === 4 && !LETTERS_AND_DIGITS.test(value)) return `请输入字母加数字的${field}`
  if (gType === 1 && mixesScripts(value)) return `${field}混用了不同文字的字母，请核对后重新输入`
  return null
}

export function lengthMessage(value: string, short: number, length: number, field: string): string | null {
  if (length > 0 && (value.length < short || value.length > length)) {
    return short > 0 ? `${field}位数应为${short}位~${length}位` : `${field}最多${length}位`
  }
  if (length === 0 && short > 0 && value.length < short) return `${field}至少${short}位`
  return null
}

// What each form checks, sends and tells apart is the client's own table of the card forms.
export const needsCard = (form: number) => cardForm(form).checks.includes('card')
export const needsPass = (form: number) => cardForm(form).checks.includes('pass')
export const needsCode = (t: CardTypeRow, p: ProductRow) =>
  cardForm(p.form_num).needsCode || t.goods_name === SPECIAL.ruixiang || t.goods_name === SPECIAL.fuka

const dashed = (t: CardTypeRow, p: ProductRow) =>
  t.goods_name === SPECIAL.jdFull || t.goods_name === SPECIAL.jdNoCard || p.form_num === 8

export interface CheckedCard {
  card: string
  pass: string
}

/** Normalises and checks one card; `where` prefixes messages in a batch ("第3张"). */
export function checkCard(
  t: CardTypeRow,
  p: ProductRow,
  rawCard: string,
  rawPass: string,
  where = '',
): CheckedCard {
  const clean = (s: string) => {
    let v = cardField(s)
    if (dashed(t, p)) v = v.replace(/-/g, '')
    return v
  }
  let card = clean(rawCard)
  const pass = clean(rawPass)
  if (card.length > FIELD_MAX || pass.length > FIELD_MAX) throw new InputError(`${where}卡号或卡密过长`)
  if (hasInvisible(card)) throw new InputError(`${where}卡号含有不可见字符，请重新输入`)
  if (hasInvisible(pass)) throw new InputError(`${where}卡密含有不可见字符，请重新输入`)
  if (p.form_num === 8) {
    if (card !== '' && card !== pass) throw new InputError(`${where}卡号与卡密应相同`)
    card = pass
  }
  const fail = (msg: string | null) => {
    if (msg) throw new InputError(`${where}${msg}`)
  }
  if (needsCard(p.form_num)) {
    if (card === '') fail('请输入卡号')
    fail(lengthMessage(card, p.card_short, p.card_length, '卡号'))
    fail(typeMessage(card, p.card_g_type, '卡号'))
  }
  if (needsPass(p.form_num)) {
    if (pass === '') fail('请输入卡密')
    fail(lengthMessage(pass, p.pass_short, p.pass_length, '卡密'))
    fail(typeMessage(pass, p.pass_g_type, '卡密'))
  }
  const form = cardForm(p.form_num)
  return {
    card: form.sentNumber !== null ? card : '',
    pass: form.sentPass ? pass : '',
  }
}

/** The character rules of a product's two fields, which decide whether case tells two cards apart. */
export interface FieldTypes {
  card_g_type: number
  pass_g_type: number
}

/** What makes two submissions the same card: the number, or the password where there is no number. */
export function dedupeKey(
  form: number,
  c: CheckedCard,
  imageId: number | null,
  types: FieldTypes,
): string | null {
  const { sameBy } = cardForm(form)
  if (sameBy === 'card' && c.card !== '') return `c:${cardKeyText(c.card, types.card_g_type)}`
  if (sameBy === 'pass' && c.pass !== '') return `p:${cardKeyText(c.pass, types.pass_g_type)}`
  if (sameBy === 'picture' && imageId !== null) return `i:${imageId}`
  return null
}
