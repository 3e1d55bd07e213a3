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

/** An input event of the box beyond its new text: the box the person saw before it, and whether it was a paste. */
export interface BoxEvent {
  before: string
  pasted: boolean
}

/** What an edit that turned `before` into `after` put in: the stretch between what both share at either end. */
export function insertedText(before: string, after: string): string {
  const most = Math.min(before.length, after.length)
  let start = 0
  while (start < most && before[start] === after[start]) start++
  let end = 0
  while (end < most - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++
  return after.slice(start, after.length - end)
}

const spaces = (line: string): number => line.split(' ').length - 1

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
 * Given the `event`, a paste that holds a space or a line break was laid out by the person: every
 * line of it stays as pasted, the last one too, and only a line break may follow a whole card. A
 * pasted run without any separator is cut as a typed one. A space that stood in the line before
 * the event (pasted, or typed after a whole number) is not a slip: a later key never re-cuts it.
 */
export function formatPairs(text: string, r: Rules, event?: BoxEvent): PairResult {
  const { cardLength, passLength, cardShort, passShort } = r
  const lines = text.split('\n')
  let last = lines.pop() ?? ''
  const fixedNumber = cardLength === cardShort
  const laidOut = event !== undefined && event.pasted && /\s/.test(insertedText(event.before, text))
  // The line at the same place before the event, if it held a space this event did not add.
  const stood = (): boolean => {
    const was = event?.before.split('\n')[lines.length]
    return was !== undefined && spaces(was) > 0 && spaces(last) <= spaces(was)
  }
  const space = last.indexOf(' ')
  // A space typed before the shortest number is a slip: the number is still being typed.
  if (!laidOut && space !== -1 && space < cardShort && !stood()) last = stripWhitespace(last)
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
