import { describe, expect, it } from 'vitest'
import { validityBounds } from './validity'

describe('validity picker bounds', () => {
  it.each([
    [new Date(2024, 5, 15), new Date(2014, 0, 1), new Date(2054, 11, 31)],
    [new Date(Date.UTC(2030, 0, 1, 12)), new Date(2020, 0, 1), new Date(2060, 11, 31)],
  ])('from %s: the first of January ten years back to the last of December thirty ahead', (now, min, max) => {
    expect(validityBounds(now)).toEqual({ min, max })
  })
})
