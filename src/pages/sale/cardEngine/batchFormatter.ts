/**
 * The batch box formatter `formatBatch`, run on every input event of the box (typing or a
 * paste of hundreds of cards). The page passes the box text of the event with the
 * product and card type, writes `set` (`txt`, `line`), assigns `skuPatch` onto the
 * product record itself (so the change holds for the rest of the visit, in single
 * submission too) and schedules `delayed` in order, all at 100 ms.
 */
import {
  hasOutsideA,
  hasOutsideD,
  hasOutsideT,
  keepSetA,
  keepSetD,
  keepSetT,
  reCutKeepsOutsideA,
  reCutKeepsOutsideT,
} from './charsets'
import { formatDashedBatch } from './dashedFormatter'
import { FORMAT_MS, formatLineForm, isLineForm } from './lineForms'
import { hasCodeName, hasProduct, isDashedPairCard, rulesOf } from './names'
import { laterOnBox, laterUnlessChanged } from './outcome'
import { formatPairs, keepFirstSpace } from './pairForm'
import type { CardFields, Delayed, Outcome } from './types'

export type BoxState = Pick<CardFields, 'txt' | 'goods_sku' | 'race'>

/** Password lengths forced on products whose card carries a code. */
export interface SkuPatch {
  pass_length: 9
  pass_short: 9
}

export interface FormatOutcome extends Outcome {
  skuPatch?: SkuPatch
}

interface CharSet {
  keep: (s: string) => string
  strays: (s: string) => boolean
  reCutStrays: (s: string) => boolean
}
const SET_D: CharSet = { keep: keepSetD, strays: hasOutsideD, reCutStrays: hasOutsideD }
const SET_T: CharSet = { keep: keepSetT, strays: hasOutsideT, reCutStrays: reCutKeepsOutsideT }
const SET_A: CharSet = { keep: keepSetA, strays: hasOutsideA, reCutStrays: reCutKeepsOutsideA }

/** The non-empty lines of the box. */
export function boxLines(text: string): string[] {
  const lines = text.split('\n')
  return lines.includes('') ? lines.filter((l) => l !== '') : lines
}

export function formatBatch(state: BoxState): FormatOutcome {
  const text = state.txt
  // An emptied box counts no cards (the counter would otherwise keep the last count).
  if (text === '') return { set: { line: 0 }, messages: [], delayed: [] }

  const r = rulesOf(state.goods_sku)
  const jd = isDashedPairCard(state.race)
  const skuPatch: SkuPatch | undefined =
    hasProduct(state.goods_sku) && (hasCodeName(state.race) || r.form === 9)
      ? { pass_length: 9, pass_short: 9 }
      : undefined

  const delayed: Delayed[] = []
  const set = jd ? SET_D : r.passType === 1 || r.cardType === 1 ? SET_T : SET_A
  // The box is always made of this event's characters plus spaces and line breaks, so
  // when the event's text is all inside the set and the box is still as this event left
  // it, the cleanup would change nothing and the pass over a large box is skipped.
  const cleanup = (box: string, clean: boolean): Delayed =>
    clean ? laterUnlessChanged(FORMAT_MS, box, set.keep) : laterOnBox(FORMAT_MS, set.keep)
  const done = (box: string, line: number): FormatOutcome => {
    const outcome: FormatOutcome = { set: { txt: box, line }, messages: [], delayed }
    if (skuPatch) outcome.skuPatch = skuPatch
    return outcome
  }

  // The common paste: form 1 with both lengths re-cuts the whole box and needs only the
  // count and the last line of the event.
  if (r.form === 1 && !jd && r.C !== 0 && r.P !== 0) {
    const res = formatPairs(text, r)
    // The re-cut itself drops whitespace, dashes and wide characters, so only the rest counts;
    // a box put back from the event's lines holds whatever the event held.
    const strays = res.fromEvent ? set.strays : set.reCutStrays
    delayed.push(...res.delayed, cleanup(res.box, !strays(text)))
    return done(res.box, res.count)
  }

  let lines = boxLines(text)
  let box = text
  // A line break typed at the end starts the next card: the empty line it opens is kept in
  // the box (the counter and the checks still see only non-empty lines).
  const opened = text.endsWith('\n')
  if (isLineForm(r.form)) {
    const res = formatLineForm(lines, r, opened)
    lines = res.lines
    box = lines.join('\n')
    delayed.push(...res.delayed)
  }
  let line = lines.length

  if (r.form === 1 && !jd) box = lines.map(keepFirstSpace).join('\n')
  if (jd) {
    const res = formatDashedBatch(lines, r)
    box = res.box
    line = res.count
  }
  if (opened && box !== '' && !box.endsWith('\n')) box += '\n'
  delayed.push(cleanup(box, !set.strays(text)))
  return done(box, line)
}
