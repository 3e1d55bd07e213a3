import { describe, expect, it } from 'vitest'
import { fieldText, isNumberOne, isOne, isRecord, isZero } from './fields'

describe('loose field readers', () => {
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
})
