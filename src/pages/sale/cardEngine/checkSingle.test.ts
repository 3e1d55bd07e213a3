/*
 * Runs `checkSingleCard` on one card at a time and compares its message, or its full result, with
 * what the page should show or send. The cases follow the order of the checks: product, number and
 * password, pictures, date, and last the extra code. That order decides which message wins when
 * several things are wrong, and it also decides what `changes` holds at a stop, since the fields
 * are stripped of whitespace just before the code check.
 */
import { describe, expect, it } from 'vitest'
import { checkSingleCard, type SingleCheckInput } from './checkSingle'
import { skuRules } from './skuRules.test-support'

const sku = skuRules
/**
 * The default number and password are valid for the default product, so a refusal comes from what
 * a case overrides. `date_now` is fixed so that day counts stay the same.
 */
const base = (over: Partial<SingleCheckInput> = {}): SingleCheckInput => ({
  goods_sku: sku(),
  race: { goods_name: '沃尔玛购物卡' },
  card: 'ABCD',
  card_pass: '1234',
  cvv_code: '',
  imgList: [],
  date: '',
  date_now: '2024-01-31',
  ...over,
})
/**
 * Keeps the text alone, so these cases don't tell a fault from a toast; null means the card was
 * accepted.
 */
const stopsWith = (over: Partial<SingleCheckInput>) => {
  const res = checkSingleCard(base(over))
  return res.ok ? null : res.message.text
}

describe('single submission samples', () => {
  it('gives the 16 to 19 message for a 5-digit number, and no length test without a shortest length', () => {
    const product = sku({ card_g_type: 3, card_short: 16, card_length: 19 })
    expect(stopsWith({ goods_sku: product, card: '12345' })).toBe('卡号位数应为16位~19位')
    // Setting `card_short` to 0 leaves just the upper bound of 19, and 5 characters stay below it.
    // An upper bound alone can still refuse, as the row with 6 digits against 5 shows.
    expect(stopsWith({ goods_sku: { ...product, card_short: 0 }, card: '12345' })).toBeNull()
  })

  // The service measures every card it takes, so the page does too, whatever the character rule.
  it.each([
    ['type 1, both lengths', { card_short: 16, card_length: 19 }, 'x', '卡号位数应为16位~19位'],
    ['type 1, within the lengths', { card_short: 16, card_length: 19 }, 'x'.repeat(17), null],
    [
      'type 3, only the longest length',
      { card_g_type: 3, card_short: 0, card_length: 5 },
      '123456',
      '卡号最多5位',
    ],
    [
      'type 3, only the shortest length',
      { card_g_type: 3, card_short: 5, card_length: 0 },
      '1234',
      '卡号至少5位',
    ],
  ])('measures a number of %s', (_, over, card, message) => {
    expect(stopsWith({ goods_sku: sku(over), card })).toBe(message)
  })

  it('counts a "京东e卡(全品类)" password without dashes before its type test', () => {
    // "ABCD-EFGH-IJKL-MNPQ" is 19 characters long, or 16 without its 3 dashes. It passes the
    // length and then fails for having no digit. With "MNOP" at the end, the O turns into 0 and
    // supplies that digit.
    const product = sku({ pass_g_type: 4, pass_short: 16, pass_length: 16 })
    expect(
      stopsWith({
        goods_sku: product,
        race: { goods_name: '京东e卡(全品类)' },
        card_pass: 'ABCD-EFGH-IJKL-MNPQ',
      }),
    ).toBe('请输入字母加数字的卡密')
    // Its "O" is sent as "0", and judged as it is sent.
    expect(
      stopsWith({
        goods_sku: product,
        race: { goods_name: '京东e卡(全品类)' },
        card_pass: 'ABCD-EFGH-IJKL-MNOP',
      }),
    ).toBeNull()
  })

  it('counts a form-8 password without its dashes before its length and type tests', () => {
    const product = sku({ form_num: 8, pass_g_type: 4, pass_short: 16, pass_length: 16 })
    const res = checkSingleCard(
      base({
        goods_sku: product,
        race: { goods_name: '网易一卡通' },
        card: '',
        card_pass: 'AB12-CD34-EF56-GH78',
      }),
    )
    expect(res.ok).toBe(true)
    // One character fewer leaves 15 without dashes, so the length stops it before the type is
    // looked at.
    expect(stopsWith({ goods_sku: product, card: '', card_pass: 'AB12-CD34-EF56-GH7' })).toBe(
      '卡密位数应为16位~16位',
    )
  })

  it('form 9 checks only the code', () => {
    // Number and password are both empty and still pass, because form 9 shows neither field. The
    // counts are constants for a single card.
    const res = checkSingleCard(
      base({ goods_sku: sku({ form_num: 9 }), card: '', card_pass: '', cvv_code: '123' }),
    )
    expect(res).toMatchObject({ ok: true, counts: { repeats: 0, line: 1, old_line: 1 } })
  })
})

