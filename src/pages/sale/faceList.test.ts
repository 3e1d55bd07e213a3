/*
 * Pins down the exact line `faceList` builds, trailing commas and dots included. A table covers
 * products sent as a list, and a separate case covers products sent as a keyed object.
 */
import { describe, it, expect } from 'vitest'
import { faceList } from './faceList'

const products = (...values: (string | number)[]) => values.map((face_value) => ({ face_value }))
/**
 * Round face values counted from 10, so `tens(3)` gives "10.00", "20.00", "30.00".
 */
const tens = (n: number) => Array.from({ length: n }, (_, i) => `${(i + 1) * 10}.00`)

describe('face list', () => {
  it.each([
    ['three, a custom one last', products('10.00', '20.00', '0.00'), '10,20,'],
    ['a custom one in the middle', products('10.00', '0.00', '30.00'), '10,30'],
    ['eight', products(...tens(8)), '10,20,30,40,50,60,70,80'],
    ['ten: eight, then the last with four dots', products(...tens(10)), '10,20,30,40,50,60,70,80,100....'],
    ['ten with a custom one last', products(...tens(9), '0.00'), '10,20,30,40,50,60,70,80,'],
    [
      'nine with a custom one among the first eight',
      products('0.00', ...tens(8)),
      '10,20,30,40,50,60,70,80....',
    ],
    ['numbers and odd decimals', products(50, '99.5', '1.2.3'), '50,99,1'],
    ['none', [], ''],
    ['no list at all', null, ''],
  ])('%s', (_name, list, expected) => {
    expect(faceList(list)).toBe(expected)
  })

  // The keys are written out of order on purpose: integer keys enumerate ascending, so "0.00"
  // still comes last and leaves the comma.
  it('reads products keyed "0", "1", ... in key order', () => {
    expect(
      faceList({ 1: { face_value: '20.00' }, 0: { face_value: '10.00' }, 2: { face_value: '0.00' } }),
    ).toBe('10,20,')
  })
})
