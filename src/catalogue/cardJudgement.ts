/**
 * The one judgement of a card: what a product's card is (its lengths and character rules), how typed text
 * is cleaned into what is sent (whitespace, dashes where the card type drops them, full-width forms, the
 * "O" read as "0" of the dashed card types), when two cards are the same card, and the facts of its form
 * (fields shown, checked and sent, the date rule, what a batch line holds, the card types with rules of
 * their own). The submission page, the payout line, the card reader and the reference service all judge
 * cards here and nowhere else, so the page never confirms what the service refuses.
 * Pure: no I/O, no imports beyond the catalogue layer.
 */
import { cardForm, type CardField, type CardForm } from './cardForms'
import { mixesScripts } from './cardScripts'

/** Card type names that switch on rules of their own, by exact `goods_name`. */
export const CARD_TYPE_NAMES = {
  /** Number and password, both may be typed with dashes; its batch box has a layout of its own. */
  dashedPair: '京东e卡(全品类)',
  /** Password only, may contain dashes. */
  dashedPassword: '京东e卡（全品类无卡号）',
  /** Carries a CVV code. */
  cvvCard: '瑞祥商联卡',
  /** Carries a verification code. */
  codeCard: '福卡(裕福)',
  /** Sold as a picture of the code bound to the wallet; customer service takes these first. */
  walletBound: '沃尔玛(已绑到微信的)',
  /** The placeholder card type of a category without its own. */
  unselected: '未选择',
} as const

/** A product's rules of its cards, as whole numbers (lengths 0 = not set, term -1 = no date). */
export interface CardRules {
  form: number
  cardType: number
  passType: number
  cardLength: number
  passLength: number
  cardShort: number
  passShort: number
  term: number
}

export type FieldName = '卡号' | '卡密'
export const FIELD_NAME: Readonly<Record<CardField, FieldName>> = { card: '卡号', pass: '卡密' }

/** What one line of the batch box holds, or null where the form sells no batch of lines. */
export type BoxLine = 'pairs' | 'numbers' | 'passwords' | 'doubled' | null

export interface CardFacts {
  form: CardForm
  /** Dashes may be typed; they are not part of the card (the dashed card types, and form 8). */
  dashed: boolean
  /** The batch box lays out number and password with dashes by its own rules. */
  dashedPairs: boolean
  /** "o", "O" and "," are read as "0", as the service reads these cards. */
  zeroes: boolean
  /** A code ("CVV码"/"验证码") goes with every card. */
  needsCode: boolean
  /** The label and placeholder of the code field. */
  code: { label: string; placeholder: string }
  /** A date must be chosen even without a term (form 7: its validity is the date). */
  alwaysDated: boolean
  box: BoxLine
  /** Why a batch of this card type cannot be sold, saying how it is sold instead; null when it can. */
  batchRefusal: string | null
}

const { dashedPair, dashedPassword, cvvCard, codeCard } = CARD_TYPE_NAMES

export function cardFacts(goodsName: string, formNum: number): CardFacts {
  const form = cardForm(formNum)
  const dashedName = goodsName === dashedPair || goodsName === dashedPassword
  const dashed = dashedName || form.dashes
  const needsCode = form.needsCode || goodsName === cvvCard || goodsName === codeCard
  const code =
    goodsName === cvvCard
      ? { label: 'CVV码', placeholder: '请输入CVV码' }
      : { label: '验证码', placeholder: '请输入验证码' }
  let batchRefusal: string | null = null
  if (form.batch === 'box' && form.boxHolds === null) batchRefusal = BATCH_NOT_SOLD
  else if (needsCode) batchRefusal = `此卡需逐张填写${code.label}，请使用“单卡提交”`
  return {
    form,
    dashed,
    dashedPairs: goodsName === dashedPair,
    zeroes: dashed,
    needsCode,
    code,
    alwaysDated: form.alwaysDated,
    box: form.batch === 'box' ? form.boxHolds : null,
    batchRefusal,
  }
}

export const BATCH_NOT_SOLD = '该卡种不支持批量提交，请使用单卡提交'

/** A date is asked for: a product with a term, or a form whose validity is the date. */
export const needsDate = (rules: CardRules, facts: CardFacts): boolean =>
  rules.term !== -1 || facts.alwaysDated

