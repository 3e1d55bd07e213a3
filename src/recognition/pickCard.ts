/**
 * Picks a card's number and password out of what the recognisers read on a picture:
 * barcode values and OCR lines. The product's character rules and lengths decide what
 * may be a number or a password; labels, barcodes and the order on the card decide
 * between the candidates that fit.
 */
import { charTypeOf, fieldsOf, fitsType, lengthBounds, type CardField, type CardRules } from './cardRules'
import { asDigits, asLetters } from './lookAlikes'

export interface RecognisedText {
  /** Values of the barcodes and QR codes found, as decoded. */
  barcodes: string[]
  /** Lines of printed text, top to bottom. */
  lines: string[]
  /** Per line and character: the recogniser's confidence in tenths ("0" to "9"), or "?" for none. */
  unsure?: string[]
  /** Other reads of the same picture (prepared differently), weighed against this one. */
  others?: RecognisedText[]
}

export interface CardRead {
  /** Empty when the form has no number or none was found. */
  number: string
  /** Empty when the form has no password or none was found. */
  password: string
  /** The fields to be checked by the person: a character was unsure, guessed, or the reads disagreed. */
  unsure?: Partial<Record<CardField, boolean>>
}

interface Piece {
  text: string
  /** Per character of `text`: read without confidence. */
  doubt: boolean[]
  /** First and last token, counted over everything read. */
  from: number
  to: number
  label: CardField | null
  barcode: boolean
  joins: number
  /** Joined groups of one length (the last may be shorter), as cards print them. */
  even: boolean
  /** Line breaks the piece runs across. */
  breaks: number
}

interface Fit {
  piece: Piece
  value: string
  score: number
  unsure: boolean
}

const NUMBER_LABEL =
  /(卡\s*号|(?<![A-Za-z])(?:card\s*(?:no|num|number)|serial(?:\s*no)?|s\/?n)(?![A-Za-z])\.?|(?<![A-Za-z])no\s*[.:：])\s*[:：]?/gi
const PASSWORD_LABEL =
  /(卡\s*密|密\s*码|激活码|兑换码|(?<![A-Za-z])(?:pin(?:\s*code)?|password|pass|pwd|code)(?![A-Za-z]))\s*[:：]?/gi
// Labels read glued to their value ("CardNoYY98", "PIN4711", "No28FF"): only in capitals, before a capital or digit.
const GLUED_NUMBER_LABEL = /(?<![A-Za-z])(?:Card\s*No|No)(?=[0-9A-Z])/g
const GLUED_PASSWORD_LABEL = /(?<![A-Za-z])[Pp]IN(?=[0-9A-Z])/g
const TOKEN = /[^\s:;,，；：]+/g
const EDGE_MARKS = /^[^A-Za-z0-9|]+|[^A-Za-z0-9|]+$/g
const DASH = /[-‐‑–—_]/
const STRAY_LOWER = 2
// Lower-case letters drawn like their capitals, only smaller.
const SAME_SHAPE = 'cknopsuvwxz'
// Printed groups ("1234 5678 9012") are 3 to 6 characters long.
const GROUP_MIN = 3
const GROUP_MAX = 6
const MAX_JOINED = 8
const MAX_UNSET_JOINED = 50

interface Labelled {
  text: string
  /** Where the part starts in the line. */
  at: number
  label: CardField | null
}

/** Cuts a line at its labels; each part carries the label in front of it. */
function splitAtLabels(line: string): Labelled[] {
  const marks: { at: number; end: number; label: CardField }[] = []
  for (const [re, label] of [
    [NUMBER_LABEL, 'number'],
    [PASSWORD_LABEL, 'password'],
    [GLUED_NUMBER_LABEL, 'number'],
    [GLUED_PASSWORD_LABEL, 'password'],
  ] as const) {
    for (const m of line.matchAll(re)) marks.push({ at: m.index, end: m.index + m[0].length, label })
  }
  marks.sort((a, b) => a.at - b.at)
  const parts: Labelled[] = []
  let from = 0
  let label: CardField | null = null
  for (const mark of marks) {
    if (mark.at < from) continue
    parts.push({ text: line.slice(from, mark.at), at: from, label })
    from = mark.end
    label = mark.label
  }
  parts.push({ text: line.slice(from), at: from, label })
  return parts
}

