/**
 * Character sets and small text helpers of the cleanups. Letters are ASCII only, CJK is
 * U+4E00 to U+9FA5, whitespace is the script's whitespace class. No regex here uses the
 * `u` flag, so everything works on UTF-16 code units, as the length rules require.
 */

const WHITESPACE = /\s+/g
const HAS_WHITESPACE = /\s/
const CJK = /[\u4e00-\u9fa5]+/g
// Set D: letters, digits, "_", the line break and the ASCII range from space to "-".
const OUTSIDE_D = /[^\w\n\x20-\x2d]+/g
// Set T: letters, digits, "_", the line break, space to "/", ":" and ";".
const OUTSIDE_T = /[^\w\n\x20-\x2f:;]+/g
// Set A: letters, digits and whitespace.
const OUTSIDE_A = /[^A-Za-z0-9\s]+/g
const NOT_LETTER = /[^A-Za-z]+/g
const NOT_DIGIT = /[^0-9]+/g
const NOT_ALNUM = /[^A-Za-z0-9]+/g

export const stripWhitespace = (s: string): string => s.replace(WHITESPACE, '')
export const hasWhitespace = (s: string): boolean => HAS_WHITESPACE.test(s)
export const stripCjk = (s: string): string => s.replace(CJK, '')

// CJK lies outside sets D, T and A, so removing it after the set is already done.
export const keepSetD = (s: string): string => s.replace(OUTSIDE_D, '')
export const keepSetT = (s: string): string => s.replace(OUTSIDE_T, '')
export const keepSetA = (s: string): string => s.replace(OUTSIDE_A, '')

export const hasOutsideD = (s: string): boolean => /[^\w\n\x20-\x2d]/.test(s)
export const hasOutsideT = (s: string): boolean => /[^\w\n\x20-\x2f:;]/.test(s)
export const hasOutsideA = (s: string): boolean => /[^A-Za-z0-9\s]/.test(s)

export const keepLetters = (s: string): string => s.replace(NOT_LETTER, '')
export const keepDigits = (s: string): string => s.replace(NOT_DIGIT, '')
export const keepAlnum = (s: string): string => s.replace(NOT_ALNUM, '')

export const isLetters = (s: string): boolean => /^[A-Za-z]*$/.test(s)
export const isDigits = (s: string): boolean => /^[0-9]*$/.test(s)

export function dashCount(s: string): number {
  let n = 0
  for (let i = s.indexOf('-'); i !== -1; i = s.indexOf('-', i + 1)) n++
  return n
}

/** Length of the text without its dashes. */
export const dashFreeLength = (s: string): number => s.length - dashCount(s)

/** Inserts one space at `at`, clamped to the text. */
export function spaceAt(s: string, at: number): string {
  const i = Math.min(Math.max(at, 0), s.length)
  return `${s.slice(0, i)} ${s.slice(i)}`
}
