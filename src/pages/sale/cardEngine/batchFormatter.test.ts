import { describe, expect, it } from 'vitest'
import { formatBatch } from './batchFormatter'
import { settle } from './outcome'
import type { SkuRules } from './types'
import { skuRules } from './skuRules.test-support'

// Cards of 4 characters and passwords of 3 unless a case says otherwise.
const sku = (over: Partial<SkuRules> = {}): SkuRules =>
  skuRules({
    card_g_type: 4,
    pass_g_type: 4,
    card_short: 4,
    card_length: 4,
    pass_short: 3,
    pass_length: 3,
    ...over,
  })

/** One input event of the box: what shows at once, and after its timers ran. */
function type(txt: string, goods_sku: SkuRules, goods_name = '沃尔玛购物卡') {
  const state = { txt, line: 0, goods_sku, race: { goods_name } }
  const outcome = formatBatch(state)
  return { outcome, now: { ...state, ...outcome.set }, after: settle(state, outcome).state }
}

const JD = '京东e卡(全品类)'

describe('pasting and typing samples', () => {
  it.each([
    ['a pasted run is cut into lines', 'ABCD123EFGH456', sku(), 'ABCD 123\nEFGH 456\n', 1],
    [
      'one more character counts the started line',
      'ABCD 123\nEFGH 456\nX',
      sku(),
      'ABCD 123\nEFGH 456\nX',
      3,
    ],
    ['the fourth character of a number ends the box in two spaces', 'ABCD', sku(), 'ABCD  ', 1],
    ['the next character leaves one space', 'ABCD  1', sku(), 'ABCD 1', 1],
    ['dashes and spaces go before the re-cut', 'AB-CD 12 3EFGH456', sku(), 'ABCD 123\nEFGH 456\n', 1],
    [
      'letters stay in a digits-only box (set A)',
      'AB-CD 12 3EFGH456',
      sku({ card_g_type: 3, pass_g_type: 3 }),
      'ABCD 123\nEFGH 456\n',
      1,
    ],
  ])('form 1: %s', (_, text, product, box, line) => {
    const { now, after } = type(text, product)
    expect(now.txt).toBe(box)
    expect(now.line).toBe(line)
    expect(after.txt).toBe(box)
  })

  it('form 2: the sixth character of a line moves the cursor to a new line 100 ms later', () => {
    const { now, outcome, after } = type(
      '123456\n12345 6',
      sku({ form_num: 2, card_short: 6, card_length: 6 }),
    )
    expect(now.txt).toBe('123456\n123456')
    expect(outcome.delayed[0]).toMatchObject({ afterMs: 100 })
    expect(after.txt).toBe('123456\n123456\n')
  })

  it.each([
    ['keeps the dashes with type 1', 1, 'AB-CD-EF-GH\nXYZ'],
    ['loses the dashes to set A with other types', 3, 'ABCDEFGH\nXYZ'],
  ])('form 8: a dashed paste is cut after P + 3 characters and %s', (_, t, after) => {
    const res = type(
      'AB-CD-EF-GHXYZ',
      sku({ form_num: 8, pass_length: 8, pass_short: 8, card_g_type: t, pass_g_type: t }),
    )
    expect(res.now.txt).toBe('AB-CD-EF-GH\nXYZ')
    expect(res.after.txt).toBe(after)
  })

  it('"京东e卡(全品类)": a line of number and password gets its space and a line break', () => {
    const { now, after } = type('ABCDEFGH', sku({ pass_length: 4, pass_short: 4 }), JD)
    expect(now).toMatchObject({ txt: 'ABCD EFGH\n', line: 1 })
    expect(after.txt).toBe('ABCD EFGH\n')
  })

  it.each(['瑞祥商联卡', '福卡(裕福)'])(
    'typing into the box of "%s" sets its password lengths to 9',
    (name) => {
      const product = sku({ pass_length: 3, pass_short: 3 })
      const { outcome, now } = type('ABCD123', product, name)
      expect(outcome.skuPatch).toEqual({ pass_length: 9, pass_short: 9 })
      // This event still cuts by the earlier lengths.
      expect(now.txt).toBe('ABCD 123\n')
      expect(type('x', sku({ form_num: 9 })).outcome.skuPatch).toEqual({ pass_length: 9, pass_short: 9 })
      expect(type('x', sku()).outcome.skuPatch).toBeUndefined()
    },
  )
})

