/**
 * Cost of one batch box event over pasted boxes of 100, 1,000 and 10,000 cards: the
 * form-1 formatter, the dashed card type's formatter and the free tidy, each with its
 * delayed work, against a bare split/join of the same box; then a paste of 1,000 cards into the real page in
 * Chromium (bench/pasteBatch.ts). Run with `npm run bench`.
 */
import { tidyBatch, formatBatch, settle, type Outcome, type SkuRules } from '../src/pages/sale/cardEngine'
import { benchPaste } from './pasteBatch'

const SIZES = [100, 1000, 10000]

// Deterministic text, so runs compare.
let seed = 7
const rand = (n: number): number => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff
  return seed % n
}
const DIGITS = '0123456789'
const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
const pick = (set: string, n: number): string => {
  let s = ''
  for (let i = 0; i < n; i++) s += set[rand(set.length)]
  return s
}

const sku = (over: Partial<SkuRules>): SkuRules => ({
  form_num: 1,
  card_g_type: 1,
  pass_g_type: 1,
  card_short: 16,
  card_length: 16,
  pass_short: 8,
  pass_length: 8,
  term: -1,
  ...over,
})

interface Case {
  name: string
  goods_sku: SkuRules
  race: { goods_name: string }
  box: (n: number) => string
  run: (state: { txt: string; goods_sku: SkuRules; race: { goods_name: string } }) => Outcome
}

const lines = (n: number, line: () => string): string => Array.from({ length: n }, line).join('\n')

const form1 = sku({})
const shop = { goods_name: '沃尔玛购物卡' }
const card = (): string => pick(DIGITS, 16)
const pass = (): string => pick(ALNUM, 8)

// A paste from a chat: mostly "number password", some with doubled or trailing spaces,
// a tab, or no separator at all.
const mixedLine = (): string => {
  const k = rand(10)
  if (k < 5) return `${card()} ${pass()}`
  if (k < 7) return `${card()}  ${pass()} `
  if (k < 8) return `${card()}\t${pass()}`
  return `${card()}${pass()}`
}

const CASES: Case[] = [
  { name: 'form 1 mixed', goods_sku: form1, race: shop, box: (n) => lines(n, mixedLine), run: formatBatch },
  {
    name: 'form 1 laid out',
    goods_sku: form1,
    race: shop,
    box: (n) => lines(n, () => `${card()} ${pass()}`),
    run: formatBatch,
  },
  {
    name: 'form 1 one run',
    goods_sku: form1,
    race: shop,
    box: (n) => Array.from({ length: n }, () => card() + pass()).join(''),
    run: formatBatch,
  },
  {
    name: '京东e卡(全品类)',
    goods_sku: sku({ pass_short: 16, pass_length: 16 }),
    race: { goods_name: '京东e卡(全品类)' },
    box: (n) => lines(n, () => `${pick(ALNUM, 16)} ${[0, 1, 2, 3].map(() => pick(ALNUM, 4)).join('-')}`),
    run: formatBatch,
  },
  {
    name: 'free tidy',
    goods_sku: sku({ card_short: 0, card_length: 0 }),
    race: { goods_name: '沃尔玛购物卡' },
    box: (n) => lines(n, () => `  ${pick(DIGITS, 16)}   ${pick(ALNUM, 4)} ${pick(ALNUM, 4)} `),
    run: tidyBatch,
  },
]

let sink = 0

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// Reading a character makes the engine lay the box out flat, as showing it in the box
// would, so a result kept as a chain of pieces is not counted cheaper than it is.
const shown = (s: string): number => (s.length === 0 ? 0 : s.charCodeAt(s.length - 1) + s.length)

function once(fn: () => number): number {
  const t0 = performance.now()
  sink += fn()
  return performance.now() - t0
}

const ROUNDS = 301
const ms = (v: number): string => v.toFixed(3)
const ratio = (v: number): string => v.toFixed(2)

interface Figures {
  event: Map<number, number>
  bare: Map<number, number>
}

// Sizes are measured in interleaved rounds, so a busy moment of the machine weighs on all
// of them alike and the ratios stay comparable.
function measure(c: Case): Figures {
  const boxes = SIZES.map((n) => ({ n, txt: c.box(n) }))
  const eventRuns = boxes.map(({ txt }) => {
    const state = { txt, goods_sku: c.goods_sku, race: c.race, line: 0 }
    return () => shown(settle(state, c.run(state)).state.txt)
  })
  const bareRuns = boxes.map(
    ({ txt }) =>
      () =>
        shown(txt.split('\n').join('\n')),
  )
  // Let the compiler settle on every size before any figure is taken.
  boxes.forEach(({ n }, i) => {
    for (let k = 0; k < 300000 / n; k++) sink += eventRuns[i]() + bareRuns[i]()
  })
  const eventTimes = boxes.map((): number[] => [])
  const bareTimes = boxes.map((): number[] => [])
  for (let round = 0; round < ROUNDS; round++) {
    boxes.forEach((_, i) => {
      eventTimes[i].push(once(eventRuns[i]))
      bareTimes[i].push(once(bareRuns[i]))
    })
  }
  const event = new Map<number, number>()
  const bare = new Map<number, number>()
  boxes.forEach(({ n }, i) => {
    const t = median(eventTimes[i])
    const b = median(bareTimes[i])
    event.set(n, t)
    bare.set(n, b)
    console.log(
      `${c.name.padEnd(18)} ${String(n).padStart(6)} cards  event ${ms(t).padStart(8)} ms  ` +
        `${((t * 1000) / n).toFixed(3).padStart(7)} µs/card  split/join ${ms(b).padStart(7)} ms  x${ratio(t / b)}`,
    )
  })
  const e = (n: number): number => event.get(n)!
  const b = (n: number): number => bare.get(n)!
  console.log(
    `${c.name.padEnd(18)} ratio 10k/1k ${ratio(e(10000) / e(1000))} (split/join alone ${ratio(b(10000) / b(1000))}), ` +
      `vs split/join at 10k ${ratio(e(10000) / b(10000))}`,
  )
  return { event, bare }
}

const results = CASES.map(measure)
// Uses the results, so no run can be left out as dead code.
if (Number.isNaN(sink)) console.log('unexpected result')
const mixed = results[0]
const t10k = mixed.event.get(10000)!
console.log(
  `formatter: 10000 cards ${ms(t10k)} ms, ratio 10k/1k ${ratio(t10k / mixed.event.get(1000)!)}, ` +
    `vs split/join ${ratio(t10k / mixed.bare.get(10000)!)}`,
)

// The same work as the user meets it: a paste into the real page, in Chromium.
await benchPaste()
