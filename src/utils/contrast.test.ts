/*
 * Holds legible to both limits: a faint colour must reach 4.5 yet stay under 4.8 with its hue
 * nearly unmoved, while a colour that already reads, or cannot be parsed, comes back untouched.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, legible } from './contrast'

/**
 * Hue in degrees, 0 for greys. It needs "#" and six digits, since channels are cut at offsets 1, 3
 * and 5. For #ff5c38 red is largest, so (92 - 56) / 199 * 60 gives about 11.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  if (max === min) return 0
  const d = max - min
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  // The remainder can be negative when red leads, hence the added 360.
  return (h * 60 + 360) % 360
}

describe('legible text colours', () => {
  it.each([
    // The state colours of the order and withdrawal lists, on the white rows.
    ['#56AAE8', '#ffffff'],
    ['#FCD150', '#ffffff'],
    ['#0cc741', '#ffffff'],
    ['#ff5c38', '#ffffff'],
    ['#E49700', '#ffffff'],
    ['#48CC5A', '#ffffff'],
    ['#EA4949', '#ffffff'],
    ['#999999', '#ffffff'],
    // On the light grey of a row's inner box.
    ['#ff5c38', '#f7f7f7'],
  ])('%s on %s reads at 4.5:1 and keeps its hue', (colour, background) => {
    // Proves the row needs darkening; otherwise legible would return it unchanged.
    expect(contrastRatio(colour, background)).toBeLessThan(4.5)
    const out = legible(colour, background)
    expect(contrastRatio(out, background)).toBeGreaterThanOrEqual(4.5)
    expect(Math.abs(hue(out) - hue(colour.toLowerCase()))).toBeLessThan(3)
    // Darkened no further than needed.
    expect(contrastRatio(out, background)).toBeLessThan(4.8)
  })

  it.each([
    ['#333333', '#ffffff'],
    ['#fff', '#1a1a1a'],
    ['not a colour', '#ffffff'],
    ['#56AAE8', 'transparent'],
  ])('%s on %s is given back as it is', (colour, background) => {
    expect(legible(colour, background)).toBe(colour)
  })

  it('measures the known extremes', () => {
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrastRatio('#f39a1e', '#ffffff')).toBeCloseTo(2.22, 2)
  })
})