const isGroup = (t: string): boolean => t.length >= GROUP_MIN && t.length <= GROUP_MAX

interface Token {
  text: string
  doubt: boolean[]
  /** The source line and the labelled part of it the token stands in. */
  line: number
  part: number
  label: CardField | null
  barcode: boolean
}

/** Characters read with less confidence than this (in tenths) are shown for checking. */
export const SURE_TENTHS = 8

const doubtful = (mark: string | undefined): boolean =>
  mark === '?' || (mark !== undefined && mark >= '0' && mark <= '9' && Number(mark) < SURE_TENTHS)

/** The line in compatibility form (full-width digits and colons as ASCII), each character keeping its doubt. */
function normalised(line: string, unsure: string | undefined): { text: string; doubt: boolean[] } {
  let text = ''
  const doubt: boolean[] = []
  for (let i = 0; i < line.length; i++) {
    const c = line[i].normalize('NFKC')
    text += c
    for (let k = 0; k < c.length; k++) doubt.push(doubtful(unsure?.[i]))
  }
  return { text, doubt }
}

function tokensOf(
  line: string,
  unsure: string | undefined,
  index: number,
  barcode: boolean,
  parts: { next: number },
): Token[] {
  const { text: whole, doubt } = normalised(line, unsure)
  return splitAtLabels(whole).flatMap((part, i) => {
    const id = parts.next++
    const tokens: Token[] = []
    for (const m of part.text.matchAll(TOKEN)) {
      const start = part.at + m.index
      let chars = [...m[0]].map((c, k) => ({ c, d: doubt[start + k] ?? false }))
      const lead = m[0].length - m[0].replace(/^[^A-Za-z0-9|]+/, '').length
      const kept = m[0].replace(EDGE_MARKS, '')
      chars = kept ? chars.slice(lead, lead + kept.length) : []
      chars = chars.filter(({ c }) => !DASH.test(c))
      if (chars.length === 0) continue
      // Cards print their codes in capitals: a lower-case letter or two among them is a misread, of a capital
      // of the same shape ("v" for "V") or of a stray stroke (dropped). Either way the value is for checking.
      const lower = chars.filter(({ c }) => /[a-z]/.test(c)).length
      const upper = chars.filter(({ c }) => /[A-Z]/.test(c)).length
      if (!barcode && lower > 0 && lower <= STRAY_LOWER && upper >= 2 && chars.length - lower >= 3) {
        chars = chars
          .filter(({ c }) => !/[a-z]/.test(c) || SAME_SHAPE.includes(c))
          .map(({ c }) => ({ c: c.toUpperCase(), d: true }))
      }
      const label = part.label
      tokens.push({
        text: chars.map(({ c }) => c).join(''),
        doubt: chars.map(({ d }) => d),
        line: index,
        part: i === 0 && label === null ? -1 - index : id,
        label,
        barcode,
      })
    }
    return tokens
  })
}

/** Whether `next` may continue a value that `prev` is part of: same part of a line, or an unlabelled next line. */
function continues(prev: Token, next: Token): boolean {
  if (prev.barcode !== next.barcode) return false
  if (next.line === prev.line) return next.part === prev.part || (next.part < 0 && prev.part < 0)
  return !next.barcode && next.line === prev.line + 1 && next.label === null
}

