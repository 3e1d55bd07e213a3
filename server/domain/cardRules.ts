// The service's check of submitted cards: the shared judgement of a card (src/catalogue/cardJudgement.ts), read
// off the product and card type rows, its refusals raised as the service's input errors.

import { InputError } from './errors'
import type { CardTypeRow, ProductRow } from './catalogue'
import {
  cardFacts,
  judgeCard,
  judgeLine,
  type CardFacts,
  type CardRules,
  type JudgedCard,
} from '../../src/catalogue/cardJudgement'
import { sameCardKey } from '../../src/catalogue/sameCard'

export { FIELD_MAX } from '../../src/catalogue/cardJudgement'

export const rulesOfProduct = (p: ProductRow): CardRules => ({
  form: p.form_num,
  cardType: p.card_g_type,
  passType: p.pass_g_type,
  cardLength: p.card_length,
  passLength: p.pass_length,
  cardShort: p.card_short,
  passShort: p.pass_short,
  term: p.term,
})

export const factsOf = (t: CardTypeRow, p: ProductRow): CardFacts => cardFacts(t.goods_name, p.form_num)

export const needsCode = (t: CardTypeRow, p: ProductRow) => factsOf(t, p).needsCode

export type CheckedCard = JudgedCard

/** Cleans and checks one card; `where` prefixes messages in a batch ("第3张"). */
export function checkCard(
  t: CardTypeRow,
  p: ProductRow,
  rawCard: string,
  rawPass: string,
  where = '',
): CheckedCard {
  const judged = judgeCard(rulesOfProduct(p), factsOf(t, p), rawCard, rawPass)
  if (!judged.ok) throw new InputError(`${where}${judged.refusal.text}`)
  return { card: judged.card, pass: judged.pass }
}

/** Cleans and checks entry `k` (from 1) of a batch of lines. */
export function checkLine(t: CardTypeRow, p: ProductRow, line: string, k: number): CheckedCard {
  const judged = judgeLine(rulesOfProduct(p), factsOf(t, p), line)
  if (!judged.ok) throw new InputError(`第${k}张${judged.refusal.text}`)
  return { card: judged.card, pass: judged.pass }
}

/** The character rules of a product's two fields, which decide whether case tells two cards apart. */
export interface FieldTypes {
  card_g_type: number
  pass_g_type: number
}

/** What makes two submissions the same card: the number or password by its skeleton, or the picture. */
export function dedupeKey(
  form: number,
  c: CheckedCard,
  imageId: number | null,
  types: FieldTypes,
): string | null {
  const facts = cardFacts('', form)
  if (facts.form.sameBy === 'picture') return imageId !== null ? `i:${imageId}` : null
  const rules: CardRules = {
    form,
    cardType: types.card_g_type,
    passType: types.pass_g_type,
    cardLength: 0,
    passLength: 0,
    cardShort: 0,
    passShort: 0,
    term: -1,
  }
  return sameCardKey(rules, facts, c)
}
