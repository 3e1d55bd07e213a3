/*
 * Checks that the text left in the entry fields depends on what was typed, not on how fast. One
 * helper drives a real `CardInput` on fake timers with a chosen gap between keys; the other feeds
 * the same keys to the engine functions alone and settles each result at once, serving as the
 * reference. Fixed cases pin exact results, and a property test compares the two helpers on
 * generated input. The remaining groups cover pending work meeting other writes, pastes, the
 * `rebase` rule and Enter between cards.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { PageTimers } from '@/app/page'
import { TestPlatform } from '@test/support/testPlatform'
import { product, race, text } from '../cardEngine/arbitraries.test-support'
import {
  passwordInput,
  cardNumberInput,
  formatBatch,
  insertedText,
  settle,
  type CardFields,
  type Outcome,
  type CardTypeName,
  type SkuRules,
} from '../cardEngine'
import { CardInput, rebase } from './cardInput'
import { skuRules } from '@/pages/sale/cardEngine/skuRules.test-support'

type Field = 'card' | 'card_pass' | 'txt'
type Fields = Pick<CardFields, 'goods_sku' | 'race' | 'card' | 'card_pass' | 'txt' | 'line' | 'arr_submit'>

/** The card input of a page whose chosen product is `goods_sku` of the card type `r`. */
function cardInput(goods_sku: SkuRules, r: CardTypeName) {
  // The rules are copied because `box` assigns a `skuPatch` onto the product's own record. The
  // same case object feeds several runs, so without the copy one run could change the rules the
  // next one starts from.
  const product = reactive({ goods_sku: { ...goods_sku }, race: r })
  const input = new CardInput(product, new PageTimers(), new TestPlatform().ui)
  return { input, state: input.state }
}

/**
 * The handlers expect the whole new text of the field, as an input event delivers it, not the
 * single key.
 */
const typeOn: Record<Field, (input: CardInput, value: string) => void> = {
  card: (input, v) => input.card(v),
  card_pass: (input, v) => input.pass(v),
  txt: (input, v) => input.box(v),
}

/** Types `typed` key by key at the end of `field`, `gap` ms apart, then lets every timer run. */
async function typeAt(gap: number, field: Field, typed: string, goods_sku: SkuRules, r: CardTypeName) {
  const { input, state } = cardInput(goods_sku, r)
  for (const key of typed) {
    // The state is read again for each key, so a key lands behind whatever the field shows at that
    // moment, including the result of a cleanup that has already run. Building the text up in a
    // local string would undo those cleanups.
    typeOn[field](input, state[field] + key)
    await vi.advanceTimersByTimeAsync(gap)
  }
  // One second is well beyond the 100 ms cleanups, so nothing is pending when the fields are read.
  await vi.advanceTimersByTimeAsync(1000)
  return { card: state.card, card_pass: state.card_pass, txt: state.txt, line: state.line }
}

// The engine alone, each event's delayed work run before the next key: typing slowly.
// The box's step also reads the box as it was before the key.
const engineOf: Record<Field, (s: Fields, before: string) => Outcome> = {
  card: cardNumberInput,
  card_pass: passwordInput,
  txt: (s, before) => formatBatch(s, { before, pasted: false }),
}
/**
 * Needs no timers: each key is appended to the last settled state, passed to the engine, and
 * settled before the next. It returns the same four fields as `typeAt`, so the two results can be
 * compared whole.
 */
function typedSlowly(field: Field, typed: string, goods_sku: SkuRules, r: CardTypeName) {
  let state: Fields = {
    goods_sku: { ...goods_sku },
    race: r,
    card: '',
    card_pass: '',
    txt: '',
    line: 0,
    arr_submit: [],
  }
  for (const key of typed) {
    const next = { ...state, [field]: state[field] + key }
    // `state.txt` is still the box without this key, while `next` already holds it; formatting
    // needs both.
    const out = engineOf[field](next, state.txt)
    // Mirrors what `CardInput.box` does with a patch: the changed rules must be in place for the
    // keys that follow, or the reference would cut later passwords by the old lengths.
    if (field === 'txt' && 'skuPatch' in out && out.skuPatch && next.goods_sku) {
      next.goods_sku = { ...next.goods_sku, ...out.skuPatch }
    }
    state = settle(next, out).state
  }
  return { card: state.card, card_pass: state.card_pass, txt: state.txt, line: state.line }
}

