/**
 * The batch box formatter `formatBatch`, run on every input event of the box (typing or a
 * paste of hundreds of cards). The page passes the box text of the event with the
 * product and card type, writes `set` (`txt`, `line`), assigns `skuPatch` onto the
 * product record itself (so the change holds for the rest of the visit, in single
 * submission too) and schedules `delayed` in order, all at 100 ms.
 */
import { hasOutsideA, hasOutsideD, hasOutsideT, keepSetA, keepSetD, keepSetT } from './charsets'
import { formatDashedBatch } from './dashedFormatter'
import { FORMAT_MS, formatLineForm, isLineForm } from './lineForms'
import { factsOf, hasProduct, rulesOf } from './names'
import { laterOnBox, laterUnlessChanged } from './outcome'
import { formatPairs, keepFirstSpace, type BoxEvent } from './pairForm'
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
}
const SET_D: CharSet = { keep: keepSetD, strays: hasOutsideD }
const SET_T: CharSet = { keep: keepSetT, strays: hasOutsideT }
const SET_A: CharSet = { keep: keepSetA, strays: hasOutsideA }

/** The non-empty lines of the box. */
export function boxLines(text: string): string[] {
  const lines = text.split('\n')
  return lines.includes('') ? lines.filter((l) => l !== '') : lines
}

/**
 * `event` tells what the box showed before and whether the text was pasted: lines the person laid
 * out are not cut again.
 */
export function formatBatch(state: BoxState, event?: BoxEvent): FormatOutcome {
  // Full-width forms are the ASCII characters they stand for; the set cleanups would drop them otherwise.
  const text = state.txt.normalize('NFKC')
  // An emptied box counts no cards (the counter would otherwise keep the last count).
  if (text === '') return { set: { line: 0 }, messages: [], delayed: [] }

  const r = rulesOf(state.goods_sku)
  const facts = factsOf(state.goods_sku, state.race)
  const { dashedPairs } = facts
  const skuPatch: SkuPatch | undefined =
    hasProduct(state.goods_sku) && facts.needsCode ? { pass_length: 9, pass_short: 9 } : undefined

  const delayed: Delayed[] = []
  const set = dashedPairs ? SET_D : r.passType === 1 || r.cardType === 1 ? SET_T : SET_A
  const done = (box: string, line: number): FormatOutcome => {
    // Only characters go: the cleanup never moves a character to another line. When the box holds
    // nothing outside the set and is still as this event left it, a large box is not walked again.
    delayed.push(
      set.strays(box) ? laterOnBox(FORMAT_MS, set.keep) : laterUnlessChanged(FORMAT_MS, box, set.keep),
    )
    const outcome: FormatOutcome = { set: { txt: box, line }, messages: [], delayed }
    if (skuPatch) outcome.skuPatch = skuPatch
    return outcome
  }

  if (facts.box === 'pairs' && !dashedPairs && r.cardLength !== 0 && r.passLength !== 0) {
    const seen = event && { before: event.before.normalize('NFKC'), pasted: event.pasted }
    const res = formatPairs(text, r, seen)
    return done(res.box, res.count)
  }

  let lines = boxLines(text)
  let box = text
  // A line break typed at the end starts the next card: the empty line it opens is kept in
  // the box (the counter and the checks still see only non-empty lines).
  const opened = text.endsWith('\n')
  if (isLineForm(facts)) {
    const res = formatLineForm(lines, r, facts, opened)
    lines = res.lines
    box = lines.join('\n')
    delayed.push(...res.delayed)
  }
  let line = lines.length

  if (facts.box === 'pairs' && !dashedPairs) box = lines.map(keepFirstSpace).join('\n')
  if (dashedPairs) {
    // Only the line being typed is laid out; the lines before it stay as the person left them.
    const ended = lines.slice(0, -1)
    const res = formatDashedBatch(lines.slice(-1), r)
    box = [...ended, res.box].join('\n')
    line = ended.length + res.count
  }
  if (opened && box !== '' && !box.endsWith('\n')) box += '\n'
  return done(box, line)
}
