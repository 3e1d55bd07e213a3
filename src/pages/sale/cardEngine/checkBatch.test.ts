/*
 * Runs `checkBatch` on small submission states and compares what comes back with what the page
 * should send or show. Each case lays a few overrides over one default state, so a case names just
 * the fields that matter to it. The expectations follow the order inside `checkBatch`: product and
 * batch refusal first, then the tidy, the judging of entries line by line, the date, the empty
 * list, the merging of equal cards and last the size limit. Refusals are read through `stopsWith`,
 * while the tidy's effects are read from `changes`, `messages` and `delayed`.
 */
import { describe, expect, it } from 'vitest'
import { checkBatch, type BatchCheckInput } from './checkBatch'
import { settle } from './outcome'
import type { SkuRules } from './types'
import { skuRules } from './skuRules.test-support'

// Cards of 4 characters and passwords of 3 unless a case says otherwise.
const sku = (over: Partial<SkuRules> = {}): SkuRules =>
  skuRules({ card_short: 4, card_length: 4, pass_short: 3, pass_length: 3, ...over })
/**
 * Overrides replace whole keys, so a case that passes `goods_sku` has to build a complete product
 * with `sku`. `date_now` is fixed to keep the day counts independent of the day the tests run.
 */
const base = (over: Partial<BatchCheckInput> = {}): BatchCheckInput => ({
  goods_sku: sku(),
  race: { goods_name: '沃尔玛购物卡' },
  txt: '',
  text_tar_batch: '',
  imgList: [],
  date: '',
  date_now: '2024-01-31',
  ...over,
})
const run = (over: Partial<BatchCheckInput>) => checkBatch(base(over))
/**
 * Gives the whole message, kind included, so a case can tell a `fault` from a `toast`; null means
 * the batch was accepted.
 */
const stopsWith = (over: Partial<BatchCheckInput>) => {
  const res = run(over)
  return res.ok ? null : res.message
}
/**
 * `k` counts from 1 over the entries left after blank ones are dropped, not over the raw lines of
 * the box.
 */
const noSpace = (k: number) =>
  `此卡需要卡号和卡密，请在卡号和卡密中间加上空格提交,请检查第${k}行是否有分割的空格`
const pictures = [
  { file_id: 11, file_path: '/11.png' },
  { file_id: 12, file_path: '/12.png' },
]