beforeEach(() => {
  // Just the timer functions are faked; promises keep running normally, which the async advances
  // and the property test rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const rules = skuRules
const plain = { goods_name: '商超通卡' }

describe('typing fast keeps every character', () => {
  const cases: Array<{ name: string; field: Field; sku: SkuRules; typed: string; ends: string }> = [
    {
      name: 'a 19-digit card number',
      field: 'card',
      sku: rules({ card_g_type: 3, card_length: 19, card_short: 19 }),
      typed: '6222021234567890123',
      ends: '6222021234567890123',
    },
    {
      name: 'a 19-digit password',
      field: 'card_pass',
      sku: rules({ pass_g_type: 3, pass_length: 19, pass_short: 19 }),
      typed: '1357913579135791357',
      ends: '1357913579135791357',
    },
    {
      name: 'a card number past its length, stray letters dropped',
      field: 'card',
      sku: rules({ card_g_type: 3, card_length: 8 }),
      typed: '12a345678',
      ends: '12345678',
    },
    {
      name: 'numbers of form 2, each full one on its own line',
      field: 'txt',
      sku: rules({ form_num: 2, card_length: 6, card_short: 6 }),
      typed: '123456789012',
      ends: '123456\n789012\n',
    },
    {
      name: 'passwords of form 3',
      field: 'txt',
      sku: rules({ form_num: 3, pass_length: 4, pass_short: 4 }),
      typed: '12345678',
      ends: '1234\n5678\n',
    },
    {
      name: 'pairs of form 1 laid out while typed',
      field: 'txt',
      sku: rules({
        card_length: 4,
        card_short: 4,
        pass_length: 3,
        pass_short: 3,
        card_g_type: 4,
        pass_g_type: 4,
      }),
      typed: 'ABCD123EFGH456',
      // A complete last line gets its line break from the re-cut and one more from the rule of L.
      ends: 'ABCD 123\nEFGH 456\n',
    },
    {
      name: 'a pair of form 1 with a space typed inside the short number',
      field: 'txt',
      sku: rules({ card_length: 6, card_short: 6, pass_length: 3, pass_short: 3 }),
      typed: 'AB CDEF123',
      ends: 'ABCDEF 123\n',
    },
  ]

  it.each(cases)('$name, 30 ms between keys', async ({ field, sku, typed, ends }) => {
    expect((await typeAt(30, field, typed, sku, plain))[field]).toBe(ends)
  })

  // At 30 ms a 100 ms cleanup is still pending when the next key arrives and is run early by it;
  // at 150 ms it has fired by itself. Both routes must give the same fields, the line count
  // included.
  it.each(cases)('$name: 30 ms ends as 150 ms does', async ({ field, sku, typed }) => {
    expect(await typeAt(30, field, typed, sku, plain)).toEqual(await typeAt(150, field, typed, sku, plain))
  })

  it('any text into any field of any product ends as the same text typed slowly', async () => {
    await fc.assert(
      fc.asyncProperty(
        text(24),
        product,
        race,
        fc.constantFrom<Field>('card', 'card_pass', 'txt'),
        fc.constantFrom(10, 30, 60, 90),
        async (typed, goods_sku, r, field, gap) => {
          // The gaps, 10 to 90 ms, all stay below the 100 ms cleanup delay, so keys keep arriving
          // on top of unfinished work.
          const fast = await typeAt(gap, field, typed, goods_sku, r)
          expect(fast).toEqual(typedSlowly(field, typed, goods_sku, r))
        },
      ),
      { numRuns: 150 },
    )
  })
})

describe('pending work and other writes', () => {
  it('a pasted pair split into the password field is not overwritten by its older cleanup', async () => {
    const { input, state } = cardInput(rules({ card_length: 4 }), plain)
    input.pass('old')
    // Splitting the pair writes `card_pass` from the card field's event. That write first runs
    // what is pending on the password, so the cleanup of "old" comes before " EFG" lands and
    // cannot replace it later.
    input.card('ABCD EFG')
    await vi.advanceTimersByTimeAsync(1000)
    expect(state).toMatchObject({ card: 'ABCD', card_pass: ' EFG' })
  })

  it('a clear drops the work still pending', async () => {
    const { input, state } = cardInput(rules({ card_g_type: 3 }), plain)
    input.card('12a3')
    // Cancelling comes before the direct write to the state, which bypasses `CardInput` and so
    // would not stop a timer still holding a rewrite of "12a3".
    input.cancelPending()
    state.card = ''
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.card).toBe('')
  })
})

describe('what a paste put in', () => {
  it.each([
    ['into the empty box', '', 'AB 12', 'AB 12'],
    ['at the end', 'AB 12\n', 'AB 12\nCD 34', 'CD 34'],
    ['at the start', 'CD 34', 'AB 12\nCD 34', 'AB 12\n'],
    ['over a selection', 'AB 12\nXX\nCD 34', 'AB 12\nEF56\nCD 34', 'EF56'],
    ['next to the same characters', 'AA', 'AAA', 'A'],
  ])('%s', (_, before, after, put) => {
    // In the "AA" to "AAA" row the inserted "A" could sit at any position; the answer must still
    // be one character, the difference in length.
    expect(insertedText(before, after)).toBe(put)
  })

  // Numbers of 4 and passwords of 3: "AB 12" has its space before the shortest number.
  it.each([
    ['a pasted line with a space stays as pasted', 'AB 12', '', 'ABCD 123\nAB 12'],
    ['keys typed fast at its end do not cut it', 'AB 12', '3X', 'ABCD 123\nAB 123\nX'],
    ['a pasted run without a separator is cut into cards', 'EFGH456IJ', '', 'ABCD 123\nEFGH 456\nIJ'],
  ])('after a typed card, %s', async (_, pasted, keys, box) => {
    const { input, state } = cardInput(
      rules({ card_short: 4, card_length: 4, pass_short: 3, pass_length: 3 }),
      plain,
    )
    // No time passes between these calls, so work scheduled by one key is still pending at the
    // next. "ABCD123" fills one card, and the paste therefore starts on a new line.
    for (const key of 'ABCD123') input.box(state.txt + key)
    input.box(state.txt + pasted, true)
    // With "3X", the 3 completes the password "12" to its three characters and X opens the next
    // line, while the short number "AB" stays whole.
    for (const key of keys) input.box(state.txt + key)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.txt).toBe(box)
  })
})

