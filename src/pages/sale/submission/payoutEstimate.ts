/**
 * "预计到账": how many of the entered cards the checks would pass now, and what they would be paid at the
 * price the page shows for one card. Batch entries are judged one by one (a bad line does not hide the good
 * ones), on the lines the tidy would send, with repeats counted once as the order sends them. A missing
 * validity date is the order's concern, not the cards': it does not make a card fail here.
 */
import {
  checkBatchCards,
  checkSingleCard,
  rulesOf,
  type CardFields,
  type GoodsSku,
  type PostType,
} from '../cardEngine'
import { faceOf, priceOf } from '@/catalogue/price'
import { payoutLine } from '@/catalogue/payout'

export type EstimateInput = Pick<
  CardFields,
  'race' | 'card' | 'card_pass' | 'cvv_code' | 'txt' | 'text_tar_batch' | 'imgList' | 'date' | 'date_now'
> & { goods_sku: GoodsSku | null; postType: PostType }

const ONE_PER_LINE = new Set([1, 2, 3, 8])

/** Cards that would be sent now. */
export function passingCards(input: EstimateInput): number {
  const fields = { ...input, date: input.date || input.date_now }
  if (input.postType === 1) return checkSingleCard(fields).ok ? 1 : 0
  const whole = checkBatchCards(fields)
  if (whole.ok) return whole.line
  const form = rulesOf(input.goods_sku).form
  if (!ONE_PER_LINE.has(form)) return 0
  // The lines as the tidy leaves them, each checked alone.
  const tidied = whole.changes.arr_submit ?? (whole.changes.txt ?? input.txt).split('\n')
  const sent = new Set<string>()
  for (const entry of tidied) {
    if (entry.trim() === '') continue
    const one = checkBatchCards({ ...fields, txt: entry })
    if (one.ok) for (const card of one.new_batchBuy) sent.add(card)
  }
  return sent.size
}

/** The line under the cards, or null before a face value is chosen. */
export function estimateLine(input: EstimateInput, custom: string): string | null {
  const sku = input.goods_sku
  if (!sku) return null
  return payoutLine(priceOf(faceOf(sku, custom), sku.api_discount), passingCards(input))
}
