/*
 * Drives CardInput under fake timers and compares it with the bare engine, to pin that text typed
 * fast ends as the same text typed slowly. typeAt goes through the input's own timers and pending
 * queue; typedSlowly finishes each key's delayed work through settle before the next key, and
 * serves as the reference. The last two groups cover writes that meet pending work and the rule
 * that lays new keys over a cleaned text.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { PageTimers } from '@/app/page'
import { TestPlatform } from '@test/support/testPlatform'
import { product, race, text } from '../engine/arbitraries.test-support'
import {
  OnInput,
  OnInput_card,
  inputT,
  settle,
  type CardFields,
  type Outcome,
  type RaceName,
  type SkuRules,
} from '../engine'
import { CardInput, rebase } from './cardInput'
import { skuRules } from '@/pages/goods/engine/skuRules.test-support'

type Field = 'card' | 'card_pass' | 'txt'
type Fields = Pick<CardFields, 'goods_sku' | 'race' | 'card' | 'card_pass' | 'txt' | 'line' | 'arr_submit'>

/** The card input of a page whose chosen product is `goods_sku` of the card type `r`. */
function cardInput(goods_sku: SkuRules, r: RaceName) {
  // The record is copied because box() assigns forced password lengths onto the product itself.
  // Without the copy, a case's shared sku would carry the patch from one run into the next.
  const product = reactive({ goods_sku: { ...goods_sku }, race: r })
  const input = new CardInput(product, new PageTimers(), new TestPlatform().ui)
  return { input, state: input.state }
}

const typeOn: Record<Field, (input: CardInput, value: string) => void> = {
  card: (input, v) => input.card(v),
  card_pass: (input, v) => input.pass(v),
  txt: (input, v) => input.box(v),
}

/** Types `typed` key by key at the end of `field`, `gap` ms apart, then lets every timer run. */
async function typeAt(gap: number, field: Field, typed: string, goods_sku: SkuRules, r: RaceName) {
  const { input, state } = cardInput(goods_sku, r)
  // Iterating a string goes by code point, so an emoji of two UTF-16 units arrives as one key.
  // typedSlowly splits the text the same way, which keeps the two runs comparable.
  for (const key of typed) {
    // Each key is added to what the field holds at that moment, including whatever a cleanup has
    // already rewritten, just as a user types behind the shown text.
    typeOn[field](input, state[field] + key)
    await vi.advanceTimersByTimeAsync(gap)
  }
  // One second outlasts the 100 ms cleanups and the 10 ms reset, so the last key's work is done
  // before the state is read.
  await vi.advanceTimersByTimeAsync(1000)
  return { card: state.card, card_pass: state.card_pass, txt: state.txt, line: state.line }
}

// The engine alone, each event's delayed work run before the next key: typing slowly.
const engineOf: Record<Field, (s: Fields) => Outcome> = {
  card: OnInput_card,
  card_pass: OnInput,
  txt: inputT,
}
function typedSlowly(field: Field, typed: string, goods_sku: SkuRules, r: RaceName) {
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
    const out = engineOf[field](next)
    // CardInput.box puts the patch on the product before any delayed work runs. The reference has
    // to keep that order, and carry the patched product on to later keys, or the two would cut
    // passwords by different lengths.
    if (field === 'txt' && 'skuPatch' in out && out.skuPatch && next.goods_sku) {
      next.goods_sku = { ...next.goods_sku, ...out.skuPatch }
    }
    state = settle(next, out).state
  }
  return { card: state.card, card_pass: state.card_pass, txt: state.txt, line: state.line }
}

beforeEach(() => {
  // Only the timer functions are faked. Date stays real, so the date_now that a new card state
  // takes is the actual day.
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
      ends: 'ABCD 123\nEFGH 456\n\n',
    },
    {
      name: 'a pair of form 1 with a space typed inside the short number',
      field: 'txt',
      sku: rules({ card_length: 6, card_short: 6, pass_length: 3, pass_short: 3 }),
      typed: 'AB CDEF123',
      ends: 'ABCDEF 123\n\n',
    },
  ]

  // 30 ms is shorter than the 100 ms cleanup, so a key can arrive while the previous key's cleanup
  // is still pending and has to be settled first.
  it.each(cases)('$name, 30 ms between keys', async ({ field, sku, typed, ends }) => {
    expect((await typeAt(30, field, typed, sku, plain))[field]).toBe(ends)
  })

  it.each(cases)('$name: 30 ms ends as 150 ms does', async ({ field, sku, typed }) => {
    // At 150 ms a 100 ms cleanup fires from its own timer before the next key. Both runs get a
    // fresh input, and all four returned values must agree, not just the typed field.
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
          // Every gap offered is below 100 ms, so random texts keep meeting unfinished cleanups.
          // The reference needs no gap, since it finishes each key's work at once.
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
    // This leaves a cleanup of "old" pending on the password field. The pair typed next writes
    // that field too, and the older work must not land on top of " EFG".
    input.pass('old')
    input.card('ABCD EFG')
    await vi.advanceTimersByTimeAsync(1000)
    expect(state).toMatchObject({ card: 'ABCD', card_pass: ' EFG' })
  })

  it('a clear drops the work still pending', async () => {
    const { input, state } = cardInput(rules({ card_g_type: 3 }), plain)
    input.card('12a3')
    // The cancel has to cover work already scheduled: otherwise the cleanup of "12a3" would fire
    // during the second that follows and fill the emptied field again.
    input.cancelPending()
    state.card = ''
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.card).toBe('')
  })
})

describe('rebase', () => {
  // In the first row "12a3" begins with "12a", so only the "3" is carried over behind "12". In the
  // second "1a" does not begin with "12a" and is kept whole. In the third every text begins with
  // the empty one, so all of "x" goes behind the settled box.
  it.each([
    { shown: '12a', settled: '12', typed: '12a3', out: '123', why: 'keys at the end follow the cleanup' },
    { shown: '12a', settled: '12', typed: '1a', out: '1a', why: 'an edit inside stands as made' },
    { shown: '', settled: 'AB\nCD', typed: 'x', out: 'AB\nCDx', why: 'a box reset while empty' },
  ])('$why', ({ shown, settled, typed, out }) => {
    expect(rebase(shown, settled, typed)).toBe(out)
  })
})