function piecesOf(tokens: Token[]): Piece[] {
  const pieces: Piece[] = []
  tokens.forEach((first, i) => {
    const base = { label: first.label, barcode: first.barcode }
    pieces.push({
      ...base,
      text: first.text,
      doubt: first.doubt,
      from: i,
      to: i,
      joins: 0,
      even: true,
      breaks: 0,
    })
    let text = first.text
    let doubt = first.doubt
    let even = true
    let breaks = 0
    for (let j = i + 1; j < tokens.length && j - i < MAX_JOINED; j++) {
      const prev = tokens[j - 1]
      const next = tokens[j]
      if (!continues(prev, next)) break
      // Groups printed apart are one value when they have the same length (the last may be shorter).
      even =
        even &&
        isGroup(first.text) &&
        isGroup(next.text) &&
        prev.text.length === first.text.length &&
        next.text.length <= first.text.length
      if (next.line !== prev.line) breaks++
      text += next.text
      doubt = [...doubt, ...next.doubt]
      if (text.length > MAX_UNSET_JOINED) break
      pieces.push({ ...base, text, doubt, from: i, to: j, joins: j - i, even, breaks })
    }
  })
  return pieces
}

function valueFor(text: string, type: number): { value: string; changed: number } | null {
  if (type === 3) return asDigits(text)
  if (type === 2) return asLetters(text)
  return { value: text, changed: 0 }
}

// A label OCR garbled ("PIN" read as "F5") sticks to the value behind it; at most this much is cut off.
const GLUED_LABEL_MAX = 4

function fit(piece: Piece, field: CardField, rules: CardRules, primary: CardField): Fit | null {
  const whole = fitText(piece.text, piece.doubt, piece, field, rules, primary)
  if (whole) return whole
  const longest = field === 'number' ? rules.card_length : rules.pass_length
  const extra = piece.text.length - longest
  if (longest === 0 || piece.joins > 0 || extra <= 0 || extra > GLUED_LABEL_MAX) return null
  // Only where the rule tells a label from the value: digits only, or letters only.
  const type = charTypeOf(rules, field)
  const foreign = type === 3 ? /[^0-9]/ : type === 2 ? /[^A-Za-z]/ : null
  if (!foreign?.test(piece.text.slice(0, extra))) return null
  const tail = fitText(piece.text.slice(extra), piece.doubt.slice(extra), piece, field, rules, primary)
  // Where the label ends is a guess: the value is shown for checking.
  return tail && { ...tail, score: tail.score - 1.5, unsure: true }
}

function fitText(
  text: string,
  doubt: boolean[],
  piece: Piece,
  field: CardField,
  rules: CardRules,
  primary: CardField,
): Fit | null {
  const type = charTypeOf(rules, field)
  const mapped = valueFor(text, type)
  if (!mapped || !fitsType(mapped.value, type)) return null
  const [min, max] = lengthBounds(rules, field)
  const length = mapped.value.length
  if (length < min || length > max) return null
  const longest = field === 'number' ? rules.card_length : rules.pass_length
  // Groups that OCR cut unevenly, or a value run onto the next line, only count where they make up
  // exactly the length the product fixes.
  const fixed = longest > 0 && min === longest && length === longest
  if ((!piece.even || piece.breaks > 0) && !fixed) return null
  let score = 0.25 * length - 0.3 * piece.joins - 0.5 * mapped.changed - piece.breaks
  if (piece.label === field) score += 10
  else if (piece.label !== null) score -= 10
  if (piece.barcode && field === primary) score += 4
  if (longest > 0 && length === longest) score += 2
  // Where anything goes, a run without a digit is a printed word far more often than a code.
  if ((type === 1 || type > 4 || type < 1) && !/[0-9]/.test(mapped.value)) score -= 4
  // A look-alike taken for the field's kind is a guess as well.
  const unsure = mapped.changed > 0 || doubt.some(Boolean)
  return { piece, value: mapped.value, score, unsure }
}

const overlaps = (a: Piece, b: Piece): boolean => a.from <= b.to && b.from <= a.to
const comesFirst = (a: Piece, b: Piece): boolean => a.to < b.from

function best(fits: Fit[]): Fit | undefined {
  return fits.reduce<Fit | undefined>(
    (top, f) => (top === undefined || f.score > top.score ? f : top),
    undefined,
  )
}

