/**
 * OCR confuses letters and digits of similar shape. Where a field allows digits only (or
 * letters only), a read that is mostly of the right kind is mapped to it. Full-width forms are
 * first folded as the submission judges a card (`foldField`), so they count as their own kind.
 */
import { foldField } from '@/catalogue/cardJudgement'

const AS_DIGIT: Record<string, string> = {
  O: '0',
  o: '0',
  Q: '0',
  D: '0',
  I: '1',
  i: '1',
  l: '1',
  L: '1',
  '|': '1',
  '!': '1',
  Z: '2',
  z: '2',
  S: '5',
  s: '5',
  B: '8',
  G: '6',
}

const AS_LETTER: Record<string, string> = {
  '0': 'O',
  '1': 'I',
  '5': 'S',
  '8': 'B',
  '2': 'Z',
}

// At least this share of a read must already be of the field's kind before it is mapped:
// a word printed on the card ("GIFT") must not turn into digits.
const MOSTLY = 0.6

function mapMostly(
  read: string,
  isKind: (c: string) => boolean,
  table: Record<string, string>,
): Mapped | null {
  const value = foldField(read)
  const chars = [...value]
  const ofKind = chars.filter(isKind).length
  if (ofKind === chars.length) return { value, changed: 0 }
  if (ofKind / chars.length < MOSTLY) return null
  let changed = 0
  let out = ''
  for (const c of chars) {
    if (isKind(c)) out += c
    else if (table[c] !== undefined) {
      out += table[c]
      changed++
    } else return null
  }
  return { value: out, changed }
}

export interface Mapped {
  value: string
  /** How many characters were taken for a look-alike. */
  changed: number
}

const isDigit = (c: string): boolean => c >= '0' && c <= '9'
const isLetter = (c: string): boolean => /^[A-Za-z]$/.test(c)

export const asDigits = (value: string): Mapped | null => mapMostly(value, isDigit, AS_DIGIT)
export const asLetters = (value: string): Mapped | null => mapMostly(value, isLetter, AS_LETTER)