describe('form 1, last line rules', () => {
  // C 5 and P 3 with card_short 4: the "P equals pass_short" branch.
  const loose = sku({ card_short: 4, card_length: 5 })
  it.each([
    ['C = card_short: a full line gets a line break', sku(), 'ABCD 123', 'ABCD 123\n\n', 'ABCD 123\n\n'],
    ['C = card_short: a spaced short line is joined 100 ms later', sku(), 'X Z', 'XZ', 'XZ'],
    ['C = card_short: a full number gets its space', sku(), 'XY Z', 'XYZ ', 'XYZ '],
    ['C = card_short: a space in the password part goes', sku(), 'EFGH 1 2', 'EFGH 12', 'EFGH 12'],
    ['P = pass_short: a full number without a space gets one', loose, 'ABCDE', 'ABCDE  ', 'ABCDE  '],
    ['P = pass_short: a full password ends the line', loose, 'ABCD 123', 'ABCD1 23\n', 'ABCD1 23\n'],
    ['P = pass_short: a spaced line shorter than card_short is joined later', loose, 'A B', 'AB', 'AB'],
    [
      'neither length fixed: only the re-cut',
      sku({ card_short: 3, pass_short: 2 }),
      'ABCD',
      'ABCD ',
      'ABCD ',
    ],
  ])('%s', (_, product, text, nowBox, afterBox) => {
    const { now, after } = type(text, product)
    expect(now.txt).toBe(nowBox)
    expect(after.txt).toBe(afterBox)
  })

  it('a delayed rewrite puts back the lines of its own event, not the re-cut', () => {
    const { now, outcome, after } = type('ABCD123\nX Z', sku())
    expect(now.txt).toBe('ABCD 123\nXZ')
    expect(outcome.delayed[0].apply({ txt: 'typed meanwhile' })).toEqual({ txt: 'ABCD123\nXZ' })
    expect(after.txt).toBe('ABCD123\nXZ')
  })

  it('with a length missing each line keeps only its first space', () => {
    const { now } = type('AB CD EF\n\nX  Y\tZ', sku({ card_length: 0 }))
    expect(now).toMatchObject({ txt: 'AB CDEF\nX Y\tZ', line: 2 })
  })
})

describe('one value per line (forms 2, 3, 8)', () => {
  it.each([
    [
      'form 2 drops whitespace in every line',
      sku({ form_num: 2, card_length: 6, card_short: 4 }),
      '12 34\n5 6',
      '1234\n56',
      '1234\n56',
    ],
    [
      'form 3 starts a new line after a full password',
      sku({ form_num: 3, pass_length: 3 }),
      'ab c',
      'abc',
      'abc\n',
    ],
    [
      'form 3 without a length leaves the last line',
      sku({ form_num: 3, pass_length: 0 }),
      'abc',
      'abc',
      'abc',
    ],
    [
      'form 8 fills a short line from the next one',
      sku({ form_num: 8, pass_length: 4 }),
      'ABC\nDEFGH\nIJ',
      'ABCD\nEFGH\nIJ',
      'ABCD\nEFGH\nIJ',
    ],
    [
      'form 8 appends a line too short to fill up',
      sku({ form_num: 8, pass_length: 4 }),
      'A\nB\nCDEFG',
      'AB\nCDEF\nG',
      'AB\nCDEF\nG',
    ],
    [
      'form 8 ends a full dashed password with a line break',
      sku({ form_num: 8, pass_length: 4, pass_g_type: 1 }),
      'AB-CD',
      'AB-CD',
      'AB-CD\n',
    ],
  ])('%s', (_, product, text, nowBox, afterBox) => {
    const { now, after } = type(text, product)
    expect(now.txt).toBe(nowBox)
    expect(after.txt).toBe(afterBox)
  })

  it('counts the lines after form 8 re-cut them', () => {
    expect(type('ABCDEFGHIJ', sku({ form_num: 8, pass_length: 4 })).now.line).toBe(3)
  })
})