describe('batch submission samples', () => {
  // The first space divides number from password; the later one is removed, so "CD E" becomes the
  // password "CDE".
  it('form 1 without lengths tidies "AB CD E" to "AB CDE" and sends it', () => {
    const product = sku({ card_short: 0, card_length: 0, pass_short: 0, pass_length: 0 })
    const res = run({ goods_sku: product, txt: 'AB CD E' })
    expect(res).toMatchObject({ ok: true, new_batchBuy: ['AB CDE'] })
  })

  it('form 1 without lengths wants a space in each entry', () => {
    expect(stopsWith({ goods_sku: sku({ card_length: 0, pass_length: 0 }), txt: 'ABCDEF' })).toEqual({
      kind: 'toast',
      text: noSpace(1),
    })
  })

  // "DEFGHIJ" has 7 characters against 8. With no card length set, `lengthMessage` replaces the
  // judgement's own text with one that names the expected length.
  it('form 1 with only a password length wants that many characters after the space', () => {
    expect(
      stopsWith({
        goods_sku: sku({ card_short: 0, card_length: 0, pass_short: 8, pass_length: 8 }),
        txt: 'ABC DEFGHIJ',
      })?.text,
    ).toBe('请检查第1行卡密是否为8位')
  })

  // The limit of 6 is met by "ABCDEF"; with its dashes the text would be 8 long. Both halves of
  // the entry come from this one value.
  it('form 8 sends the dashless password twice', () => {
    const res = run({ goods_sku: sku({ form_num: 8, pass_short: 6, pass_length: 6 }), txt: 'AB-CD-EF' })
    expect(res).toMatchObject({ ok: true, new_batchBuy: ['ABCDEF ABCDEF'] })
  })

  // `old_line` is taken before equal cards are merged and `line` after, so `repeats` is 3 - 2 = 1.
  // The first spelling keeps its place in the list.
  it('counts duplicates: three entries, one twice, give 3, 1 and 2', () => {
    const res = run({ txt: 'ABCD 123\nEFGH 456\nABCD 123' })
    expect(res).toMatchObject({
      ok: true,
      new_batchBuy: ['ABCD 123', 'EFGH 456'],
      counts: { old_line: 3, repeats: 1, line: 2 },
    })
  })

  // Any `term` other than -1 asks for a date, so 0 counts as dated. The entry is valid here
  // because the date is looked at after all entries have been judged.
  it('a dated product without a date stops with "请输入有效期"', () => {
    expect(stopsWith({ goods_sku: sku({ term: 0 }), txt: 'ABCD 123' })?.text).toBe('请输入有效期')
  })

  // The service takes no batch of these: the page says how they are sold before anything else.
  it.each([
    [
      'form 7 without a date',
      { form_num: 7, term: -1 },
      '沃尔玛购物卡',
      '该卡种不支持批量提交，请使用单卡提交',
    ],
    [
      'form 7 of a dated product',
      { form_num: 7, term: 0 },
      '沃尔玛购物卡',
      '该卡种不支持批量提交，请使用单卡提交',
    ],
    ['form 9', { form_num: 9 }, '沃尔玛购物卡', '该卡种不支持批量提交，请使用单卡提交'],
    ['a card type with a CVV code', {}, '瑞祥商联卡', '此卡需逐张填写CVV码，请使用“单卡提交”'],
    ['a card type with a verification code', {}, '福卡(裕福)', '此卡需逐张填写验证码，请使用“单卡提交”'],
  ])('%s is answered with how it is sold', (_, over, goods_name, message) => {
    // This refusal returns before the tidy and the date check, which is why the dated form 7
    // product gets the same answer as the undated one.
    const res = run({ goods_sku: sku(over), race: { goods_name }, txt: 'ABCD 123' })
    expect(res).toMatchObject({ ok: false, message: { text: message } })
  })

  it('form 4 needs a picture, and counts the same pictures alike on every attempt', () => {
    expect(stopsWith({ goods_sku: sku({ form_num: 4 }) })?.text).toBe('请放入图片')
    // One state object serves both attempts, so the second would differ if `checkBatch` altered
    // its input. The numeric picture ids come out as strings.
    const state = base({ goods_sku: sku({ form_num: 4 }), imgList: pictures })
    for (let attempt = 0; attempt < 2; attempt++) {
      expect(checkBatch(state)).toMatchObject({
        ok: true,
        new_batchBuy: ['11', '12'],
        counts: { old_line: 2, repeats: 0, line: 2 },
      })
    }
  })

  // The comma is replaced before the password is measured: "3o,o" turns into "3000", which fills
  // the 4 characters.
  it('"京东e卡(全品类)" sends o, O and the comma as 0', () => {
    const product = sku({ pass_short: 4, pass_length: 4 })
    const res = run({ goods_sku: product, race: { goods_name: '京东e卡(全品类)' }, txt: '1O2O 3o,o' })
    expect(res).toMatchObject({ ok: true, new_batchBuy: ['1020 3000'] })
  })
})

