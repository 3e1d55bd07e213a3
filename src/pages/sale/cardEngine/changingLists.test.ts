/**
 * The formatters that walk a changing list of lines run on queues in one linear pass.
 * These tests hold them to the plain reading of the rules: splice an array line by line.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { text } from './arbitraries.test-support'
import { stripWhitespace } from './charsets'
import { recutDashed } from './lineForms'

const RUNS = { numRuns: 300 }
const lines = text(60).map((t) => t.split('\n'))
const dashless = (s: string) => s.replace(/-/g, '')

function spliceRecut(input: string[], P: number): string[] {
  const a = input.slice()
  for (let i = 0; i < a.length; i++) {
    const value = dashless(a[i])
    const hadDash = a[i].includes('-')
    if (value.length < P && i + 1 < a.length) {
      if (value.length + dashless(a[i + 1]).length >= P) {
        const k = P - value.length
        a[i] += a[i + 1].slice(0, k)
        a[i + 1] = a[i + 1].slice(k)
      } else {
        a[i] += a[i + 1]
        a.splice(i + 1, 1)
      }
    }
    if (value.length > P) {
      const cut = hadDash ? P + 3 : P
      a.splice(i + 1, 0, a[i].slice(cut))
      a[i] = a[i].slice(0, cut)
    }
    a[i] = stripWhitespace(a[i])
  }
  return a
}

describe('queued passes match the spliced reading', () => {
  it('form 8: filling and cutting dashed lines', () => {
    fc.assert(
      fc.property(lines, fc.integer({ min: 1, max: 8 }), (input, P) => {
        const stripped = input.map(stripWhitespace)
        expect(recutDashed(stripped, P)).toEqual(spliceRecut(stripped, P))
      }),
      RUNS,
    )
  })
})
