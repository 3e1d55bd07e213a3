/**
 * Batch box of form 1 (number, one space, password per line) for every card type but
 * the dashed one with its own formatter. With both lengths set the whole box is re-cut
 * by `recutPairs` and the last typed line decides whether a space or a line break
 * follows; with a length missing each line only keeps its first space.
 */
import { stripWhitespace } from './charsets'
import type { Rules } from './names'
import { later } from './outcome'
import { FORMAT_MS } from './lineForms'
import type { Delayed } from './types'

// Line breaks, whitespace, "-" and everything above U+00FF go before the re-cut.
const NOT_CHUNKED = /[\s\-\u0100-\uffff]+/g

// The same set by code unit: above U+00FF, "-", and the whitespace of U+0000 to U+00FF.
const dropped = (c: number): boolean =>
  c > 0xff || c === 0x20 || c === 0x2d || (c >= 0x09 && c <= 0x0d) || c === 0xa0

/**
 * Cuts the cleaned text into a number of C characters and a password of up to P,
 * repeatedly: a full pair ends its line, a short one does not, a last piece shorter than
 * C stays as it is.
 */
export function recutPairs(text: string, C: number, P: number): string {
  if (C <= 0 || P <= 0) return chunkCleaned(text.replace(NOT_CHUNKED, ''), C, P)
  // One pass that copies the box wherever it already reads as the result (kept characters,
  // and a space or line break exactly where one belongs) and builds only where it differs,
  // so typing into a laid-out box costs a scan, and a run-together paste a cut per field.
  let out = ''
  let copyFrom = 0
  let inPass = false
  let need = C
  const n = text.length
  let i = 0
  while (i < n) {
    if (dropped(text.charCodeAt(i))) {
      out += text.slice(copyFrom, i)
      do i++
      while (i < n && dropped(text.charCodeAt(i)))
      copyFrom = i
      continue
    }
    const limit = Math.min(n, i + need)
    let end = i + 1
    while (end < limit && !dropped(text.charCodeAt(end))) end++
    need -= end - i
    i = end
    if (need === 0) {
      const separator = inPass ? '\n' : ' '
      inPass = !inPass
      need = inPass ? P : C
      if (i < n && text[i] === separator) {
        i++
      } else {
        out += text.slice(copyFrom, i) + separator
        copyFrom = i
      }
    }
  }
  return copyFrom === 0 ? text : out + text.slice(copyFrom)
}

// The re-cut for a product with a length missing (never reached from the formatter).
function chunkCleaned(s: string, C: number, P: number): string {
  const step = C + P
  if (step <= 0) return s
  const parts: string[] = []
  for (let i = 0; i < s.length; i += step) {
    if (s.length - i < C) {
      parts.push(s.slice(i))
      break
    }
    const pass = s.slice(i + C, i + step)
    parts.push(pass.length === P ? `${s.slice(i, i + C)} ${pass}\n` : `${s.slice(i, i + C)} ${pass}`)
  }
  return parts.join('')
}

/** Keeps the first space of a line and drops the later ones. */
export function keepFirstSpace(line: string): string {
  const first = line.indexOf(' ')
  if (first === -1 || line.indexOf(' ', first + 1) === -1) return line
  return line.slice(0, first + 1) + line.slice(first + 1).replace(/ +/g, '')
}

export interface PairResult {
  box: string
  /** Non-empty lines of the event. */
  count: number
  delayed: Delayed[]
  /** The box is the event's own lines again, not the re-cut, so it keeps what the re-cut dropped. */
  fromEvent: boolean
}

/** Number of non-empty lines and the last of them, without splitting the box. */
export function lineStats(text: string): { count: number; last: string | undefined } {
  let count = 0
  let lastStart = 0
  let lastEnd = -1
  for (let start = 0; start <= text.length;) {
    const found = text.indexOf('\n', start)
    const end = found === -1 ? text.length : found
    if (end > start) {
      count++
      lastStart = start
      lastEnd = end
    }
    if (found === -1) break
    start = found + 1
  }
  return { count, last: lastEnd === -1 ? undefined : text.slice(lastStart, lastEnd) }
}

/** Form 1 with both lengths set, on the event's text. */
export function formatPairs(text: string, r: Rules): PairResult {
  const { C, P, cs, ps } = r
  const L = C + P + 1
  let box = recutPairs(text, C, P)
  const delayed: Delayed[] = []
  const { count, last: R } = lineStats(text)
  let fromEvent = false
  if (R === undefined || (C !== cs && P !== ps)) return { box, count, delayed, fromEvent }

  // The event's non-empty lines with the last one changed (rare, so split only here).
  const withLast = (last: string): string => {
    const lines = text.split('\n').filter((l) => l !== '')
    lines[lines.length - 1] = last
    return lines.join('\n')
  }
  const hasSpace = R.includes(' ')
  const shortRule = (short: number): void => {
    if (R.length < short && hasSpace) delayed.push(later(FORMAT_MS, { txt: withLast(stripWhitespace(R)) }))
  }
  // A space typed inside the password part is taken out again.
  const tailRule = (): void => {
    if (R.length > C + 1 && R.length <= L && R.slice(C + 1).includes(' ')) {
      box = withLast(R.slice(0, C + 1) + stripWhitespace(R.slice(C + 1)))
      fromEvent = true
    }
  }

  if (C === cs) {
    if (R.length === C) box += ' '
    if (R.length === L) box += '\n'
    shortRule(C)
    tailRule()
  } else {
    if (R.length === C && !hasSpace) box += ' '
    const first = R.indexOf(' ')
    if (first !== -1) {
      const end = R.indexOf(' ', first + 1)
      if ((end === -1 ? R.length : end) - first - 1 === P) box += '\n'
    }
    shortRule(cs)
    tailRule()
  }
  return { box, count, delayed, fromEvent }
}
