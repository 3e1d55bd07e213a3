// One grid of products and cards run through every judge of a card: the page's single and batch checks, the
// payout line and the service's checks. Every cell must come out the same on all of them, and what the page
// sends must be what the service stores.
import { describe, expect, it } from 'vitest'
import { checkSingleCard } from '../src/pages/sale/cardEngine/checkSingle'
import { checkBatch } from '../src/pages/sale/cardEngine/checkBatch'
import { passingCards } from '../src/pages/sale/submission/payoutEstimate'
import { skuRules } from '../src/pages/sale/cardEngine/skuRules.test-support'
import type { Product } from '../src/catalogue/types'
import { checkCard } from './domain/cardRules'
import { batchEntry, refuseBatch, type Sale } from './domain/orders'
import type { CardTypeRow, ProductRow } from './domain/catalogue'
import type { Ctx } from './domain/context'

const FORMS = [1, 2, 3, 7, 8, 9]
const RULES = [1, 2, 3, 4]
/**
 * The limits sit around the cards below: `short` has 5 characters, under S, and `long` has 13,
 * over G, while the other values have 9 to 11 as typed and fall between the two.
 */
const S = 8
const G = 12
const LENGTHS: Array<[string, number, number]> = [
  ['0/0', 0, 0],
  ['0/G', 0, G],
  ['S/G', S, G],
  ['S/0', S, 0],
]
/**
 * The last five spell much the same card with separators, full-width characters, look-alike
 * letters or an invisible character at the end, so a cleaning step that one side has and the other
 * lacks shows up as a disagreement.
 */
const CARDS: Array<[string, string]> = [
  ['short', '12345'],
  ['long', '1234567890123'],
  ['letters', 'ABCDEFGHJ'],
  ['digits', '123456789'],
  ['mixed', 'AB12CD345'],
  ['dashed', 'AB12-CD34-5'],
  ['spaced', 'AB12 CD345'],
  ['full-width', 'ＡＢ１２ＣＤ３４５'],
  ['look-alike', 'АВ12СD345'],
  ['invisible', 'AB12CD345\u2800'],
]

const cardType = { id: 1, goods_name: '天虹购物卡' } as CardTypeRow
/**
 * Left empty because the batch check has to manage without database, clock or settings here. An
 * error from reading something off it would be caught in `serviceBatch` and pass for a refused
 * card.
 */
const ctx = {} as Ctx

interface Cell {
  form: number
  rule: number
  lengths: string
  short: number
  long: number
  name: string
  value: string
}

/**
 * 6 forms, 4 rules, 4 length pairs and 10 cards make 960 cells.
 */
const cells: Cell[] = FORMS.flatMap((form) =>
  RULES.flatMap((rule) =>
    LENGTHS.flatMap(([lengths, short, long]) =>
      CARDS.map(([name, value]) => ({ form, rule, lengths, short, long, name, value })),
    ),
  ),
)

/**
 * Number and password get the same rule and limits, so one value can be tried in both fields. Both
 * products below are made from this, which keeps the two sides judging by equal rules.
 */
const rulesOfCell = (c: Cell) => ({
  form_num: c.form,
  card_g_type: c.rule,
  pass_g_type: c.rule,
  card_short: c.short,
  card_length: c.long,
  pass_short: c.short,
  pass_length: c.long,
})
const productOf = (c: Cell) => ({ ...rulesOfCell(c), term: -1 }) as ProductRow
const skuOf = (c: Cell) =>
  ({ ...skuRules(rulesOfCell(c)), product_no: 'P1', face_value: '100.00', api_discount: '95' }) as Product

// The fields a person fills for the cell: the card under test in every field the form shows.
function pageFields(c: Cell) {
  // Forms 3 and 8 leave the number empty and form 2 the password. The batch text of form 1 needs
  // both on a line, so `mixed` becomes `AB12CD345 AB12CD345`; the other forms send the bare value.
  return {
    goods_sku: skuOf(c),
    race: cardType,
    card: c.form === 3 || c.form === 8 ? '' : c.value,
    card_pass: c.form === 2 ? '' : c.value,
    cvv_code: '123',
    imgList: [],
    date: '2030-01-01',
    date_now: '2027-01-01',
    txt: c.form === 1 ? `${c.value} ${c.value}` : c.value,
    text_tar_batch: '',
  }
}

