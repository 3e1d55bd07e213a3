/**
 * The product and card type as every engine module reads them: the rules of the card (lengths and
 * character rules, as whole numbers) and the facts of its form and card type, both from the one
 * judgement of a card in the catalogue layer.
 */
import type { CardTypeName, SkuRules } from './types'
import { fieldNumber, isRecord } from '@/utils/fields'
import { cardFacts, type CardFacts, type CardRules } from '@/catalogue/cardJudgement'

export { CARD_TYPE_NAMES } from '@/catalogue/cardJudgement'
export type { CardFacts, CardRules }

export const nameOf = (race: CardTypeName | null | undefined): string =>
  race && typeof race.goods_name === 'string' ? race.goods_name : ''

/** A product counts as chosen when it is a record with fields. */
export const hasProduct = (sku: SkuRules | null | undefined): sku is SkuRules =>
  isRecord(sku) && Object.keys(sku).length > 0

export type Rules = CardRules

// Lengths outside whole non-negative numbers would make the chunking loops run away; a
// product never sends them, so they read as "not set".
const whole = (n: unknown): number => Math.max(Math.floor(fieldNumber(n) ?? 0), 0)

/** Reads the product when the event starts; a later change of the record does not touch it. */
export function rulesOf(sku: SkuRules | null | undefined): Rules {
  if (!hasProduct(sku)) {
    return {
      form: 0,
      cardType: 0,
      passType: 0,
      cardLength: 0,
      passLength: 0,
      cardShort: 0,
      passShort: 0,
      term: -1,
    }
  }
  return {
    form: fieldNumber(sku.form_num) ?? 0,
    cardType: fieldNumber(sku.card_g_type) ?? 0,
    passType: fieldNumber(sku.pass_g_type) ?? 0,
    cardLength: whole(sku.card_length),
    passLength: whole(sku.pass_length),
    cardShort: whole(sku.card_short),
    passShort: whole(sku.pass_short),
    // Empty text and null read as 0 days, an absent term or one that is no number as none.
    term: fieldNumber(sku.term, { blank: 0 }) ?? -1,
  }
}

/** The facts of the product's form and the card type. */
export const factsOf = (sku: SkuRules | null | undefined, race: CardTypeName | null | undefined): CardFacts =>
  cardFacts(nameOf(race), rulesOf(sku).form)