/** A number and password printed without a gap, where both lengths are fixed. */
function gluedPair(pieces: Piece[], rules: CardRules): { score: number; read: CardRead } | null {
  const c = rules.card_length
  const p = rules.pass_length
  if (c === 0 || p === 0 || rules.card_short !== c || rules.pass_short !== p) return null
  let top: { score: number; read: CardRead } | null = null
  for (const piece of pieces) {
    if (piece.text.length !== c + p) continue
    const number = valueFor(piece.text.slice(0, c), rules.card_g_type)
    const password = valueFor(piece.text.slice(c), rules.pass_g_type)
    if (!number || !password) continue
    if (!fitsType(number.value, rules.card_g_type) || !fitsType(password.value, rules.pass_g_type)) continue
    const score = 0.25 * (c + p) + 2 - 0.5 * (number.changed + password.changed) - 0.3 * piece.joins
    if (top === null || score > top.score)
      top = { score, read: { number: number.value, password: password.value } }
  }
  return top
}

/** Scores this close are no real choice: the values that differ are shown for checking. */
const CLOSE = 1

const marks = (number: boolean, password: boolean): Pick<CardRead, 'unsure'> =>
  number || password ? { unsure: { ...(number && { number }), ...(password && { password }) } } : {}

const withMarks = (card: CardRead, number: boolean, password: boolean): CardRead => {
  const { unsure, ...values } = card
  return {
    ...values,
    ...marks(number || unsure?.number === true, password || unsure?.password === true),
  }
}

const BARE_LABEL = new RegExp(`^\\s*(?:${NUMBER_LABEL.source}|${PASSWORD_LABEL.source})\\s*$`, 'i')

/** A label read on a line of its own belongs to the value on the next line. */
function withBareLabelsJoined(read: RecognisedText): RecognisedText {
  const lines: string[] = []
  const unsure: string[] = []
  for (let i = 0; i < read.lines.length; i++) {
    const line = read.lines[i]
    const marks = read.unsure?.[i] ?? ''
    const next = read.lines[i + 1]
    if (next !== undefined && BARE_LABEL.test(line.normalize('NFKC'))) {
      lines.push(`${line} ${next}`)
      unsure.push(`${marks.padEnd(line.length, ' ')} ${read.unsure?.[i + 1] ?? ''}`)
      i++
    } else {
      lines.push(line)
      unsure.push(marks)
    }
  }
  return { ...read, lines, unsure }
}

