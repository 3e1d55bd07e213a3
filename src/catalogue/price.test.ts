/*
 * Checks priceOf with texts and numbers, including faces that can't be read and count as 0.
 */
import { describe, expect, it } from 'vitest'
import { priceOf } from './price'

describe('price of a product', () => {
  it.each([
    ['100.00', '96.50', '96.50'],
    ['100.00', 96.5, '96.50'],
    // 1 × 0.965 is a tie on the double result: it goes upward.
    ['1.00', '96.50', '0.97'],
    ['0.00', '96.50', '0.00'],
    ['250', '96.50', '241.25'],
    ['10.10', '96.50', '9.75'],
    ['', '96.50', '0.00'],
    ['abc', '96.50', '0.00'],
  ])('face %s at %s gives %s', (face, discount, price) => {
    // For example, 10.10 at 96.50 is 9.7465, shown as 9.75.
    expect(priceOf(face, discount)).toBe(price)
  })
})
