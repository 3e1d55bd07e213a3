/*
 * Checks the strip's layout and its scroll easing on plain numbers, with no element to measure.
 */
import { describe, it, expect } from 'vitest'
import { layoutTabs, scrollAt } from './tabStrip'

describe('tabStrip layout', () => {
  it('tabs that fit share the width equally and never scroll', () => {
    // Five times 60 is exactly 300: a total equal to the container still fits.
    const l = layoutTabs(300, [60, 60, 60, 60, 60], 4)
    expect(l.fits).toBe(true)
    expect(l.widths).toEqual([60, 60, 60, 60, 60])
    expect(l.scrollLeft).toBe(0)
    // Each tab gets 200, so the second starts at 200 and its centre is 300.
    expect(layoutTabs(400, [60, 60], 1)).toMatchObject({ widths: [200, 200], barCentre: 300 })
  })

  // Four tabs of 75 px fill 300 px; a fifth no longer fits.
  it.each([0, 1, 2, 3, 4])('with one more tab than fits, tab %i stays in view', (current) => {
    const l = layoutTabs(300, [75, 75, 75, 75, 75], current)
    expect(l.fits).toBe(false)
    const left = l.offsets[current]
    const right = left + l.widths[current]
    expect(left).toBeGreaterThanOrEqual(l.scrollLeft)
    expect(right).toBeLessThanOrEqual(l.scrollLeft + 300)
    expect(l.scrollLeft).toBeGreaterThanOrEqual(0)
    expect(l.scrollLeft).toBeLessThanOrEqual(l.rowWidth - 300)
    // Tab 2 starts at 150, so its centre is 187.5 and the scroll 37.5. Tab 4 would want 187.5 but
    // is held at 375 - 300 = 75.
    expect(l.barCentre).toBe(left + 37.5)
  })

  it('centres a middle tab of a long row with uneven labels', () => {
    const widths = [50, 120, 80, 80, 200, 60, 90]
    const l = layoutTabs(320, widths, 3)
    // Tab 3 spans 250 to 330, so the scroll is 290 - 160 = 130, clear of both ends.
    expect(l.scrollLeft + 160).toBe(l.barCentre)
  })

  it('an empty list of tabs lays out nothing', () => {
    expect(layoutTabs(300, [], 0)).toMatchObject({ widths: [], scrollLeft: 0 })
  })

  it('eases from start to target and stops there', () => {
    expect(scrollAt(0, 100, 0)).toBe(0)
    expect(scrollAt(0, 100, 1)).toBe(100)
    expect(scrollAt(0, 100, 2)).toBe(100)
    const mid = scrollAt(40, 100, 0.5)
    expect(mid).toBeGreaterThan(40)
    expect(mid).toBeLessThan(100)
  })
})
