/**
 * The card number and password as a single order sends them: the fields cleaned by the one judgement of
 * a card (whitespace, dashes where the card type drops them, full-width forms, "o", "O" and "," read as
 * "0" where the service reads them so), and form 8's password sent as the number too.
 */
import { cleanValue } from '@/catalogue/cardJudgement'
import { factsOf } from './names'
import type { CardFields } from './types'

export function orderPair(state: Pick<CardFields, 'goods_sku' | 'race' | 'card' | 'card_pass'>): {
  card: string
  card_pass: string
} {
  const facts = factsOf(state.goods_sku, state.race)
  const card_pass = cleanValue(state.card_pass, facts)
  const card = facts.form.sentNumber === 'pass' ? card_pass : cleanValue(state.card, facts)
  return { card, card_pass }
}
