/**
 * Card type names that switch on rules of their own, and the product reading shared by
 * every engine module (C, P and the shortest lengths, as whole numbers).
 */
import type { RaceName, SkuRules } from './types'
import { fieldNumber, isRecord } from '@/utils/fields'

/** Number and password, both may be typed with dashes; has a formatter of its own. */
export const DASHED_PAIR_CARD = '京东e卡(全品类)'
/** Password only, may contain dashes. */
export const DASHED_PASSWORD_CARD = '京东e卡（全品类无卡号）'
export const RUIXIANG = '瑞祥商联卡'
export const FUKA = '福卡(裕福)'

export const nameOf = (race: RaceName | null | undefined): string =>
  race && typeof race.goods_name === 'string' ? race.goods_name : ''

export const isDashedPairCard = (race: RaceName | null | undefined): boolean =>
  nameOf(race) === DASHED_PAIR_CARD

export const isDashedCard = (race: RaceName | null | undefined): boolean => {
  const name = nameOf(race)
  return name === DASHED_PAIR_CARD || name === DASHED_PASSWORD_CARD
}

/** Card types that carry a code field whatever the form. */
export const hasCodeName = (race: RaceName | null | undefined): boolean => {
  const name = nameOf(race)
  return name === RUIXIANG || name === FUKA
}

/** A product counts as chosen when it is a record with fields. */
export const hasProduct = (sku: SkuRules | null | undefined): sku is SkuRules =>
  isRecord(sku) && Object.keys(sku).length > 0

export interface Rules {
  form: number
  cardType: number
  passType: number
  /** `card_length` */
  C: number
  /** `pass_length` */
  P: number
  /** `card_short` */
  cs: number
  /** `pass_short` */
  ps: number
  term: number
}

// Lengths outside whole non-negative numbers would make the chunking loops run away; a
// product never sends them, so they read as "not set".
const whole = (n: unknown): number => Math.max(Math.floor(fieldNumber(n) ?? 0), 0)

/** Reads the product when the event starts; a later change of the record does not touch it. */
export function rulesOf(sku: SkuRules | null | undefined): Rules {
  if (!hasProduct(sku)) return { form: 0, cardType: 0, passType: 0, C: 0, P: 0, cs: 0, ps: 0, term: -1 }
  return {
    form: fieldNumber(sku.form_num) ?? 0,
    cardType: fieldNumber(sku.card_g_type) ?? 0,
    passType: fieldNumber(sku.pass_g_type) ?? 0,
    C: whole(sku.card_length),
    P: whole(sku.pass_length),
    cs: whole(sku.card_short),
    ps: whole(sku.pass_short),
    // Empty text and null read as 0 days, an absent term or one that is no number as none.
    term: fieldNumber(sku.term, { blank: 0 }) ?? -1,
  }
}

/** Dashed input: the two dashed card types, or form 8. */
export const isDashed = (race: RaceName | null | undefined, form: number): boolean =>
  isDashedCard(race) || form === 8
