import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { product, race, text } from './arbitraries.test-support'
import { checkBatch } from './checkBatch'
import { dashCount, keepSetD, stripCjk, stripWhitespace } from './charsets'
import { formatBatch } from './batchFormatter'
import { factsOf, rulesOf } from './names'
import { checkSingleCard } from './checkSingle'
import { settle } from './outcome'
import { cleanField, maxOf, passwordInput, cardNumberInput } from './singleInput'
import { tidyBatch } from './tidy'
import type { PictureRecord, CardTypeName, SkuRules } from './types'
import { pictureLimit, takeUploads, type UploadAnswer } from './upload'

const RUNS = { numRuns: 200 }

const SET_D = /^[\w\n\x20-\x2d]*$/
const SET_T = /^[\w\n\x20-\x2f:;]*$/
const SET_A = /^[A-Za-z0-9\s]*$/

function boxSet(goods_sku: SkuRules, r: CardTypeName): RegExp {
  if (factsOf(goods_sku, r).dashedPairs) return SET_D
  return goods_sku.card_g_type === 1 || goods_sku.pass_g_type === 1 ? SET_T : SET_A
}

describe('batch box formatter', () => {
  it('never throws and leaves only the characters of its set once its timers ran', () => {
    fc.assert(
      fc.property(text(), product, race, (txt, goods_sku, r) => {
        const state = { txt, line: 0, goods_sku, race: r }
        const outcome = formatBatch(state)
        const after = settle(state, outcome).state
        expect(after.txt).toMatch(boxSet(goods_sku, r))
        expect(Number.isInteger(after.line) && after.line >= 0).toBe(true)
        expect(outcome.delayed.every((d) => d.afterMs === 100)).toBe(true)
      }),
      RUNS,
    )
  })

  // Cards already in the box are never cut again: a key at the end changes only the line being typed
  // (ended lines may lose whitespace and characters outside the box's set, never gain or swap any).
  it('never moves a character of an ended line', () => {
    const safe = fc.stringMatching(/^[A-Za-z0-9 -]{1,30}$/).filter((l) => l.trim() !== '')
    fc.assert(
      fc.property(
        fc.array(safe, { minLength: 1, maxLength: 5 }),
        text(30),
        product,
        race,
        (ended, typed, goods_sku, r) => {
          const state = { txt: `${ended.join('\n')}\n${typed}`, line: 0, goods_sku, race: r }
          const after = settle(state, formatBatch(state)).state.txt
          const norm = (l: string) =>
            stripWhitespace(l).replace(boxSet(goods_sku, r) === SET_A ? /-/g : /$^/, '')
          const expected = ended.map(norm).filter((l) => l !== '')
          const kept = after.split('\n').filter((l) => norm(l) !== '')
          expect(kept.slice(0, expected.length).map(norm)).toEqual(expected)
        },
      ),
      RUNS,
    )
  })

  it('stays within its set while a box is typed one character at a time', () => {
    fc.assert(
      fc.property(text(30), product, race, (typed, goods_sku, r) => {
        let state = { txt: '', line: 0, goods_sku, race: r }
        for (const ch of typed) {
          const next = { ...state, txt: state.txt + ch }
          state = settle(next, formatBatch(next)).state
        }
        expect(state.txt).toMatch(boxSet(goods_sku, r))
      }),
      { numRuns: 100 },
    )
  })
})

describe('single fields', () => {
  it('never throw, and the cleanup keeps only what the field allows within its length', () => {
    fc.assert(
      fc.property(text(70), product, race, fc.boolean(), (typed, goods_sku, r, isCard) => {
        const field = isCard ? 'card' : 'card_pass'
        const fieldState = { goods_sku, race: r }
        const outcome = isCard
          ? cardNumberInput({ ...fieldState, card: typed })
          : passwordInput({ ...fieldState, card_pass: typed })
        const after = settle({ card: typed, card_pass: typed }, outcome).state[field]
        const max = maxOf(field, fieldState)
        const type = isCard ? goods_sku.card_g_type : goods_sku.pass_g_type
        if (factsOf(goods_sku, r).dashed) {
          expect(after).toMatch(/^[\w\x21-\x2d]*$/)
          expect(after.length).toBeLessThanOrEqual(
            max + dashCount(keepSetD(stripCjk(stripWhitespace(typed)))),
          )
        } else if (type >= 1 && type <= 4) {
          expect(after).toMatch(
            [/^[^\s\u4e00-\u9fa5]*$/, /^[A-Za-z]*$/, /^[0-9]*$/, /^[A-Za-z0-9]*$/][type - 1],
          )
          expect(after.length).toBeLessThanOrEqual(max)
        } else {
          expect(after).toBe(cleanField(typed, field, fieldState))
        }
      }),
      RUNS,
    )
  })
})

