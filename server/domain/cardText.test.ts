/*
 * Checks the card text functions with tables of typed or pasted input. The first table compares
 * the duplicate key with that of the plainly written card, and the second looks for invisible
 * characters in text that cardField has already normalised. A last case pins down the stored form
 * itself. The functions are pure, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest'
import { cardField, cardKeyText, hasInvisible } from './cardText'

/**
 * The numbers are the g_type values of a product. caseFree accepts 2, 3 and 4, so those keys are
 * upper-cased, while 1 keeps its case.
 */
const LETTERS = 2
const DIGITS = 3
const MIXED = 4
const ANY = 1

describe('card text', () => {
  // written as typed or pasted -> the key of the card written plainly
  it.each([
    ['lower case, letters and digits', 'kfc123456789', MIXED, 'KFC123456789'],
    ['lower case, letters', 'abcdefghij', LETTERS, 'ABCDEFGHIJ'],
    ['full-width letters and digits', 'ＫＦＣ１２３４５６７８９', MIXED, 'KFC123456789'],
    ['full-width digits', '１３９０７５５１２３４５６７８９０', DIGITS, '13907551234567890'],
    ['a zero-width space', 'KFC123\u200B456789', MIXED, 'KFC123456789'],
    ['a right-to-left mark', '\u200FKFC123456789', MIXED, 'KFC123456789'],
    ['bidi embedding and isolate', '\u202AKFC123\u202C456\u2066789\u2069', MIXED, 'KFC123456789'],
    ['a byte-order mark and a word joiner', '\uFEFFKFC\u2060123456789', MIXED, 'KFC123456789'],
    ['a soft hyphen', 'KFC\u00AD123456789', MIXED, 'KFC123456789'],
    ['a control character', 'KFC\u0007123456789', MIXED, 'KFC123456789'],
    ['a variation selector', 'KFC1\uFE0F23456789', MIXED, 'KFC123456789'],
    ['a Hangul filler', 'KFC\u3164123456789', MIXED, 'KFC123456789'],
    ['ideographic and no-break spaces', 'KFC\u3000123\u00A0456789', MIXED, 'KFC123456789'],
    ['circled digits', '①②③', DIGITS, '123'],
    ['free-form text keeps its case', 'Star0001', ANY, 'Star0001'],
    ['free-form text, full-width', 'Ｓｔａｒ0001', ANY, 'Star0001'],
  ])('%s', (_name, typed, gType, key) => {
    expect(cardKeyText(typed, gType)).toBe(key)
  })

  it.each([
    ['plain', 'KFC123456789', false],
    ['full-width only', 'ＫＦＣ123', false],
    ['Chinese text', '星巴克一二三', false],
    ['zero-width space', 'KFC\u200B123', true],
    ['zero-width joiner', 'KFC\u200D123', true],
    ['left-to-right mark', 'KFC\u200E123', true],
    ['bidi override', '\u202EKFC123', true],
    ['control', 'KFC\u0000123', true],
    ['private use', 'KFC\uE000123', true],
    ['combining grapheme joiner', 'KFC\u034F123', true],
  ])('finds invisible characters in %s text: %s', (_name, text, invisible) => {
    // cardField runs first, as in checkCard, so full-width letters are already plain and must not
    // be reported, while a zero-width space survives it and must be.
    expect(hasInvisible(cardField(text))).toBe(invisible)
  })

  it('stores the NFKC form without whitespace, keeping case', () => {
    // Covers a leading space, an inner space and a trailing tab.
    expect(cardField(' ａｂｃ １２３\t')).toBe('abc123')
  })
})
