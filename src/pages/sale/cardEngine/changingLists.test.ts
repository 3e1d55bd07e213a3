/**
 * The formatters that walk a changing list of lines run on queues in one linear pass.
 * These tests hold them to the plain reading of the rules: splice an array line by line.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { text } from './arbitraries.test-support'
import { stripWhitespace } from './charsets'
import { recutDashed } from './lineForms'
import { recutPairs } from './pairForm'
import { fillShort, spreadFixed } from './tidy'

const RUNS = { numRuns: 300 }
const lines = text(60).map((t) => t.split('\n'))
const small = fc.integer({ min: 0, max: 6 })
const dashless = (s: string) => s.replace(/-/g, '')

function spliceSpread(input: string[], C: number, P: number): string[] {
  const a = input.slice()
  for (let i = 0; i < a.length; i++) {
    let l = stripWhitespace(a[i])
    if (l !== '') {
      l = `${l.slice(0, C)} ${l.slice(C)}`
      if (l.length - C - 1 > P) {
        const excess = l.slice(C + P + 1)
        if (i + 1 < a.length) a[i + 1] = excess + a[i + 1]
        else a.push(excess)
        l = l.slice(0, C + P + 1)
      }
    }
    a[i] = l
  }
  return a
}

function spliceFill(input: string[], width: number): string[] {
  const a = input.slice()
  for (let i = 0; i < a.length; i++) {
    if (a[i].length < width && i + 1 < a.length) {
      const need = width - a[i].length
      if (a[i + 1].length >= need) {
        a[i] += a[i + 1].slice(0, need)
        a[i + 1] = a[i + 1].slice(need)
      } else {
        a[i] += a[i + 1]
        a.splice(i + 1, 1)
      }
    }
  }
  return a
}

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

function sliceRecut(t: string, C: number, P: number): string {
  const s = t.replace(/[\s\-\u0100-\uffff]/g, '')
  let out = ''
  for (let i = 0; i < s.length; i += C + P) {
    if (s.length - i < C) return out + s.slice(i)
    const pass = s.slice(i + C, i + C + P)
    out += `${s.slice(i, i + C)} ${pass}${pass.length === P ? '\n' : ''}`
  }
  return out
}

describe('queued passes match the spliced reading', () => {
  it('fixed tidy: spreading over C and P, then filling short lines', () => {
    fc.assert(
      fc.property(lines, small, small, (input, C, P) => {
        fc.pre(C + P > 0)
        const spread = spreadFixed(input, C, P)
        expect(spread).toEqual(spliceSpread(input, C, P))
        expect(fillShort(spread, C + P + 1)).toEqual(spliceFill(spread, C + P + 1))
      }),
      RUNS,
    )
  })

  it('form 8: filling and cutting dashed lines', () => {
    fc.assert(
      fc.property(lines, fc.integer({ min: 1, max: 8 }), (input, P) => {
        const stripped = input.map(stripWhitespace)
        expect(recutDashed(stripped, P)).toEqual(spliceRecut(stripped, P))
      }),
      RUNS,
    )
  })

  it('re-cut of form 1: the copying pass equals cutting the cleaned text', () => {
    fc.assert(
      fc.property(text(80), fc.integer({ min: 1, max: 6 }), fc.integer({ min: 1, max: 6 }), (t, C, P) => {
        expect(recutPairs(t, C, P)).toBe(sliceRecut(t, C, P))
      }),
      { numRuns: 1000 },
    )
  })

  it('re-cut of a laid-out box returns it with only the separators it lacked', () => {
    const box = Array.from({ length: 300 }, (_, i) => `${String(i).padStart(4, '0')} abc`).join('\n')
    expect(recutPairs(box, 4, 3)).toBe(`${box}\n`)
    expect(recutPairs(box.replace(/ /g, ''), 4, 3)).toBe(`${box}\n`)
  })
})
