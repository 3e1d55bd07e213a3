/**
 * "预计到账": how many of the entered cards the checks would pass now, and what they would be paid at the
 * price the page shows for one card. Batch entries are judged one by one (a bad line does not hide the good
 * ones), on the lines the tidy would send, with repeats counted once as the order sends them. A missing
 * validity date is the order's concern, not the cards': it does not make a card fail here.
 */
import {
  checkBatch,
  checkSingleCard,
  factsOf,
  rulesOf,
  type CardFields,
  type Product,
  type PostType,
} from '../cardEngine'
import { distinctCards } from '@/catalogue/sameCard'
import { faceOf, priceOf } from '@/catalogue/price'
import { payoutLine } from '@/catalogue/payout'

export type EstimateInput = Pick<
  CardFields,
  'race' | 'card' | 'card_pass' | 'cvv_code' | 'txt' | 'text_tar_batch' | 'imgList' | 'date' | 'date_now'
> & { goods_sku: Product | null; postType: PostType }

/** Cards that would be sent now. */
export function passingCards(input: EstimateInput): number {
  const fields = { ...input, date: input.date || input.date_now }
  if (input.postType === 1) return checkSingleCard(fields).ok ? 1 : 0
  const whole = checkBatch(fields)
  if (whole.ok) return whole.line
  // Only a box read as one card a line can be judged line by line, and only where the batch can be sold.
  const facts = factsOf(input.goods_sku, input.race)
  if (facts.box === null || facts.batchRefusal !== null) return 0
  // The lines as the tidy leaves them, each checked alone.
  const tidied = whole.changes.arr_submit ?? (whole.changes.txt ?? input.txt).split('\n')
  const sent: string[] = []
  const kept = keptLines(fields)
  for (const entry of tidied) {
    if (entry.trim() === '') continue
    sent.push(...(checkedLine(fields, kept, entry) ?? []))
  }
  return distinctCards(rulesOf(input.goods_sku), facts, sent).length
}

// A key typed in the batch box changes one line: the others keep the answer of their own check, for the product,
// card type and date they were checked under (a box of 100 cards is not checked 100 times over on every key).
type KeptLines = Map<string, readonly string[] | null>
interface LineChecks {
  /** What the kept answers were checked under: compared by identity, so a key costs no copy of the card type. */
  under: readonly unknown[]
  lines: KeptLines
}
const lineChecks = new WeakMap<object, LineChecks>()
const MAX_KEPT_LINES = 5000

/** The checks kept for the product, card type and date of `fields` (none without a product). */
function keptLines(fields: EstimateInput): KeptLines | null {
  const sku = fields.goods_sku
  if (!sku) return null
  const under = [fields.race, fields.date, fields.date_now, fields.postType]
  let kept = lineChecks.get(sku)
  if (!kept || kept.under.some((v, i) => v !== under[i])) {
    kept = { under, lines: new Map() }
    lineChecks.set(sku, kept)
  }
  return kept.lines
}

function checkedLine(fields: EstimateInput, kept: KeptLines | null, entry: string): readonly string[] | null {
  const known = kept?.get(entry)
  if (known !== undefined) return known
  const one = checkBatch({ ...fields, txt: entry })
  const cards = one.ok ? one.new_batchBuy : null
  if (kept) {
    if (kept.size >= MAX_KEPT_LINES) kept.clear()
    kept.set(entry, cards)
  }
  return cards
}

/** The line under the cards, or null before a face value is chosen. */
export function estimateLine(input: EstimateInput, custom: string): string | null {
  const sku = input.goods_sku
  if (!sku) return null
  return payoutLine(priceOf(faceOf(sku, custom), sku.api_discount), passingCards(input))
}
