/*
 * Checks how the tidies turn the text of the batch box into entries. With a length missing,
 * `tidyBatch` takes the free tidy, which empties the box and refills it 10 ms later, so those
 * cases look at the immediate `set` and at the settled state. With both lengths set, the fixed
 * tidy writes everything at once: it cuts by the lengths when minimum and maximum agree, and
 * otherwise goes by the spaces in each line or, for the dashed types, by the password length.
 */
import { describe, expect, it } from 'vitest'
import { settle } from './outcome'
import { tidyFree, tidyPairs, tidyBatch } from './tidy'
import type { SkuRules } from './types'
import { skuRules } from './skuRules.test-support'

// Cards of 4 characters and passwords of 3 unless a case says otherwise.
const sku = (over: Partial<SkuRules> = {}): SkuRules =>
  skuRules({ card_short: 4, card_length: 4, pass_short: 3, pass_length: 3, ...over })
const state = (txt: string, goods_sku: SkuRules, goods_name = '沃尔玛购物卡') => ({
  txt,
  line: 0,
  arr_submit: [] as string[],
  goods_sku,
  race: { goods_name },
})
const empty = { kind: 'toast', text: '内容不能为空' }

describe('"整理卡密" with a length missing (free tidy)', () => {
  const free = sku({ card_length: 0 })
  // '  A  B  C' still has two runs of spaces after trimming, so the position of the first one, 1,
  // is kept and all other whitespace goes: 'A BC'. The lone tab survives as an entry because the
  // trim takes plain spaces alone.
  it.each([
    ['  A  B  C', 'A BC', ['A BC']],
    ['AB CD EF\n\nXY Z', 'AB CDEF\nXY Z', ['AB CDEF', 'XY Z']],
    [' 1234 5678 \n\t\n9 9', '1234 5678\n\t\n9 9', ['1234 5678', '\t', '9 9']],
  ])('tidies %j to %j', (txt, box, entries) => {
    const s = state(txt, free)
    const outcome = tidyBatch(s)
    expect(outcome.set).toEqual({ txt: '', arr_submit: entries, line: entries.length })
    expect(outcome.delayed).toHaveLength(1)
    expect(outcome.delayed[0].afterMs).toBe(10)
    expect(settle(s, outcome)).toEqual({
      state: { ...s, txt: box, arr_submit: entries, line: entries.length },
      messages: [],
    })
  })

  it('says the box is empty only when it is set again 10 ms later', () => {
    const outcome = tidyFree(state(' \n  ', free))
    expect(outcome.messages).toEqual([])
    expect(outcome.delayed[0].messages).toEqual([empty])
  })

  // Spaces in and around a value stay, and neither `arr_submit` nor `line` is written.
  it.each([2, 3, 4, 5, 6, 8])('form %i only loses its empty lines', (form) => {
    const outcome = tidyFree(state('a  b\n\n c ', sku({ form_num: form, card_length: 0 })))
    expect(outcome).toEqual({ set: { txt: 'a  b\n c ' }, messages: [], delayed: [] })
  })
})

describe('"整理卡密" with both lengths (fixed tidy)', () => {
  // 14 characters are two cards of 4 + 3, so the run is cut in two. The 6 of 'ABCD12' are no
  // multiple of 7, so that line stays whole and just gets its space after the fourth character.
  it.each([
    ['a run is cut into lines', 'ABCD123EFGH456', 'ABCD 123\nEFGH 456'],
    ['spaces are put back after the number', 'AB CD 12 3\nEF GH4 56', 'ABCD 123\nEFGH 456'],
    // A card of a wrong length stays on its own line for its check, instead of shifting every later card.
    ['a short line stays its own line', 'ABCD 12\n3', 'ABCD 12\n3'],
    ['a long line stays its own line', 'ABCD 1234\nEFGH 567\nIJKL 890', 'ABCD 1234\nEFGH 567\nIJKL 890'],
    ['short lines are not joined', 'AB\nC\nD', 'AB\nC\nD'],
    ['empty lines go', '\n\nABCD123\n \n', 'ABCD 123'],
  ])('%s', (_, txt, box) => {
    const outcome = tidyBatch(state(txt, sku()))
    const lines = box.split('\n')
    expect(outcome).toEqual({
      set: { txt: box, arr_submit: lines, line: lines.length },
      messages: [],
      delayed: [],
    })
  })

  // The emptiness test runs before and after the layout, both times on the original text, hence
  // two equal toasts.
  it('says twice that an empty box is empty', () => {
    expect(tidyPairs(state('', sku())).messages).toEqual([empty, empty])
  })

  it('only drops blank lines when a length is not fixed', () => {
    expect(tidyPairs(state('AB CD\n\n \nEFGHIJ', sku({ card_short: 3 }))).set).toEqual({
      txt: 'AB CD\nEFGHIJ',
      arr_submit: ['AB CD', 'EFGHIJ'],
      line: 2,
    })
  })

  it.each(['京东e卡(全品类)', '京东e卡（全品类无卡号）'])(
    '"%s" puts the space before the password without counting dashes',
    (name) => {
      // Unequal card lengths rule out the cut by lengths. 'AB-CD12-34' has 8 characters besides
      // its dashes, so 8 - 4 = 4 of them go before the space.
      const product = sku({ card_short: 3, pass_length: 4 })
      // The entries keep the dashes; judging an entry drops them, as it does for a single card.
      expect(tidyPairs(state('AB-CD12-34\nAB 12-34', product, name)).set).toEqual({
        txt: 'AB-CD 12-34\nAB 12-34',
        arr_submit: ['AB-CD 12-34', 'AB 12-34'],
        line: 2,
      })
    },
  )

  // A dashed line of the dashed card type is laid out as its single card is read: dashes are not counted.
  it.each([
    ['a dashed line', '1234-5678-9012-3456 ABCD-EFGH-IJKL-MNPQ', ['1234-5678-9012-3456 ABCD-EFGH-IJKL-MNPQ']],
    ['a dashed run', '1234-5678-9012-3456ABCD-EFGH-IJKL-MNPQ', ['1234-5678-9012-3456 ABCD-EFGH-IJKL-MNPQ']],
    [
      'two dashed lines, one a character short',
      '1234-5678-9012-3456 ABCD-EFGH-IJKL-MNPQ\n1234-5678-9012-345 ABCD-EFGH-IJKL-MNPQ',
      ['1234-5678-9012-3456 ABCD-EFGH-IJKL-MNPQ', '1234-5678-9012-345A BCD-EFGH-IJKL-MNPQ'],
    ],
  ])('"京东e卡(全品类)": %s', (_, txt, lines) => {
    // In the last case 15 + 16 = 31 characters are no multiple of 32. The space still follows the
    // sixteenth, which is the password's 'A', and the line above is unaffected.
    const product = sku({ card_short: 16, card_length: 16, pass_short: 16, pass_length: 16 })
    expect(tidyPairs(state(txt, product, '京东e卡(全品类)')).set.arr_submit).toEqual(lines)
  })

  it('spreads one long paste over as many lines as it holds', () => {
    // The padding keeps each pair at 7 characters, so the 3500 divide evenly into 500 entries.
    const run = Array.from({ length: 500 }, (_, i) => `${String(i).padStart(4, '0')}abc`).join('')
    const { set } = tidyPairs(state(run, sku()))
    expect(set.line).toBe(500)
    expect(set.arr_submit?.[499]).toBe('0499 abc')
  })
})
