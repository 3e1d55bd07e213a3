/*
 * Pins down the money helpers: yuan text is read into integer cents or refused when malformed,
 * cents are written back as plain and signed text, and rates are applied with half a cent rounded
 * up.
 */
import { describe, expect, it } from 'vitest'
import { applyRate, formatCents, formatChange, parseYuan } from './money'

describe('money', () => {
  it.each([
    ['12.34', 1234],
    ['0.5', 50],
    ['100', 10000],
    ['0', 0],
    ['999999999.99', 99999999999],
  ])('reads %s yuan as %i cents', (text, cents) => {
    expect(parseYuan(text)).toBe(cents)
  })

  it.each(['', '1.234', '-1', '01', '1e3', '1.', '.5', '１２'])('refuses "%s"', (text) => {
    expect(parseYuan(text)).toBeNull()
  })

  it('formats cents as yuan text and signed changes', () => {
    expect([formatCents(0), formatCents(5), formatCents(123456), formatCents(-250)]).toEqual([
      '0.00',
      '0.05',
      '1234.56',
      '-2.50',
    ])
    expect([formatChange(8950), formatChange(-100)]).toEqual(['+89.50', '-1.00'])
  })

  it('rounds a rate half up to the cent', () => {
    // 19.90 at 80.50 % is 16.0195
    expect(applyRate(1990, 8050)).toBe(1602)
    expect(applyRate(10000, 9650)).toBe(9650)
    // Exactly half a cent goes up: (1 * 5000 + 5000) / 10000 is 1, so the floor keeps it.
    expect(applyRate(1, 5000)).toBe(1)
  })
})