describe('form 1 with both lengths', () => {
  // Numbers are 4 to 5 digits and passwords exactly 3 letters. With both lengths set, the
  // separator pass in `judgeEntries` is skipped, and separators are judged along with the rest of
  // each line.
  const digits = sku({ card_g_type: 3, pass_g_type: 2, card_short: 4, card_length: 5 })
  it.each([
    ['a line without a separator', '1234 abc\n1234', { kind: 'toast', text: noSpace(2) }],
    [
      'a short number, as an error toast',
      '1234 abc\n123 abc',
      { kind: 'fault', text: '请检查第2行的卡号位数' },
    ],
    ['a number of the wrong type', '12a4 abc', { kind: 'toast', text: '请输入纯数字的卡号' }],
    ['a long password', '12345 abcd', { kind: 'fault', text: '请检查第1行的卡密位数' }],
    ['a password of the wrong type', '12345 ab1', { kind: 'toast', text: '请输入纯字母的卡密' }],
    // Everything after the first space is the password, as the service reads the entry.
    ['a password with a further space', '12345 abc 99', { kind: 'fault', text: '请检查第1行的卡密位数' }],
  ])('stops at %s', (_, txt, message) => {
    // Compares the kind as well as the text: wrong lengths are faults, while a wrong type or an
    // absent separator is a toast.
    expect(stopsWith({ goods_sku: digits, txt })).toEqual(message)
  })

  it('counts lines from 1 without blank ones', () => {
    const product = sku({ card_short: 0, card_length: 0, pass_short: 8, pass_length: 8 })
    expect(stopsWith({ goods_sku: product, txt: 'A 12345678\n\n \nB 1234' })?.text).toBe(
      '请检查第2行卡密是否为8位',
    )
    expect(stopsWith({ goods_sku: sku({ pass_short: 0, pass_length: 0 }), txt: 'ABCD 1\nABC 1' })?.text).toBe(
      '请检查第2行卡号是否为4位',
    )
  })

  it('checks every separator before any length', () => {
    const product = sku({ card_length: 0, pass_length: 8 })
    expect(stopsWith({ goods_sku: product, txt: 'A 1\nB' })?.text).toBe(noSpace(2))
  })
})

describe('one value per line', () => {
  it.each([
    [
      'form 2 checks the entry without its whitespace, as it is sent',
      { form_num: 2, card_g_type: 3, card_short: 0, card_length: 0 },
      '12 3a',
      '请输入纯数字的卡号',
    ],
    [
      'form 2 checks the length',
      { form_num: 2, card_short: 4, card_length: 4 },
      '1234\n12345',
      '请检查第2行的卡号位数',
    ],
    [
      'form 3 checks the password',
      { form_num: 3, pass_g_type: 4, pass_length: 0 },
      'abcd',
      '请输入字母加数字的卡密',
    ],
    [
      'form 3 counts dashes',
      { form_num: 3, pass_short: 4, pass_length: 4 },
      'AB-CD',
      '请检查第1行的卡密位数',
    ],
  ])('%s', (_, over, txt, message) => {
    // "12 3a" is judged as "123a", so the letter is what stops it and not the space. "AB-CD"
    // counts as 5 characters against 4, since an ordinary form 3 card keeps its dashes.
    expect(stopsWith({ goods_sku: sku(over), txt })?.text).toBe(message)
  })

  it.each([
    [
      'form 2 sends the value without whitespace',
      { form_num: 2, card_short: 0, card_length: 0 },
      '沃尔玛购物卡',
      'AB 12\n \nCD',
      ['AB12', 'CD'],
    ],
    [
      'form 3 of "京东e卡（全品类无卡号）" sends it without dashes',
      { form_num: 3 },
      '京东e卡（全品类无卡号）',
      'AB-C',
      ['ABC'],
    ],
    [
      // The service drops the dashes of both fields of this card type, so the page sends it so.
      'form 2 of "京东e卡（全品类无卡号）" drops the dashes of a card number',
      { form_num: 2, card_short: 0, card_length: 0 },
      '京东e卡（全品类无卡号）',
      'AB-12',
      ['AB12'],
    ],
    [
      'form 8 turns o, O and the comma into 0',
      { form_num: 8, pass_length: 0 },
      '沃尔玛购物卡',
      'o-O,',
      ['000 000'],
    ],
  ])('%s', (_, over, goods_name, txt, list) => {
    // "AB-C" fits a length of 3 only because this card type loses its dashes before measuring. For
    // form 8, "o-O," drops the dash, becomes "000" and is sent twice.
    expect(run({ goods_sku: sku(over), race: { goods_name }, txt })).toMatchObject({
      ok: true,
      new_batchBuy: list,
    })
  })
})

