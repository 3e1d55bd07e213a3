/*
 * Tables of input and expected result for the phone, entity and emptiness helpers, weighted
 * towards edge cases.
 */
import { describe, it, expect } from 'vitest'
import { isValidPhone, maskPhone, unescapeHtml, isEmpty } from './util'

describe('isValidPhone', () => {
  // "1|912345678" has the full eleven characters, so only the 3-to-9 rule for the second one
  // rejects it.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1|912345678', false],
    ['+8613912345678', false],
    ['', false],
  ])('%s → %s', (text, expected) => expect(isValidPhone(text)).toBe(expected))
})

describe('maskPhone', () => {
  // With seven characters or fewer nothing follows the stars, so "12345" and "1234567" give the
  // same mask.
  it.each([
    ['13912345678', '139****5678'],
    ['12345', '123****'],
    ['1234567', '123****'],
    ['', undefined],
  ])('%s → %s', (text, expected) => expect(maskPhone(text)).toBe(expected))
})

describe('unescapeHtml', () => {
  // "&amp;lt;" must stop at "&lt;"; a second pass would turn it into "<".
  it.each([
    ['&lt;p&gt;a&nbsp;b&amp;c&quot;', '<p>a b&c"'],
    ['&LT;b&Gt;', '<b>'],
    ['&amp;quot;', '&quot;'],
    ['&amp;lt;', '&lt;'],
    ['&copy; stays', '&copy; stays'],
  ])('%s', (text, expected) => expect(unescapeHtml(text)).toBe(expected))
})

describe('isEmpty', () => {
  // The text "0" is not empty although the number 0 is, because plain values are judged by
  // truthiness.
  it.each([
    [[], true],
    [{}, true],
    ['', true],
    [0, true],
    [null, true],
    [undefined, true],
    ['0', false],
    [[0], false],
    [{ a: 1 }, false],
    [1, false],
  ])('%j → %s', (value, expected) => expect(isEmpty(value)).toBe(expected))
})