/** Characters nobody can read off a card: controls, format marks, default-ignorables, private, unassigned, blanks. */
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}\u2800\u3164\uFFA0\u115F\u1160\u{1D159}\u{1D173}-\u{1D17A}]/u
const INVISIBLES = new RegExp(INVISIBLE.source, 'gu')
const WHITESPACE = /\s+/g

export const hasInvisible = (value: string): boolean => INVISIBLE.test(value)

/** Full-width and compatibility forms folded (NFKC), whitespace removed: the text of a field as stored. */
export const foldField = (raw: string): string => raw.normalize('NFKC').replace(WHITESPACE, '')

/** A field as it is sent and stored: folded, dashes dropped and "O" read as "0" where the card type does so. */
export function cleanValue(raw: string, facts: CardFacts): string {
  let v = foldField(raw)
  if (facts.dashed && v.includes('-')) v = v.replace(/-+/g, '')
  if (facts.zeroes) v = v.replace(/[oO,]/g, '0')
  return v
}

/** What the channel check looks a card number up by, on both sides: folded, without dashes. */
export const channelCard = (raw: string): string => foldField(raw).replace(/-+/g, '')

/** Longest field the service stores. */
export const FIELD_MAX = 100

export interface Refusal {
  kind: 'empty' | 'tooLong' | 'invisible' | 'length' | 'chars' | 'separator' | 'pair'
  text: string
  /** Shown as the error toast. */
  fault: boolean
  /** The field refused, where one is. */
  field?: CardField
}

const refusal = (kind: Refusal['kind'], text: string, fault = false, field?: CardField): Refusal =>
  field === undefined ? { kind, text, fault } : { kind, text, fault, field }

/** The character rule of a field: 1 any (one script), 2 ASCII letters, 3 ASCII digits, 4 at least one of each. */
export function charsFit(value: string, type: number): boolean {
  switch (type) {
    case 1:
      return !mixesScripts(value)
    case 2:
      return /^[A-Za-z]*$/.test(value)
    case 3:
      return /^[0-9]*$/.test(value)
    case 4:
      return /[A-Za-z]/.test(value) && /[0-9]/.test(value)
    default:
      return true
  }
}

export function charsText(type: number, field: FieldName): string {
  if (type === 2) return `请输入纯字母的${field}`
  if (type === 3) return `请输入纯数字的${field}`
  if (type === 4) return `请输入字母加数字的${field}`
  return `${field}混用了不同文字的字母，请核对后重新输入`
}

/** Length from `short` to `long`; a bound that is 0 is not set. */
export const lengthFits = (value: string, short: number, long: number): boolean =>
  value.length >= short && (long === 0 || value.length <= long)

function lengthText(short: number, long: number, field: FieldName, line?: number): string {
  if (line !== undefined) return `请检查第${line}行的${field}位数`
  if (short > 0 && long > 0) return `${field}位数应为${short}位~${long}位`
  return long > 0 ? `${field}最多${long}位` : `${field}至少${short}位`
}

export const boundsOf = (rules: CardRules, field: CardField): [number, number] =>
  field === 'card' ? [rules.cardShort, rules.cardLength] : [rules.passShort, rules.passLength]
export const typeOf = (rules: CardRules, field: CardField): number =>
  field === 'card' ? rules.cardType : rules.passType

/** Judges one cleaned field; `line` numbers a batch entry (from 1). */
export function fieldRefusal(
  value: string,
  field: CardField,
  rules: CardRules,
  line?: number,
): Refusal | null {
  const name = FIELD_NAME[field]
  if (value === '') {
    return refusal('empty', line === undefined ? `请输入${name}` : `请检查第${line}行的${name}`, false, field)
  }
  if (value.length > FIELD_MAX) return refusal('tooLong', `${name}过长`, false, field)
  if (hasInvisible(value)) return refusal('invisible', `${name}含有不可见字符，请重新输入`, false, field)
  const [short, long] = boundsOf(rules, field)
  if (!lengthFits(value, short, long)) {
    return refusal('length', lengthText(short, long, name, line), line !== undefined, field)
  }
  const type = typeOf(rules, field)
  if (!charsFit(value, type)) return refusal('chars', charsText(type, name), false, field)
  return null
}

