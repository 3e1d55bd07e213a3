/*
 * Pins down which loosely typed values each field reader accepts, with no coercion beyond the
 * listed forms.
 */
import { describe, expect, it } from 'vitest'
import { fieldText, isNumberOne, isOne, isRecord } from './fields'

describe('loose field readers', () => {
  it.each([
    [1, true, true],
    ['1', true, false],
    [' 1', false, false],
    ['1.0', false, false],
    [true, false, false],
    [0, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: isOne %s, isNumberOne %s', (value, loose, strict) => {
    // The text "1" is the row that separates the two readers; true and "1.0" fail both because the
    // comparison is strict.
    expect(isOne(value)).toBe(loose)
    expect(isNumberOne(value)).toBe(strict)
  })

  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', [1], ''],
  ])('fieldText of %s', (_name, value, expected) => {
    // Records and lists give empty text, not "[object Object]" or "1".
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
})