function pickOne(given: RecognisedText, rules: CardRules): CardRead | null {
  const read = withBareLabelsJoined(given)
  const sources = [
    ...read.barcodes
      .flatMap((v) => v.split(/\r?\n|[;&]/))
      .map((text) => ({ text, unsure: undefined, barcode: true })),
    ...read.lines.map((text, i) => ({ text, unsure: read.unsure?.[i], barcode: false })),
  ]
  const parts = { next: 0 }
  const pieces = piecesOf(sources.flatMap((s, i) => tokensOf(s.text, s.unsure, i, s.barcode, parts)))
  const fields = fieldsOf(rules.form_num)
  const primary = fields[0]
  // Where the card labels a field, an unlabelled value is less likely that field.
  const claimed = new Set(pieces.map((p) => p.label))
  const fitsOf = (field: CardField): Fit[] =>
    pieces
      .map((piece) => fit(piece, field, rules, primary))
      .filter((f): f is Fit => f !== null)
      .map((f) => (f.piece.label === null && claimed.has(field) ? { ...f, score: f.score - 3 } : f))
  // Another value elsewhere on the card, scored about as well (a shorter run of the same groups is no rival).
  const runnerUp = (fits: Fit[], top: Fit): boolean =>
    fits.some((f) => f.value !== top.value && f.score >= top.score - CLOSE && !overlaps(f.piece, top.piece))

  if (fields.length === 1) {
    const fits = fitsOf(primary)
    const top = best(fits)
    if (!top) return null
    const unsure = top.unsure || runnerUp(fits, top)
    return primary === 'number'
      ? { number: top.value, password: '', ...marks(unsure, false) }
      : { number: '', password: top.value, ...marks(false, unsure) }
  }

  const numbers = fitsOf('number')
  const passwords = fitsOf('password')
  const pairs: { score: number; read: CardRead; n?: Piece; p?: Piece }[] = []
  for (const n of numbers) {
    for (const p of passwords) {
      // A piece of the number read apart is not its password.
      if (overlaps(n.piece, p.piece) || n.value.includes(p.value) || p.value.includes(n.value)) continue
      const score = n.score + p.score + (comesFirst(n.piece, p.piece) ? 2 : 0)
      const read = { number: n.value, password: p.value, ...marks(n.unsure, p.unsure) }
      pairs.push({ score, read, n: n.piece, p: p.piece })
    }
  }
  const glued = gluedPair(pieces, rules)
  // Where one value ends and the other begins is the rules' guess.
  if (glued) pairs.push({ ...glued, read: withMarks(glued.read, true, true) })
  const top = pairs.reduce<(typeof pairs)[number] | null>(
    (t, p) => (t === null || p.score > t.score ? p : t),
    null,
  )
  if (top) {
    const close = pairs.filter((p) => p !== top && p.score >= top.score - CLOSE)
    const rival = (a?: Piece, b?: Piece) => !a || !b || !overlaps(a, b)
    return withMarks(
      top.read,
      close.some((p) => p.read.number !== top.read.number && rival(p.n, top.n)),
      close.some((p) => p.read.password !== top.read.password && rival(p.p, top.p)),
    )
  }
  // One of the two is better than nothing: the person completes the other in the sheet.
  const n = best(numbers)
  const p = best(passwords)
  if (n && (!p || n.score >= p.score))
    return { number: n.value, password: '', ...marks(n.unsure || runnerUp(numbers, n), false) }
  if (p) return { number: '', password: p.value, ...marks(false, p.unsure || runnerUp(passwords, p)) }
  return null
}

const filled = (c: CardRead): number => (c.number ? 1 : 0) + (c.password ? 1 : 0)
const doubts = (c: CardRead): number => (c.unsure?.number ? 1 : 0) + (c.unsure?.password ? 1 : 0)

/**
 * The card in what was read. Where the picture was read more than once, each field takes the value most reads
 * agree on (the read that found most, with fewest doubts, where they tie); a value another read contradicts,
 * one only doubtful reads hold, or one a single read found, is shown for checking.
 */
export function pickCard(read: RecognisedText, rules: CardRules): CardRead | null {
  const picks = [read, ...(read.others ?? [])]
    .map((r) => pickOne({ ...r, others: undefined }, rules))
    .filter((c): c is CardRead => c !== null)
  if (picks.length <= 1) return picks[0] ?? null
  const top = picks.reduce((t, c) =>
    filled(c) > filled(t) || (filled(c) === filled(t) && doubts(c) < doubts(t)) ? c : t,
  )
  const settle = (field: CardField): { value: string; unsure: boolean } => {
    const holding = picks.filter((c) => c[field] !== '')
    if (holding.length === 0) return { value: '', unsure: false }
    const votes = (v: string) => holding.filter((c) => c[field] === v).length
    const value = holding
      .map((c) => c[field])
      .reduce((a, b) => (votes(b) > votes(a) ? b : a), top[field] || holding[0][field])
    const contradicted = holding.some((c) => c[field] !== value)
    const sure = holding.some((c) => c[field] === value && c.unsure?.[field] !== true)
    // Of several reads, one alone finding a value is no confirmation.
    const alone = votes(value) < 2
    return { value, unsure: contradicted || !sure || alone }
  }
  const number = settle('number')
  const password = settle('password')
  return { number: number.value, password: password.value, ...marks(number.unsure, password.unsure) }
}
