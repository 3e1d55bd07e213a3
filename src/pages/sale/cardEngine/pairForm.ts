/**
 * Batch box of form 1 (number, one space, password per line) for every card type but
 * the dashed one with its own formatter. With both lengths set the line being typed is
 * laid out (`formatPairs`); with a length missing each line only keeps its first space.
 */
import { stripWhitespace } from './charsets'
import type { Rules } from './names'

/** Keeps the first space of a line and drops the later ones. */
export function keepFirstSpace(line: string): string {
  const first = line.indexOf(' ')
  if (first === -1 || line.indexOf(' ', first + 1) === -1) return line
  return line.slice(0, first + 1) + line.slice(first + 1).replace(/ +/g, '')
}

export interface PairResult {
  box: string
  /** Non-empty lines of the box. */
  count: number
}

// What a run typed or pasted without a space loses before it is cut: whitespace, dashes, wide characters.
const NOT_IN_RUN = /[\s\-\u0100-\uffff]+/g

/**
 * Form 1 with both lengths set, on the event's text. Only the line being typed, the last one, is laid
 * out: lines the person ended, pasted or separated with a space stay as they are, so a card of a
 * wrong length is refused on its own line instead of being pushed into the next card.
 * - A run without separators is cut into "number password" lines where the number length is fixed;
 *   its last piece stays the line being typed, a space put after a complete number.
 * - Where the number length is not fixed, the space follows a number of the longest length.
 * - A line with a space keeps its first space; a password of its full length ends the line.
 * `pasted` is the text the event pasted, if it was a paste. A paste that holds a space or a line
 * break was laid out by the person: every line of it stays as pasted, the last one too (a space
 * before the shortest number is theirs, not a slip), only a line break may follow a whole card.
 * A pasted run without any separator is cut as a typed one.
 */
export function formatPairs(text: string, r: Rules, pasted?: string): PairResult {
  const { cardLength, passLength, cardShort, passShort } = r
  const lines = text.split('\n')
  let last = lines.pop() ?? ''
  const fixedNumber = cardLength === cardShort
  const laidOut = pasted !== undefined && /\s/.test(pasted)
  const space = last.indexOf(' ')
  // A space typed before the shortest number is a slip: the number is still being typed.
  if (!laidOut && space !== -1 && space < cardShort) last = stripWhitespace(last)
  const laid: string[] = []
  if (!laidOut && last !== '' && !last.includes(' ')) {
    let run = last.normalize('NFKC').replace(NOT_IN_RUN, '')
    if (fixedNumber) {
      while (run.length >= cardLength + passLength) {
        laid.push(`${run.slice(0, cardLength)} ${run.slice(cardLength, cardLength + passLength)}`)
        run = run.slice(cardLength + passLength)
      }
      if (run.length >= cardLength) run = `${run.slice(0, cardLength)} ${run.slice(cardLength)}`
    } else if (run.length === cardLength) {
      run += ' '
    }
    laid.push(run)
  } else {
    if (!laidOut) last = keepFirstSpace(last)
    const first = last.indexOf(' ')
    if (first !== -1 && passLength === passShort && last.length - first - 1 === passLength) {
      laid.push(last, '')
    } else {
      laid.push(last)
    }
  }
  const out = [...lines, ...laid]
  return { box: out.join('\n'), count: out.filter((l) => l !== '').length }
}