describe('"京东e卡(全品类)" lines', () => {
  const jd = sku({ card_short: 4, card_length: 6, pass_length: 4, pass_short: 4 })
  it.each([
    ['a line of number and password gets its space', 'ABCDEF1234', 'ABCDEF 1234\n'],
    ['a number is joined to the password on the next line', 'ABCD\n12-34', 'ABCD 12-34\n'],
    ['a short number is completed from the next line', 'AB\n12345678', 'AB12 3456\n78'],
    ['later whitespace of a line goes', 'ABCD 12 3\t4', 'ABCD 1234\n'],
    ['a number alone gets a trailing space', 'ABCDEF', 'ABCDEF '],
    ['a value shorter than card_short loses its whitespace', 'A B', 'AB'],
  ])('%s', (_, text, box) => {
    expect(type(text, jd, JD).now.txt).toBe(box)
  })

  // Counting every dash of the line would cut such a password three characters late.
  it.each([
    ['a line without a space', 'AAAA-BBBB1111-2222', 'AAAA-BBBB 1111-2222\n'],
    ['a number joined to its password', 'AAAA-BBBB\n1111-2222', 'AAAA-BBBB 1111-2222\n'],
  ])('cuts %s with a dashed password before the password', (_, text, box) => {
    const dashed = sku({ card_short: 8, card_length: 8, pass_short: 8, pass_length: 8 })
    expect(type(text, dashed, JD).now.txt).toBe(box)
  })

  it('measures a dashed number without its dashes when it is joined to its password', () => {
    const dashed = sku({ card_short: 8, card_length: 10, pass_short: 4, pass_length: 4 })
    expect(type('AAAA-BBBB\n1234', dashed, JD).now.txt).toBe('AAAA-BBBB 1234\n')
  })

  it('removes characters outside set D 100 ms later, from the box as it then is', () => {
    const { outcome } = type('ABCD', jd, JD)
    const cleanup = outcome.delayed[outcome.delayed.length - 1]
    expect(cleanup.apply({ txt: 'AB/C中D-E @' })).toEqual({ txt: 'ABCD-E ' })
  })
})

describe('character cleanup', () => {
  it.each([
    ['set T with a type 1 field', { card_g_type: 1 }, 'a-b/c:d;e@f\tg中', 'a-b/c:d;e@fg'.replace('@', '')],
    ['set A otherwise', { card_g_type: 3, pass_g_type: 2 }, 'a-b/c:d e\tf中', 'abcd e\tf'],
  ])('runs %s on the box as it stands when the timer fires', (_, over, box, out) => {
    const { outcome } = type('x', sku({ form_num: 7, ...over }))
    const cleanup = outcome.delayed[outcome.delayed.length - 1]
    expect(cleanup.apply({ txt: box })).toEqual({ txt: out })
  })

  it.each([
    ['form 1', sku(), 'AB@CD12#3'],
    ['form 7', sku({ form_num: 7, card_g_type: 1 }), 'AB@CD 123'],
  ])('removes what the %s box may not hold even when the event kept it', (_, product, text) => {
    expect(type(text, product).after.txt).not.toMatch(/[@#]/)
  })

  // A space typed into the password puts the event's own lines back, stray characters too.
  it.each([
    ['CJK in an earlier line (set T)', sku({ card_g_type: 1 }), '中文\nABCD 1 2', '\nABCD 12'],
    ['CJK in the number (set T)', sku({ card_g_type: 1 }), 'AB中D 1 2', 'ABD 12'],
    ['a dash in the number (set A)', sku(), 'AB-D 1 2', 'ABD 12'],
    ['a tab in the number (set T)', sku({ card_g_type: 1 }), 'AB\tD 1 2', 'ABD 12'],
  ])('clears %s when the last line is put back', (_, product, text, after) => {
    expect(type(text, product).after.txt).toBe(after)
  })
})

describe('counter', () => {
  it('reads 0 when the box is emptied', () => {
    expect(type('', sku())).toMatchObject({ outcome: { set: { line: 0 }, delayed: [] } })
  })

  it('does not count empty lines', () => {
    expect(type('A\n\n\nB\n', sku({ form_num: 7 })).now.line).toBe(2)
  })
})
