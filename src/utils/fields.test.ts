/*
 * Checks the loose field readers by table: a row holds one raw value and what the reader must make
 * of it. Readers that differ only slightly share a table, so one value shows side by side where
 * they part.
 */
import { describe, expect, it } from 'vitest'
import { fieldNumber, fieldText, isNumberOne, isOne, isRecord, isZero } from './fields'

describe('loose field readers', () => {
  // The columns after the value are isOne, isNumberOne and isZero. Only the text "1" separates the
  // first two. Comparison is exact, without trimming or coercion, so " 1", "1.0" and true count as
  // nothing.
  it.each([
    [1, true, true, false],
    ['1', true, false, false],
    [' 1', false, false, false],
    ['1.0', false, false, false],
    [true, false, false, false],
    [0, false, false, true],
    ['0', false, false, true],
    [' 0', false, false, false],
    ['', false, false, false],
    [false, false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
  ])('%j: isOne %s, isNumberOne %s, isZero %s', (value, loose, strict, zero) => {
    expect(isOne(value)).toBe(loose)
    expect(isNumberOne(value)).toBe(strict)
    expect(isZero(value)).toBe(zero)
  })

  // The list row guards against plain String(), which would turn [1] into "1".
  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', [1], ''],
  ])('fieldText of %s', (_name, value, expected) => {
    expect(fieldText(value)).toBe(expected)
  })

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
    [1, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  // Columns: plain, { digits: true }, { blank: 0 }.
  it.each([
    [12, 12, 12, 12],
    [1.5, 1.5, 1.5, 1.5],
    [-3, -3, -3, -3],
    [' 12 ', 12, 12, 12],
    ['1.5', 1.5, null, 1.5],
    ['-3', -3, null, -3],
    ['1e2', 100, null, 100],
    ['', null, null, 0],
    ['  ', null, null, 0],
    [null, null, null, 0],
    [undefined, null, null, null],
    ['abc', null, null, null],
    ['12abc', null, null, null],
    ['Infinity', null, null, null],
    [Number.NaN, null, null, null],
    [Number.POSITIVE_INFINITY, null, null, null],
    [true, null, null, null],
    [[1], null, null, null],
    [{ n: 1 }, null, null, null],
  ])('fieldNumber(%j) is %j; as digits %j; with blank 0 %j', (value, plain, digits, blank) => {
    // "1e2" reads as 100 here because Number() accepts exponents.
    expect(fieldNumber(value)).toBe(plain)
    // The digits pattern runs after trimming, so " 12 " passes while a point, a minus sign or an
    // exponent gives null.
    expect(fieldNumber(value, { digits: true })).toBe(digits)
    // Null and blank text take the blank value, but undefined stays null: an absent field is not a
    // blank one.
    expect(fieldNumber(value, { blank: 0 })).toBe(blank)
  })
})
