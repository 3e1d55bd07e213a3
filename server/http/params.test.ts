/*
 * Checks how raw request input becomes typed parameters, from the encoded body to the refusal
 * message a user reads. Some cases run an encoded body through parseForm and hand the result to
 * readList; others pass plain objects, which stand for input that arrives already decoded.
 * Expected errors are matched on part of their Chinese message, so rewording one breaks the case.
 * The cases share no state beyond one constant schema and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { parseForm } from './form'
import { int, list, parseParams, readList, text } from './params'

describe('readList', () => {
  it.each([
    ['key[]', 'batchBuy[]=a&batchBuy[]=b&batchBuy[]=c'],
    ['key[0]', 'batchBuy[0]=a&batchBuy[1]=b&batchBuy[2]=c'],
    ['repeated key', 'batchBuy=a&batchBuy=b&batchBuy=c'],
    ['indices out of order', 'batchBuy[2]=c&batchBuy[0]=a&batchBuy[1]=b'],
  ])('reads %s as one ordered list', (_name, body) => {
    expect(readList(parseForm(body), 'batchBuy', '卡密')).toEqual(['a', 'b', 'c'])
  })

  it('reads bracketed names left as literal keys (multipart fields)', () => {
    // Numbered entries are ordered by index, and the one without an index follows them.
    expect(readList({ 'image[1]': 'y', 'image[0]': 'x', 'image[]': 'z' }, 'image', '图片')).toEqual([
      'x',
      'y',
      'z',
    ])
  })

  it('keeps a list of 500 entries whole', () => {
    // Half of ARRAY_LIMIT, so the decoder must still yield a list; the last entry shows that
    // nothing was cut.
    const body = Array.from({ length: 500 }, (_, i) => `batchBuy[]=c${i}`).join('&')
    const items = readList(parseForm(body), 'batchBuy', '卡密')!
    expect(items).toHaveLength(500)
    expect(items[499]).toBe('c499')
  })

  it.each([
    ['a named sub-key', { batchBuy: { x: '1' } }],
    ['a nested list', { batchBuy: [['a']] }],
    ['an object entry', { batchBuy: ['a', { b: '1' }] }],
  ])('refuses %s', (_name, raw) => {
    expect(() => readList(raw, 'batchBuy', '卡密')).toThrow('卡密格式不正确')
  })

  it('is undefined for an absent parameter', () => {
    expect(readList({ other: '1' }, 'batchBuy', '卡密')).toBeUndefined()
  })
})

describe('parseParams', () => {
  const schema = {
    phone: text({ label: '手机号', max: 11, required: true }),
    page: int({ label: '页码', min: 1, max: 99, def: 1 }),
    ids: list({ label: '图片', max: 2, itemMax: 5, commaJoined: true }),
  }

  it('gives defaults and typed values', () => {
    // Three rules in one call: surrounding spaces are trimmed, the absent page takes its default,
    // and the comma-joined ids are split.
    expect(parseParams(schema, { phone: ' 13800138000 ', ids: '1,2' })).toEqual({
      phone: '13800138000',
      page: 1,
      ids: ['1', '2'],
    })
  })

  it('names a malformed parameter before a missing one', () => {
    // The required phone is missing here as well, yet the message about the page wins.
    expect(() => parseParams(schema, { page: ['1', '2'] })).toThrow('页码格式不正确')
  })

  // Values lie just past their bounds: 12 characters against 11, page 0 against 1, three items
  // against two. Items in messages count from 1.
  it.each([
    [{ phone: 'x'.repeat(12) }, '手机号过长'],
    [{ phone: '1', page: '0' }, '页码超出范围'],
    [{ phone: '1', page: '1.5' }, '页码格式不正确'],
    [{ phone: '1', ids: ['1', '2', '3'] }, '图片最多2项'],
    [{ phone: '1', ids: ['123456'] }, '图片第1项过长'],
    [{}, '请输入手机号'],
  ])('refuses %j with %s', (raw, msg) => {
    expect(() => parseParams(schema, raw)).toThrow(msg)
  })
})

describe('parseForm', () => {
  it('refuses a body past the parameter limit instead of dropping parameters', () => {
    // 2500 exceeds PARAMETER_LIMIT, 2000; without throwOnLimitExceeded qs would silently drop the
    // rest.
    const body = Array.from({ length: 2500 }, (_, i) => `p${i}=1`).join('&')
    expect(() => parseForm(body)).toThrow('提交的参数过多')
  })

  it('ignores prototype keys', () => {
    const parsed = parseForm('__proto__[x]=1&constructor[prototype][y]=2&a=1')
    expect(parsed).toEqual({ a: '1' })
    // A fresh object shows that Object.prototype itself was left untouched, which the parsed
    // result alone could not prove.
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})