describe('messages in the order of the checks', () => {
  const picture = { file_id: 7, file_path: '/a.png' }
  it.each([
    ['no product', { goods_sku: null }, '请选择面值'],
    ['an empty number', { card: '', card_pass: '' }, '请输入卡号'],
    ['an empty password', { card_pass: '' }, '请输入卡密'],
    ['form 2 ignores the password', { goods_sku: sku({ form_num: 2 }), card_pass: '' }, null],
    ['form 3 ignores the number', { goods_sku: sku({ form_num: 3 }), card: '' }, null],
    [
      'a letter in a digits-only number',
      { goods_sku: sku({ card_g_type: 3 }), card: '12a' },
      '请输入纯数字的卡号',
    ],
    [
      'the length before the type',
      { goods_sku: sku({ card_g_type: 3, card_short: 4, card_length: 4 }), card: 'a' },
      '卡号位数应为4位~4位',
    ],
    [
      'a short password',
      { goods_sku: sku({ pass_g_type: 2, pass_short: 5, pass_length: 6 }) },
      '卡密位数应为5位~6位',
    ],
    ['a picture form without a picture', { goods_sku: sku({ form_num: 4 }) }, '请放入图片'],
    ['a picture form with one', { goods_sku: sku({ form_num: 6 }), imgList: [picture] }, null],
    ['a dated product without a date', { goods_sku: sku({ term: 30 }) }, '请选择有效期'],
    ['a code card without its code', { race: { goods_name: '瑞祥商联卡' } }, '请输入输入CVV码或验证码'],
    ['form 9 without its code', { goods_sku: sku({ form_num: 9 }) }, '请输入输入CVV码或验证码'],
    ['form 7 without a date', { goods_sku: sku({ form_num: 7 }) }, '请选择有效期'],
    [
      'form 7 of a dated product without a date',
      { goods_sku: sku({ form_num: 7, term: 0 }) },
      '请选择有效期',
    ],
    ['form 5 with nothing', { goods_sku: sku({ form_num: 5 }), card: '', card_pass: '' }, null],
  ])('%s', (_, over, message) => {
    // Some rows break two rules to fix which one speaks first: with number and password both empty
    // the number is named, and "a" against 4 digits is refused for its length before its type.
    expect(stopsWith(over as Partial<SingleCheckInput>)).toBe(message)
  })
})

describe('outputs', () => {
  it('hands over the cleaned fields, picture ids, days and counts', () => {
    // `card` at the top level is what gets sent, and `changes.card` is what the page writes back
    // into its field, so the two differ here. Picture ids keep their order and stay numbers. From
    // 31 January to 1 March 2024 is 30 days, as that February has 29.
    const res = checkSingleCard(
      base({
        goods_sku: sku({ form_num: 4, term: 0 }),
        card: ' AB CD ',
        card_pass: '12\t34',
        imgList: [
          { file_id: 3, file_path: '/3.png' },
          { file_id: 1, file_path: '/1.png' },
        ],
        date: '2024-03-01',
      }),
    )
    // A picture form sends no number or password, whatever the hidden fields hold.
    expect(res).toEqual({
      ok: true,
      card: '',
      card_pass: '',
      file_id: [3, 1],
      time_number: 30,
      counts: { repeats: 0, line: 1, old_line: 1 },
      changes: { card: 'ABCD', card_pass: '1234', file_id: [3, 1], time_number: 30 },
      messages: [],
      delayed: [],
    })
  })

  it.each([
    ['without', -1],
    ['with', 0],
  ])('form 7 %s a validity on its product sends the chosen date as days', (_w, term) => {
    // Form 7 asks for a date even when `term` is -1, so both rows give the same 30 days.
    const res = checkSingleCard(base({ goods_sku: sku({ form_num: 7, term }), date: '2024-03-01' }))
    expect(res).toMatchObject({ ok: true, time_number: 30, changes: { time_number: 30 } })
  })

  it('sends no picture ids nor days where the product takes none', () => {
    // The picture is left over from another product: this form shows none, so its id is neither
    // sent nor asked for.
    const res = checkSingleCard(base({ imgList: [{ file_id: 3, file_path: '/3.png' }] }))
    expect(res).toMatchObject({ ok: true, file_id: [], time_number: '' })
  })

  it('keeps the whitespace removal when a later check stops, and nothing else', () => {
    // This card type needs a code and `cvv_code` is empty, so the stop comes after both fields
    // have been stripped.
    const late = checkSingleCard(base({ race: { goods_name: '福卡(裕福)' }, card: 'A B', card_pass: '1 2' }))
    expect(late).toMatchObject({ ok: false, changes: { card: 'AB', card_pass: '12' } })
    // Here the date is empty, and that check returns before anything has been put into `changes`.
    const early = checkSingleCard(base({ goods_sku: sku({ term: 0 }), card: 'A B' }))
    expect(early).toMatchObject({ ok: false, changes: {} })
  })
})