describe('rebase', () => {
  it.each([
    { shown: '12a', settled: '12', typed: '12a3', out: '123', why: 'keys at the end follow the cleanup' },
    { shown: '12a', settled: '12', typed: '1a', out: '1a', why: 'an edit inside stands as made' },
    { shown: '', settled: 'AB\nCD', typed: 'x', out: 'AB\nCDx', why: 'a box reset while empty' },
  ])('$why', ({ shown, settled, typed, out }) => {
    // In the first row "12a3" starts with the shown "12a", so the remaining "3" goes behind "12".
    // "1a" does not start with it and is kept. Any text starts with the empty string, so "x"
    // follows the reset box.
    expect(rebase(shown, settled, typed)).toBe(out)
  })
})

describe('Enter between cards typed one by one', () => {
  // Shadows the card type of the same name above; the cases in this group use this one.
  const plain = { goods_name: '沃尔玛购物卡' }
  // Products whose formatter does not begin the next line by itself.
  it.each([
    ['form 1 without lengths', skuRules(), 'A1B2C3\nD4E5F6\nG7H8', 'A1B2C3\nD4E5F6\nG7H8', 3],
    ['form 1, a space in each card', skuRules(), 'AB12 CD34\nEF56 GH78', 'AB12 CD34\nEF56 GH78', 2],
    [
      'form 1, number and password',
      skuRules({ card_g_type: 4, pass_g_type: 4 }),
      'SB5920809124 P1194832\nSB5452088364 P6042993',
      'SB5920809124 P1194832\nSB5452088364 P6042993',
      2,
    ],
    ['form 2 without lengths', skuRules({ form_num: 2 }), '1111\n2222\n3', '1111\n2222\n3', 3],
    ['form 3 without lengths', skuRules({ form_num: 3 }), 'aaaa\nbbbb', 'aaaa\nbbbb', 2],
    [
      'form 2, a short number ended by Enter',
      skuRules({ form_num: 2, card_short: 6, card_length: 8 }),
      '1234567\n12',
      '1234567\n12',
      2,
    ],
    ['form 8 without P', skuRules({ form_num: 8 }), 'AB-CD\nEF-GH', 'AB-CD\nEF-GH', 2],
    ['form 7', skuRules({ form_num: 7 }), 'x1 y1\nx2 y2', 'x1 y1\nx2 y2', 2],
  ])('%s', async (_, product, typed, box, line) => {
    // One gap is shorter than the 100 ms cleanup delay and one longer, so Enter is tried both with
    // work possibly pending and with it finished. In the row with lengths 6 to 8, "1234567" is
    // long enough but not full, so the typed break ends it.
    for (const gap of [40, 250]) {
      const out = await typeAt(gap, 'txt', typed, product, plain)
      expect(out.txt, `at ${gap} ms`).toBe(box)
      expect(out.line, `at ${gap} ms`).toBe(line)
    }
  })

  it('keeps the new line open after Enter and counts only the cards', async () => {
    const { input, state } = cardInput(skuRules(), plain)
    input.box('A1B2C3')
    // Enter arrives with no time passed since the card. The trailing break must survive the later
    // cleanups, yet the empty line it opens adds nothing to the count.
    input.box(`${state.txt}\n`)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.txt).toBe('A1B2C3\n')
    expect(state.line).toBe(1)
  })
})