describe('tidies', () => {
  // Dashed entries may come down to a lone space once their dashes go; the checks skip those.
  it('never throw and count the entries they keep, none of them empty', () => {
    fc.assert(
      fc.property(text(), product, race, (txt, goods_sku, r) => {
        const { set } = tidyBatch({ txt, goods_sku, race: r })
        if (set.arr_submit) {
          expect(set.line).toBe(set.arr_submit.length)
          const blank = ['', ' ']
          expect(set.arr_submit.filter((e) => blank.includes(e))).toEqual([])
        }
      }),
      RUNS,
    )
  })
})

const pictureArb = fc.array(
  fc.record({ file_id: fc.integer({ min: 1, max: 5 }), file_path: fc.constant('/p.png') }),
  { maxLength: 4 },
)
const date = fc.constantFrom('', '2024-03-01', '2023-12-31')

describe('submission checks', () => {
  it('batch: either one stopping message, or line + repeats = old_line without duplicates', () => {
    fc.assert(
      fc.property(
        text(),
        text(20),
        product,
        race,
        pictureArb,
        date,
        (txt, text_tar_batch, goods_sku, r, imgList, d) => {
          const res = checkBatch({
            txt,
            text_tar_batch,
            goods_sku,
            race: r,
            imgList,
            date: d,
            date_now: '2024-01-31',
          })
          if (!res.ok) {
            expect(res.message.text).not.toBe('')
            expect(res.messages[res.messages.length - 1]).toBe(res.message)
            return
          }
          expect(res.line + res.repeats).toBe(res.old_line)
          expect(new Set(res.new_batchBuy).size).toBe(res.new_batchBuy.length)
          expect(res.new_batchBuy.filter((e) => e === '' || e === ' ')).toEqual([])
          expect(res.counts).toEqual({ repeats: res.repeats, line: res.line, old_line: res.old_line })
          expect(res.old_line).toBeGreaterThan(0)
        },
      ),
      RUNS,
    )
  })

  it('single: never throws, and a pass hands over fields without whitespace', () => {
    fc.assert(
      fc.property(
        text(30),
        text(30),
        text(4),
        product,
        race,
        pictureArb,
        date,
        (card, card_pass, cvv_code, goods_sku, r, imgList, d) => {
          const res = checkSingleCard({
            card,
            card_pass,
            cvv_code,
            goods_sku,
            race: r,
            imgList,
            date: d,
            date_now: '2024-01-31',
          })
          if (res.ok) {
            expect(res.card + res.card_pass).not.toMatch(/\s/)
            expect(res.counts).toEqual({ repeats: 0, line: 1, old_line: 1 })
          } else {
            expect(res.messages).toEqual([res.message])
          }
          expect(rulesOf(goods_sku).form).toBe(goods_sku.form_num)
        },
      ),
      RUNS,
    )
  })
})

const uploadAnswer: fc.Arbitrary<UploadAnswer> = fc.oneof(
  fc.constant({ ok: false as const }),
  fc
    .record({
      code: fc.constantFrom(0, 1, '1', 2, null),
      msg: fc.constantFrom('', 'ok', '失败'),
      data: fc.oneof(
        fc.constant(''),
        fc.constant([]),
        fc.record({ file_id: fc.integer({ min: 1, max: 99 }), file_path: fc.constant('/x.png') }),
      ),
    })
    .map((body) => ({ ok: true as const, body: JSON.stringify(body) })),
  text(10).map((body) => ({ ok: true as const, body })),
)

describe('picture bookkeeping', () => {
  it('never throws, keeps the earlier pictures first and never exceeds the limit', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(1 as const, 2 as const),
        fc.array(uploadAnswer, { maxLength: 6 }),
        fc.integer({ min: 0, max: 10 }),
        (kind, answers, had) => {
          const before: PictureRecord[] = Array.from(
            { length: Math.min(had, pictureLimit(kind)) },
            (_, i) => ({
              file_id: 1000 + i,
              file_path: '/old.png',
            }),
          )
          const { imgList } = takeUploads(kind, before, answers)
          expect(imgList.length).toBeLessThanOrEqual(pictureLimit(kind))
          expect(imgList.slice(0, before.length)).toEqual(before.slice(0, imgList.length))
        },
      ),
      RUNS,
    )
  })
})
