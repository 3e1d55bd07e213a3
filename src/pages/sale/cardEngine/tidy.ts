/**
 * The tidies of the batch box behind the "整理卡密" button (`tidyBatch`): the fixed
 * tidy `tidyPairs` for products with both lengths, the free tidy `tidyFree` otherwise. Batch
 * submission runs them first too. The free tidy empties the box and sets it again 10 ms
 * later (a delayed entry); its "内容不能为空" is shown at that moment.
 */
import { spaceAt, stripDashes, stripWhitespace } from './charsets'
import { CharQueue, LineQueue } from './lineQueue'
import { isDashedCard, rulesOf } from './names'
import { later, toast } from './outcome'
import type { CardFields, Message, Outcome } from './types'

export type TidyState = Pick<CardFields, 'txt' | 'goods_sku' | 'race'>

export const RESET_MS = 10
const EMPTY = '内容不能为空'

const isBlank = (line: string): boolean => line === '' || line === ' '

/**
 * Each line loses its whitespace and gets a space after C characters; a password longer
 * than P spills into the front of the next line (or a new last line). The spill is kept
 * in a character queue so a long unbroken paste is cut in one pass.
 */
export function spreadFixed(lines: string[], C: number, P: number): string[] {
  const out: string[] = []
  const spill = new CharQueue()
  let i = 0
  while (i < lines.length || spill.length > 0) {
    if (i < lines.length) spill.push(stripWhitespace(lines[i++]))
    if (spill.length === 0) {
      out.push('')
    } else if (C + P > 0 && spill.length > C + P) {
      const number = spill.take(C)
      out.push(`${number} ${spill.take(P)}`)
    } else {
      const content = spill.takeAll()
      out.push(`${content.slice(0, C)} ${content.slice(C)}`)
    }
  }
  return out
}

/** A line shorter than `width` takes what it lacks from the next line, or all of it. */
export function fillShort(lines: string[], width: number): string[] {
  const queue = new LineQueue<string>(lines.slice())
  const out: string[] = []
  for (let cur = queue.shift(); cur !== undefined; cur = queue.shift()) {
    const next = queue.peek()
    if (cur.length < width && next !== undefined) {
      const need = width - cur.length
      if (next.length >= need) {
        cur += next.slice(0, need)
        queue.replaceNext(next.slice(need))
      } else {
        cur += next
        queue.dropNext()
      }
    }
    out.push(cur)
  }
  return out
}

/** Fixed tidy: lays the box out by the product's lengths. */
export function tidyPairs(state: TidyState): Outcome {
  const { C, P, cs, ps } = rulesOf(state.goods_sku)
  const messages: Message[] = []
  let lines = state.txt.split('\n')
  if (C === cs && P === ps) {
    if (state.txt === '') messages.push(toast(EMPTY))
    lines = fillShort(spreadFixed(lines, C, P), C + P + 1)
    if (state.txt === '') messages.push(toast(EMPTY))
  }
  lines = lines.filter((l) => !isBlank(l))
  const jd = isDashedCard(state.race)
  if (jd) lines = lines.map((l) => (l.includes(' ') ? l : spaceAt(l, l.length - P)))
  return {
    set: { txt: lines.join('\n'), arr_submit: jd ? lines.map(stripDashes) : lines, line: lines.length },
    messages,
    delayed: [],
  }
}

// Forms whose box holds one value per line (or no box at all) only lose their empty lines.
// Form 5 keeps its text elsewhere, so the box is no reason to say it is empty.
const ONE_VALUE_FORMS = new Set([2, 3, 4, 5, 6, 8])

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
  const { form } = rulesOf(state.goods_sku)
  const raw = state.txt.split('\n')
  if (ONE_VALUE_FORMS.has(form)) {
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
  const { C, P } = rulesOf(state.goods_sku)
  return C !== 0 && P !== 0 ? tidyPairs(state) : tidyFree(state)
}
