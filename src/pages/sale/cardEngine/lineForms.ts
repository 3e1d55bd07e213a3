/**
 * Batch box of the one-value-per-line forms 2 (card numbers), 3 (passwords) and 8
 * (dashed passwords): whitespace goes, form 8 re-cuts its lines to the password length,
 * and a complete last value moves the cursor to a new line 100 ms later.
 */
import { dashCount, dashFreeLength, stripWhitespace } from './charsets'
import { LineQueue } from './lineQueue'
import type { CardFacts, Rules } from './names'
import { later } from './outcome'
import type { Delayed } from './types'

export const FORMAT_MS = 100

/** Forms whose box holds one value a line: numbers, passwords, or passwords that are the number too. */
export const isLineForm = (facts: CardFacts): boolean =>
  facts.box === 'numbers' || facts.box === 'passwords' || facts.box === 'doubled'

interface Piece {
  text: string
  dashes: number
}

/**
 * Form 8: each line is filled up from the next one, or cut after P characters (P + 3
 * when it has dashes) with the rest inserted as the next line. The lines are already
 * free of whitespace, so nothing is left to remove afterwards.
 */
export function recutDashed(lines: string[], P: number): string[] {
  const queue = new LineQueue<Piece>(lines.map((text) => ({ text, dashes: dashCount(text) })))
  const out: string[] = []
  for (let cur = queue.shift(); cur !== undefined; cur = queue.shift()) {
    let { text, dashes } = cur
    const value = text.length - dashes
    const next = queue.peek()
    if (value < P && next !== undefined) {
      if (value + next.text.length - next.dashes >= P) {
        const moved = next.text.slice(0, P - value)
        const movedDashes = dashCount(moved)
        text += moved
        dashes += movedDashes
        queue.replaceNext({ text: next.text.slice(moved.length), dashes: next.dashes - movedDashes })
      } else {
        text += next.text
        dashes += next.dashes
        queue.dropNext()
      }
    }
    if (value > P) {
      const cut = cur.dashes > 0 ? P + 3 : P
      const kept = text.slice(0, cut)
      const keptDashes = dashCount(kept)
      queue.unshift({ text: text.slice(cut), dashes: dashes - keptDashes })
      text = kept
    }
    out.push(text)
  }
  return out
}

// Only the line being typed is cut: the lines before it stay as the person ended or pasted them.
const recutLast = (lines: string[], P: number): string[] =>
  lines.length === 0 ? lines : [...lines.slice(0, -1), ...recutDashed(lines.slice(-1), P)]

// Forms 2 and 3: a short last value puts the event's lines back; a complete one starts a new line.
// Dashes of a card type typed with dashes are not part of its length.
function lastValueRewrite(lines: string[], full: number, short: number, dashed: boolean): Delayed[] {
  const last = lines[lines.length - 1]
  if (full === 0 || last === undefined) return []
  const box = lines.join('\n')
  const delayed: Delayed[] = []
  const length = dashed ? dashFreeLength(last) : last.length
  if (length < short) delayed.push(later(FORMAT_MS, { txt: box }))
  if (length === full) delayed.push(later(FORMAT_MS, { txt: `${box}\n` }))
  return delayed
}

export interface LineFormResult {
  lines: string[]
  delayed: Delayed[]
}

/**
 * `opened`: the event's text ends with a line break the user typed. The last value is then
 * finished, so the rewrites that would put it back without that break are not scheduled.
 */
export function formatLineForm(
  stepLines: string[],
  r: Rules,
  facts: CardFacts,
  opened = false,
): LineFormResult {
  let lines = stepLines.map(stripWhitespace)
  const delayed: Delayed[] = []
  // An ended line is never cut again.
  if (opened) return { lines, delayed }
  if (facts.box === 'numbers')
    delayed.push(...lastValueRewrite(lines, r.cardLength, r.cardShort, facts.dashed))
  if (facts.box === 'doubled' && r.passLength !== 0) {
    lines = recutLast(lines, r.passLength)
    const last = lines[lines.length - 1]
    if (last !== undefined && dashFreeLength(last) === r.passLength) {
      delayed.push(later(FORMAT_MS, { txt: `${lines.join('\n')}\n` }))
    }
  }
  if (facts.box === 'passwords')
    delayed.push(...lastValueRewrite(lines, r.passLength, r.passShort, facts.dashed))
  return { lines, delayed }
}