export interface JudgedCard {
  /** The number as sent (empty where the form sends none). */
  card: string
  /** The password as sent (empty where the form sends none). */
  pass: string
}

export type Judged = ({ ok: true } & JudgedCard) | { ok: false; refusal: Refusal }

/**
 * Judges a card as typed: both fields cleaned, the fields the form checks filled and within the rules, a
 * field the form shows but does not ask for judged when it is filled. Answers what is sent.
 */
export function judgeCard(
  rules: CardRules,
  facts: CardFacts,
  rawCard: string,
  rawPass: string,
  line?: number,
): Judged {
  const { form } = facts
  let card = cleanValue(rawCard, facts)
  const pass = cleanValue(rawPass, facts)
  if (form.sentNumber === 'pass') {
    // The password is the number too: a number sent beside it must be the same card.
    if (card !== '' && card !== pass) return { ok: false, refusal: refusal('pair', '卡号与卡密应相同') }
    card = pass
  }
  const values: Record<CardField, string> = { card, pass }
  for (const field of ['card', 'pass'] as const) {
    const asked = form.checks.includes(field)
    const shown = field === 'card' ? form.shows.card : form.shows.pass
    if (!asked && !(shown && values[field] !== '')) continue
    const failed = fieldRefusal(values[field], field, rules, line)
    if (failed) return { ok: false, refusal: failed }
  }
  return { ok: true, card: form.sentNumber !== null ? card : '', pass: form.sentPass ? pass : '' }
}

export type JudgedLine = ({ ok: true; entry: string } & JudgedCard) | { ok: false; refusal: Refusal }

/**
 * Judges an entry of a batch: a number, one space and a password; a number; a password; or a password
 * that is the number too. Answers the entry as it is sent, which reads back as the same card. `line`
 * (from 1) names the entry in the page's messages; without it they name no line.
 */
export function judgeLine(rules: CardRules, facts: CardFacts, text: string, line?: number): JudgedLine {
  if (facts.batchRefusal !== null) return { ok: false, refusal: refusal('separator', facts.batchRefusal) }
  const trimmed = text.trim()
  let judged: Judged
  switch (facts.box) {
    case 'pairs': {
      const space = trimmed.search(/\s/)
      if (space === -1) {
        const text =
          line === undefined
            ? '格式不正确，卡号与卡密之间用一个空格隔开'
            : `此卡需要卡号和卡密，请在卡号和卡密中间加上空格提交,请检查第${line}行是否有分割的空格`
        return { ok: false, refusal: refusal('separator', text) }
      }
      judged = judgeCard(rules, facts, trimmed.slice(0, space), trimmed.slice(space + 1), line)
      break
    }
    case 'numbers':
      judged = judgeCard(rules, facts, trimmed, '', line)
      break
    case 'passwords':
      judged = judgeCard(rules, facts, '', trimmed, line)
      break
    case 'doubled': {
      // Sent as the password, a space and the password again.
      const parts = trimmed.split(/\s+/)
      const value = parts.length === 2 && parts[0] === parts[1] ? parts[0] : trimmed
      judged = judgeCard(rules, facts, '', value, line)
      break
    }
    default:
      return { ok: false, refusal: refusal('separator', BATCH_NOT_SOLD) }
  }
  if (!judged.ok) return judged
  const entry =
    facts.box === 'pairs'
      ? `${judged.card} ${judged.pass}`
      : facts.box === 'numbers'
        ? judged.card
        : facts.box === 'doubled'
          ? `${judged.pass} ${judged.pass}`
          : judged.pass
  return { ...judged, entry }
}

/** Character rules whose cards do not tell upper from lower case: letters, digits, letters and digits. */
export const caseFree = (type: number): boolean => type === 2 || type === 3 || type === 4

/** The field two cards of a form are told apart by, and its value; null where nothing makes two the same. */
export function sameCardField(facts: CardFacts, c: JudgedCard): { field: CardField; value: string } | null {
  const { sameBy } = facts.form
  if (sameBy === 'card' && c.card !== '') return { field: 'card', value: c.card }
  if (sameBy === 'pass' && c.pass !== '') return { field: 'pass', value: c.pass }
  return null
}

/** Folded, without whitespace and invisible characters: what the same-card skeleton is taken of. */
export const keyText = (value: string): string => foldField(value).replace(INVISIBLES, '')