describe('the tidy that comes first', () => {
  it('stays in the box when a check stops', () => {
    const res = run({ txt: 'ABCD123\nEFGH45' })
    expect(res).toMatchObject({
      ok: false,
      message: { kind: 'fault', text: '请检查第2行的卡密位数' },
      changes: { txt: 'ABCD 123\nEFGH 45', arr_submit: ['ABCD 123', 'EFGH 45'], line: 2 },
    })
  })

  it('shows its own empty-box notice before the stop', () => {
    // The first two notices come from the tidy; the last is the stop of `checkBatch` itself,
    // appended after them.
    const res = run({ txt: '' })
    expect(res.messages.map((m) => m.text)).toEqual(['内容不能为空', '内容不能为空', '内容不能为空'])
  })

  it('hands on the free tidy reset, which puts the box back 10 ms later', () => {
    const res = run({ goods_sku: sku({ card_length: 0 }), txt: ' A  B \n' })
    // The box is emptied at first, and the tidied text comes back through the delayed step.
    // `settle` applies that step to the emptied state, so the case needs no timers.
    expect(res.changes.txt).toBe('')
    expect(res.delayed.map((d) => d.afterMs)).toEqual([10])
    expect(settle({ txt: res.changes.txt }, { set: {}, messages: [], delayed: res.delayed }).state.txt).toBe(
      'A B',
    )
  })

  // The text splits into "first", "", "second" and " "; the two blank entries are filtered out
  // before counting.
  it('form 5 sends its text lines without an empty-box notice for the unused box', () => {
    const res = run({ goods_sku: sku({ form_num: 5 }), text_tar_batch: 'first\n\nsecond\n ' })
    expect(res).toMatchObject({ ok: true, new_batchBuy: ['first', 'second'], messages: [], delayed: [] })
  })

  it('writes the outputs and days with the tidy on success', () => {
    const res = run({ goods_sku: sku({ term: 0 }), txt: 'ABCD123', date: '2025-01-31' })
    // `toEqual` fixes the full set of keys the page writes. `line` is set by the tidy and again by
    // the outputs, whose value wins because they are spread last.
    expect(res.changes).toEqual({
      txt: 'ABCD 123',
      arr_submit: ['ABCD 123'],
      line: 1,
      new_batchBuy: ['ABCD 123'],
      old_line: 1,
      repeats: 0,
      time_number: 365,
    })
  })

  it('stops without a product before tidying', () => {
    expect(run({ goods_sku: null, txt: 'x' })).toMatchObject({
      ok: false,
      changes: {},
      message: { text: '请选择面值' },
    })
  })
})

describe('batch size', () => {
  // Numbers run up from `from` with 4 digits and passwords have 3, matching the default lengths.
  // Equal arguments give equal cards, so `lines(2)` repeats the first two of `lines(100)`.
  const lines = (n: number, from = 0) =>
    Array.from(
      { length: n },
      (_, i) => `${String(from + i).padStart(4, '0')} ${String(i % 1000).padStart(3, '0')}`,
    )
  it.each([
    { name: '100 cards', box: lines(100), stop: null, sent: 100 },
    { name: '101 cards', box: lines(101), stop: '单次最多提交100张卡，请分批提交', sent: 0 },
    { name: '1000 cards', box: lines(1000), stop: '单次最多提交100张卡，请分批提交', sent: 0 },
    { name: '102 lines holding 100 cards', box: [...lines(100), ...lines(2)], stop: null, sent: 100 },
  ])('$name', ({ box, stop, sent }) => {
    // The limit applies to distinct cards: 102 lines with 2 repeats leave 100 and pass, while 101
    // distinct ones stop.
    const res = run({ txt: box.join('\n') })
    expect(res.ok ? null : res.message.text).toBe(stop)
    expect(res.ok ? res.new_batchBuy.length : 0).toBe(sent)
  })
})
