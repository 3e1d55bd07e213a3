/**
 * The card number and password as a single order sends them, after the checks: the
 * dashed card types lose their dashes, form 8 sends the password as the number too, and
 * for both "o", "O" and "," become "0". The page calls it when it builds `postOrder`.
 */
import { stripDashes, zeroLookalikes } from './charsets'
import { isDashedCard, rulesOf } from './names'
import type { CardFields } from './types'

export function orderPair(state: Pick<CardFields, 'goods_sku' | 'race' | 'card' | 'card_pass'>): {
  card: string
  card_pass: string
} {
  let { card, card_pass } = state
  if (isDashedCard(state.race)) {
    card = zeroLookalikes(stripDashes(card))
    card_pass = zeroLookalikes(stripDashes(card_pass))
  }
  if (rulesOf(state.goods_sku).form === 8) {
    card_pass = zeroLookalikes(stripDashes(card_pass))
    card = card_pass
  }
  return { card, card_pass }
}
