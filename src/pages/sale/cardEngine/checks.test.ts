import { describe, expect, it } from 'vitest'
import { batchLengthRefusal, charsRefusal, daysLeft, lengthRefusal } from './checks'

describe('charsRefusal', () => {
  it.each([
    [1, '中文 -', null],
    // look-alike letters in free text: Latin with Cyrillic "А" or Greek "Ο"; one script, or Latin with Chinese, is fine
    [1, 'St\u0410r0001', '卡号混用了不同文字的字母，请核对后重新输入'],
    [1, 'PASS\u039F1', '卡号混用了不同文字的字母，请核对后重新输入'],
    [1, '星巴克Star0003', null],
    [1, '\u0410\u0411\u04120004', null],
    [2, 'abcXYZ', null],
    [2, '', null],
    [2, 'ab1', '请输入纯字母的卡号'],
    [3, '0123', null],
    [3, '', null],
    [3, '12 3', '请输入纯数字的卡号'],
    [4, 'a1', null],
    [4, 'a-1 中', null],
    [4, 'abc', '请输入字母加数字的卡号'],
    [4, '123', '请输入字母加数字的卡号'],
    [4, '', '请输入字母加数字的卡号'],
    [0, '', null],
    [9, 'x', null],
  ])('type %i on %j', (type, value, text) => {
    expect(charsRefusal(value, type, '卡号')).toEqual(text === null ? null : { kind: 'toast', text })
  })
})

describe('length checks', () => {
  it.each([
    ['12345', 16, 19, '卡号位数应为16位~19位'],
    ['1'.repeat(20), 16, 19, '卡号位数应为16位~19位'],
    ['1'.repeat(16), 16, 19, null],
    ['12345', 0, 19, null],
    ['12345', 16, 0, '卡号至少16位'],
    ['1'.repeat(20), 0, 19, '卡号最多19位'],
  ])('lengthRefusal of %j within %i~%i', (value, short, long, text) => {
    expect(lengthRefusal(value, short, long, '卡号')).toEqual(text === null ? null : { kind: 'toast', text })
  })

  it('batchLengthRefusal names the line as an error toast, even when the shortest length is 0', () => {
    expect(batchLengthRefusal('123456', 0, 5, 3, '卡密')).toEqual({
      kind: 'fault',
      text: '请检查第3行的卡密位数',
    })
    expect(batchLengthRefusal('', 0, 5, 1, '卡密')).toBeNull()
  })
})

describe('daysLeft', () => {
  it.each([
    ['2024-03-01', '2024-01-31', 30],
    ['2025-01-31', '2024-01-31', 365],
    ['2024-01-30', '2024-01-31', -1],
    ['2024-01-31', '2024-01-31', 0],
    ['2026-02-03', '2024-12-01', 365 * 2 - 30 * 10 + 2],
  ])('%s from %s is %i days', (date, today, days) => {
    expect(daysLeft(date, today)).toBe(days)
  })
})