/**
 * Null is a refusal. Verdicts are compared as JSON text, so whatever builds one must keep `card`
 * before `pass`.
 */
type Verdict = { card: string; pass: string }[] | null

function pageSingle(c: Cell): Verdict {
  const f = pageFields(c)
  const res = checkSingleCard(f)
  if (!res.ok) return null
  return [{ card: res.card, pass: res.card_pass }]
}

function serviceSingle(c: Cell): Verdict {
  const f = pageFields(c)
  try {
    // For form 8 the service expects the password in the number's place as well.
    const got = checkCard(cardType, productOf(c), c.form === 8 ? f.card_pass : f.card, f.card_pass)
    return [{ card: got.card, pass: got.pass }]
  } catch {
    return null
  }
}

// What the service would store of a sent card (its own cleaning of what arrives), or null when refused.
function stored(c: Cell, card: string, pass: string): Verdict {
  // Unlike `serviceSingle`, this is fed what the page has already cleaned; getting the same pair
  // back shows that the service changes nothing more in it.
  try {
    const got = checkCard(cardType, productOf(c), card, pass)
    return [{ card: got.card, pass: got.pass }]
  } catch {
    return null
  }
}

function pageBatch(c: Cell): string[] | null {
  const res = checkBatch(pageFields(c))
  return res.ok ? res.new_batchBuy : null
}

function serviceBatch(c: Cell, lines: string[]): Verdict {
  const product = productOf(c)
  const sale = { product, cardType } as Sale
  try {
    // Refuses on the product alone, before a line is read. After that a single bad line throws out
    // of the map and refuses the whole batch.
    refuseBatch(cardType, product)
    return lines.map((l, i) => {
      const e = batchEntry(ctx, sale, l, i + 1)
      return { card: e.card, pass: e.pass }
    })
  } catch {
    return null
  }
}

const label = (c: Cell) => `form ${c.form} rule ${c.rule} ${c.lengths} ${c.name}`

describe('one grid of cards through every judge', () => {
  it('single cards: the page confirms exactly what the service takes, and sends what it stores', () => {
    // Disagreements are gathered instead of failing at the first, so one run names all the cells
    // that differ.
    const off: string[] = []
    for (const c of cells) {
      const page = pageSingle(c)
      const service = serviceSingle(c)
      if ((page === null) !== (service === null))
        off.push(`${label(c)}: page ${!!page}, service ${!!service}`)
      else if (page && JSON.stringify(stored(c, page[0].card, page[0].pass)) !== JSON.stringify(page))
        off.push(
          `${label(c)}: sent ${JSON.stringify(page)}, stored ${JSON.stringify(stored(c, page[0].card, page[0].pass))}`,
        )
      // The payout line must count 1 for a card the page confirms and 0 for one it refuses.
      const paid = passingCards({ ...pageFields(c), postType: 1 })
      if (paid !== (page ? 1 : 0)) off.push(`${label(c)}: single payout counts ${paid}`)
    }
    expect(off, `${off.length} disagreements over ${cells.length} cells`).toEqual([])
  })

  it('batch lines: the page confirms exactly what the service takes, and the payout line counts it', () => {
    const off: string[] = []
    for (const c of cells) {
      const page = pageBatch(c)
      // The service first judges the text as typed, then the lines the page would send; both must
      // end in the same stored pairs.
      const raw = serviceBatch(c, [pageFields(c).txt])
      if ((page === null) !== (raw === null)) off.push(`${label(c)}: page ${!!page}, service ${!!raw}`)
      else if (page && JSON.stringify(serviceBatch(c, page)) !== JSON.stringify(raw))
        off.push(`${label(c)}: sent ${JSON.stringify(page)}, stored ${JSON.stringify(serviceBatch(c, page))}`)
      // A confirmed batch is paid by the number of lines the page sends, a refused one counts 0.
      const paid = passingCards({ ...pageFields(c), postType: 2 })
      if (paid !== (page ? page.length : 0)) off.push(`${label(c)}: batch payout counts ${paid}`)
    }
    expect(off, `${off.length} disagreements over ${cells.length} cells`).toEqual([])
  })
})
