import { describe, expect, it } from 'vitest'
import { payoutLine, payoutTotal } from './payout'
import { priceOf } from './price'

describe('payout', () => {
  it.each([
    // the shown price of one card is already rounded: three cards of 96.50 are 289.50
    ['100', '96.5', 3, '289.50'],
    // 0.1 + 0.2 style sums do not leak: ten cards at 33.33
    ['33.33', '100', 10, '333.30'],
    // a price that rounds at the cent (49.995 → 50.00) is paid per card as shown
    ['50', '99.99', 2, '100.00'],
    ['0', '96', 4, '0.00'],
    ['100', '96.5', 0, '0.00'],
  ])('face %s at %s%% × %i cards = %s', (face, discount, count, total) => {
    expect(payoutTotal(priceOf(face, discount), count)).toBe(total)
  })

  it('writes the line the page shows', () => {
    expect(payoutLine('96.50', 2)).toBe('预计到账 ￥193.00（2张）')
  })
})
