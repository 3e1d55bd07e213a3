/*
 * Checks when repeated reads of one card picture agree well enough to stop reading. The fixtures
 * pair fixed-length rules with recognised lines, and the form number decides which fields must
 * agree.
 */
import { describe, expect, it } from 'vitest'
import type { CardRules } from './cardRules'
import { madeOut, settledBy } from './madeOut'
import type { RecognisedText } from './pickCard'

/**
 * Shortest equals longest, so lengths are exact: 16 for the number, as in the reads below without
 * their spaces, and 6 for the password.
 */
const rules = (form_num: number): CardRules => ({
  form_num,
  card_g_type: 3,
  pass_g_type: 3,
  card_short: 16,
  card_length: 16,
  pass_short: 6,
  pass_length: 6,
})
const read = (...lines: string[]): RecognisedText => ({ barcodes: [], lines })
const both = read('卡号 6222 0246 8135 7902', '卡密 738294')
/**
 * One digit away from `both`: 738284 against 738294.
 */
const otherPass = read('卡号 6222 0246 8135 7902', '卡密 738284')
const passOnly = read('卡密 738294')

describe('when the reader may stop reading a picture', () => {
  // The last two rows use the same reads; only the form changes, from 1 to 3, and flips the
  // result.
  it.each<[string, RecognisedText[], number, boolean]>([
    ['one read is never enough', [both], 1, false],
    ['two reads that agree on number and password', [both, both], 1, true],
    ['two reads that disagree on the password', [both, otherPass], 1, false],
    ['a password alone does not make out a form that asks for the number', [passOnly, passOnly], 1, false],
    ['a password alone makes out a password-only form', [passOnly, passOnly], 3, true],
  ])('%s', (_name, reads, form, expected) => {
    expect(madeOut(reads, rules(form))).toBe(expected)
  })

  it('reads each picture once when no product is chosen', () => {
    expect(settledBy(null)).toBeUndefined()
    expect(settledBy(rules(1))?.([both, both])).toBe(true)
  })
})
