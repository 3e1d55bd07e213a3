/**
 * The formatter of the card type whose number and password are both typed with dashes
 * (`CARD_TYPE_NAMES.dashedPair`, any form): numbers and
 * passwords may carry dashes, so lengths are counted without them, short lines are
 * filled from the next one and a space is put between number and password where none
 * was typed. The formatter schedules the character cleanup (set D) after it.
 */
import { dashFreeLength, spaceAt, stripWhitespace } from './charsets'
import { LineQueue } from './lineQueue'
import type { Rules } from './names'

export interface DashedResult {
  box: string
  count: number
}

// Index just after the first `count` dash-free characters (and, with `dashesAfter`, the
// dashes that follow them, so a dash between number and password stays with the number).
function afterDashFree(line: string, count: number, dashesAfter: boolean): number {
  let seen = 0
  let i = 0
  while (i < line.length && seen < count) {
    if (line.charCodeAt(i) !== 0x2d) seen++
    i++
  }
  while (dashesAfter && i < line.length && line.charCodeAt(i) === 0x2d) i++
  return i
}

// The space goes before the last P dash-free characters. Only the dashes in front of the
// cut move it: counting every dash of the line would cut a dashed password inside.
const spaceBeforePassword = (line: string, P: number): string => {
  const number = dashFreeLength(line) - P
  return spaceAt(line, number < 0 ? 0 : afterDashFree(line, number, true))
}

function keepFirstSeparator(line: string): string {
  const first = line.indexOf(' ')
  if (first === -1 || line.indexOf(' ', first + 1) === -1) return line
  return line.slice(0, first + 1) + stripWhitespace(line.slice(first + 1))
}

export function formatDashedBatch(lines: string[], r: Rules): DashedResult {
  const { cardLength, passLength, cardShort } = r
  const queue = new LineQueue<string>(lines.slice())
  const out: string[] = []
  for (let cur = queue.shift(); cur !== undefined; cur = queue.shift()) {
    let line = keepFirstSeparator(cur)
    const value = dashFreeLength(line)
    const next = queue.peek()
    if (value < cardShort + passLength + 1 && next !== undefined) {
      const take = value >= cardShort && value < cardLength ? passLength + 1 : cardShort + passLength - value
      if (dashFreeLength(next) >= take) {
        // `take` counts dash-free characters, so the dashes among them come along.
        const moved = afterDashFree(next, take, false)
        line += next.slice(0, moved)
        queue.replaceNext(next.slice(moved))
        if (!line.includes(' ')) line = spaceBeforePassword(line, passLength)
      } else {
        line += next
        queue.dropNext()
        if (!line.includes(' ')) {
          // The number's length, counted like every length here without dashes.
          const number = value < cardShort ? cardShort : value <= cardLength ? value : cardLength
          line = spaceAt(line, afterDashFree(line, number, true))
        }
      }
    }
    out.push(line)
  }
  for (let i = 0; i < out.length; i++) {
    const line = out[i]
    if (!line.includes(' ') && dashFreeLength(line) > cardLength)
      out[i] = spaceBeforePassword(line, passLength)
  }
  let box = ''
  if (out.length > 0) {
    let last = out[out.length - 1]
    if (!last.includes(' ') && dashFreeLength(last) === cardLength) last += ' '
    if (dashFreeLength(last) < cardShort) last = stripWhitespace(last)
    out[out.length - 1] = last
    box = out.join('\n')
    const first = last.indexOf(' ')
    if (first !== -1 && dashFreeLength(last.slice(first + 1)) === passLength) box += '\n'
  }
  return { box, count: out.length }
}
