/**
 * The tidies of the batch box behind the "整理卡密" button (`tidyBatch`): the fixed
 * tidy `tidyPairs` for products with both lengths, the free tidy `tidyFree` otherwise. Batch
 * submission runs them first too. The free tidy empties the box and sets it again 10 ms
 * later (a delayed entry); its "内容不能为空" is shown at that moment.
 */
import { dashCount, spaceAt, stripWhitespace } from './charsets'
import { isLineForm } from './lineForms'
import { factsOf, rulesOf, type CardFacts } from './names'
import { later, toast } from './outcome'
import type { CardFields, Message, Outcome } from './types'

export type TidyState = Pick<CardFields, 'txt' | 'goods_sku' | 'race'>

export const RESET_MS = 10
const EMPTY = '内容不能为空'

const isBlank = (line: string): boolean => line === '' || line === ' '

// Index in `s` after `count` characters that are not dashes (dashes directly after them stay in front).
function afterValue(s: string, count: number, dashed: boolean): number {
  if (!dashed) return Math.min(count, s.length)
  let seen = 0
  let i = 0
  while (i < s.length && seen < count) {
    if (s.charCodeAt(i) !== 0x2d) seen++
    i++
  }
  return i
}

/**
 * One line of a box of fixed lengths, on its own: its whitespace goes and a space follows the number; a
 * run of several whole cards is cut into them. A line of a wrong length stays one line (its check names
 * it): nothing spills into the next card.
 */
export function layOutFixed(line: string, C: number, P: number, dashed: boolean): string[] {
  const t = stripWhitespace(line)
  const length = dashed ? t.length - dashCount(t) : t.length
  if (length === 0) return []
  const pairs: string[] = []
  let rest = t
  if (C + P > 0 && length % (C + P) === 0) {
    for (let n = length / (C + P); n > 1; n--) {
      const end = afterValue(rest, C + P, dashed)
      pairs.push(rest.slice(0, end))
      rest = rest.slice(end)
    }
  }
  pairs.push(rest)
  return pairs.map((p) => {
    const at = afterValue(p, C, dashed)
    return at >= p.length ? p : `${p.slice(0, at)} ${p.slice(at)}`
  })
}

// The space goes before the last P characters of a line without one (dashes not counted).
function spaceBeforeLast(line: string, P: number, dashed: boolean): string {
  if (line.includes(' ')) return line
  const length = dashed ? line.length - dashCount(line) : line.length
  return spaceAt(line, afterValue(line, Math.max(length - P, 0), dashed))
}

/** Fixed tidy: lays each line out by the product's lengths. */
export function tidyPairs(state: TidyState): Outcome {
  const { cardLength, passLength, cardShort, passShort } = rulesOf(state.goods_sku)
  const { dashed } = factsOf(state.goods_sku, state.race)
  const messages: Message[] = []
  let lines = state.txt.split('\n')
  if (cardLength === cardShort && passLength === passShort) {
    if (state.txt === '') messages.push(toast(EMPTY))
    lines = lines.flatMap((l) => layOutFixed(l, cardLength, passLength, dashed))
    if (state.txt === '') messages.push(toast(EMPTY))
  } else {
    lines = lines.map(freeLine)
    // The dashed card types: a line without a space is number and password run together.
    if (dashed) lines = lines.map((l) => (l === '' ? l : spaceBeforeLast(l, passLength, dashed)))
  }
  lines = lines.filter((l) => !isBlank(l))
  return { set: { txt: lines.join('\n'), arr_submit: lines, line: lines.length }, messages, delayed: [] }
}

// Forms whose box holds one value per line (or no box at all) only lose their empty lines.
// Form 5 keeps its text elsewhere, so the box is no reason to say it is empty.
const oneValueBox = (facts: CardFacts): boolean => facts.form.batch !== 'box' || isLineForm(facts)

/** Trims the spaces at both ends; with two or more spaces left only the first one stays. */
export function freeLine(line: string): string {
  let from = 0
  let to = line.length
  while (from < to && line.charCodeAt(from) === 0x20) from++
  while (to > from && line.charCodeAt(to - 1) === 0x20) to--
  const t = from === 0 && to === line.length ? line : line.slice(from, to)
  const first = t.indexOf(' ')
  if (first === -1 || t.indexOf(' ', first + 1) === -1) return t
  return spaceAt(stripWhitespace(t), first)
}

/** Free tidy: one space between number and password, whatever the lengths. */
export function tidyFree(state: TidyState): Outcome {
  const raw = state.txt.split('\n')
  if (oneValueBox(factsOf(state.goods_sku, state.race))) {
    return { set: { txt: raw.filter((l) => l !== '').join('\n') }, messages: [], delayed: [] }
  }
  const lines: string[] = []
  for (const l of raw) {
    const tidy = freeLine(l)
    if (tidy !== '') lines.push(tidy)
  }
  return {
    set: { txt: '', arr_submit: lines, line: lines.length },
    messages: [],
    delayed: [later(RESET_MS, { txt: lines.join('\n') }, lines.length === 0 ? [toast(EMPTY)] : [])],
  }
}

/** The "整理卡密" button. */
export function tidyBatch(state: TidyState): Outcome {
  return laysOutPairs(state) ? tidyPairs(state) : tidyFree(state)
}

/** The box holds number-and-password lines of a product with both lengths set. */
export function laysOutPairs(state: Pick<TidyState, 'goods_sku' | 'race'>): boolean {
  const r = rulesOf(state.goods_sku)
  return factsOf(state.goods_sku, state.race).box === 'pairs' && r.cardLength !== 0 && r.passLength !== 0
}
