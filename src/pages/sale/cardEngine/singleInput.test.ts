/*
 * Checks the single-submission fields at two moments: what an input event returns at once, and
 * what the field holds after the 100 ms cleanup. The typing cases start from a state that already
 * contains the new text, call the input function and let `settle` apply the delayed entry; the
 * `cleanField` cases skip the event and look at the returned text alone. Product rules start from
 * a permissive record, so a case names just the rules it depends on.
 */
import { describe, expect, it } from 'vitest'
import { settle } from './outcome'
import { cleanField, passwordInput, cardNumberInput } from './singleInput'
import type { SkuRules } from './types'
import { skuRules } from './skuRules.test-support'

const sku = skuRules
const race = (goods_name = '沃尔玛购物卡') => ({ goods_name })

/**
 * `now` is the state with `set` merged in, before the timer; `after` has the cleanup applied as
 * well. Keeping both lets a case tell the immediate split or warning from the later change of the
 * text.
 */
function typeCard(card: string, goods_sku: SkuRules, name?: string) {
  const state = { card, card_pass: '', goods_sku, race: race(name) }
  const outcome = cardNumberInput(state)
  return { outcome, now: { ...state, ...outcome.set }, after: settle(state, outcome) }
}

describe('card number field samples', () => {
  // Eight characters exceed the length of 4, so the text is split at index 4. The space still
  // leads the password after the cleanup, because this event schedules a cleanup for the card
  // number alone.
  it('splits a pasted "number password" into both fields, the separator going with the password', () => {
    const { now, after } = typeCard('ABCD EFG', sku({ card_length: 4 }))
    expect(now).toMatchObject({ card: 'ABCD', card_pass: ' EFG' })
    expect(after.state).toMatchObject({ card: 'ABCD', card_pass: ' EFG' })
  })

  it('warns at once about a letter in a digits-only number and drops it 100 ms later', () => {
    const { outcome, now, after } = typeCard('12a3', sku({ card_g_type: 3 }))
    expect(outcome.messages).toEqual([{ kind: 'toast', text: '请输入纯数字的卡号' }])
    expect(now.card).toBe('12a3')
    expect(outcome.delayed.map((d) => d.afterMs)).toEqual([100])
    expect(after.state.card).toBe('123')
  })

  // Each text is 60 characters that its type accepts, so the missing 10 can come from the cut
  // alone, not from dropped characters.
  it.each([1, 2, 3, 4])('cuts at 50 characters when no length is set (type %i)', (type) => {
    const text = type === 3 ? '1'.repeat(60) : type === 2 ? 'a'.repeat(60) : 'a1'.repeat(30)
    expect(typeCard(text, sku({ card_g_type: type })).after.state.card).toHaveLength(50)
  })
})

describe('pasted pair split', () => {
  it.each([
    ['a line break', 'ABCD\nEFG', 'ABCD', '\nEFG'],
    ['the earlier of space and line break', 'AB\nCD EFG', 'AB', '\nCD EFG'],
    // A tab alone used to send the whole pair into the password field.
    ['a tab when nothing else separates', 'ABCD\tEFG', 'ABCD', '\tEFG'],
  ])('splits at %s', (_, text, card, pass) => {
    expect(typeCard(text, sku({ card_length: 4 })).now).toMatchObject({ card, card_pass: pass })
  })

  // Each row breaks one condition of the split: length above the maximum, type 1, some whitespace.
  // Five characters against a length of 5 are not above it.
  it.each([
    ['not longer than the maximum', 'AB CD', { card_length: 5 }],
    ['of another type than 1', 'ABCD EFG', { card_length: 4, card_g_type: 4 }],
    ['without whitespace', 'ABCDEFG', { card_length: 4 }],
  ])('leaves the password alone for a text %s', (_, text, over) => {
    expect(typeCard(text, sku(over)).outcome.set).toEqual({})
  })
})

describe('type warnings', () => {
  it.each([
    [2, 'abC1', '请输入纯字母的'],
    [3, '12 3', '请输入纯数字的'],
  ])('type %i warns with "%s…"', (type, text, start) => {
    const card = typeCard(text, sku({ card_g_type: type })).outcome.messages
    const pass = passwordInput({
      card_pass: text,
      goods_sku: sku({ pass_g_type: type }),
      race: race(),
    }).messages
    expect(card).toEqual([{ kind: 'toast', text: `${start}卡号` }])
    expect(pass).toEqual([{ kind: 'toast', text: `${start}卡密` }])
  })

  // Empty text passes the digits test, so clearing the field raises no notice. Types 1 and 4 have
  // no warning; what they refuse just goes at the cleanup.
  it.each([
    [2, 'abc'],
    [3, ''],
    [4, 'abc'],
    [1, '中文'],
  ])('type %i stays quiet on "%s"', (type, text) => {
    expect(typeCard(text, sku({ card_g_type: type })).outcome.messages).toEqual([])
  })
})

describe('cleanField', () => {
  const clean = (
    text: string,
    over: Partial<SkuRules>,
    name?: string,
    field: 'card' | 'card_pass' = 'card',
  ) => cleanField(text, field, { goods_sku: sku(over), race: race(name) })

  it.each([
    ['type 1 drops whitespace and CJK', 'AB 中C\tD#', { card_length: 10 }, 'ABCD#'],
    ['type 2 keeps letters', 'a1-b2 c', { card_g_type: 2 }, 'abc'],
    ['type 3 keeps digits', 'a1-b2 c3', { card_g_type: 3 }, '123'],
    ['type 4 keeps letters and digits', 'a1-b_2 中', { card_g_type: 4 }, 'a1b2'],
    ['another type leaves the text as typed', ' a 中-', { card_g_type: 7, card_length: 2 }, ' a 中-'],
    ['the cut follows the length', 'ABCDEFG', { card_length: 4 }, 'ABCD'],
  ])('%s', (_, text, over, out) => {
    expect(clean(text, over)).toBe(out)
  })

  // '12-34-56' has 8 characters, 2 of them dashes, so 6 count against the length of 4; the cut
  // then falls at 4 + 2 = 6 and leaves '12-34-'. The digits-only type passed below has no effect,
  // since the dashed branch returns before the type is looked at.
  it.each([
    ['keeps dashes beyond the length', '12-34-56', 4, '12-34-'],
    ['keeps a text short enough without dashes', '12-34', 4, '12-34'],
    ['drops CJK, whitespace and characters outside set D', '1 2中@3/4', 4, '1234'],
    ['keeps set D punctuation', "a!#$%&'()*+,b", 20, "a!#$%&'()*+,b"],
    ['cuts a dashless text to the length', '123456', 4, '1234'],
  ])('dashed input %s', (_, text, length, out) => {
    expect(clean(text, { card_length: length, card_g_type: 3 }, '京东e卡(全品类)')).toBe(out)
    expect(clean(text, { pass_length: length, pass_g_type: 3 }, '京东e卡（全品类无卡号）', 'card_pass')).toBe(
      out,
    )
    expect(clean(text, { form_num: 8, pass_length: length, pass_g_type: 3 }, undefined, 'card_pass')).toBe(
      out,
    )
  })

  it('counts lengths in UTF-16 code units', () => {
    expect(clean('😀😀', { card_length: 3 })).toBe('😀\ud83d')
  })

  // The card rules stay at type 1 without a length, so reading them here by mistake would leave
  // all eight characters.
  it('uses the password length and type for the password field', () => {
    const state = { card_pass: 'ab12cd34', goods_sku: sku({ pass_g_type: 3, pass_length: 3 }), race: race() }
    expect(settle(state, passwordInput(state)).state.card_pass).toBe('123')
  })
})
