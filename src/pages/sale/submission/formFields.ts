/**
 * Which fields the input panel shows for a product's input form (`form_num`), the kind of
 * submission and the card type. The view draws exactly these.
 */
import { factsOf, rulesOf, type Product, type CardTypeName } from '../cardEngine'
import type { PostType } from '../cardEngine'
import { needsDate as datedCard } from '@/catalogue/cardJudgement'

export interface PanelFields {
  card: boolean
  cardPass: boolean
  code: boolean
  text: boolean
  pictures: boolean
  /** The batch box with its tidy button and counter. */
  box: boolean
  batchText: boolean
}

const NONE: PanelFields = {
  card: false,
  cardPass: false,
  code: false,
  text: false,
  pictures: false,
  box: false,
  batchText: false,
}

export function panelFields(sku: Product | null, race: CardTypeName | null, postType: PostType): PanelFields {
  if (!sku) return NONE
  const facts = factsOf(sku, race)
  const { shows, batch } = facts.form
  if (postType === 2) {
    return { ...NONE, pictures: batch === 'pictures', batchText: batch === 'text', box: batch === 'box' }
  }
  return {
    ...NONE,
    card: shows.card,
    cardPass: shows.pass,
    code: facts.needsCode,
    text: shows.text,
    pictures: shows.pictures,
  }
}

export interface CodeField {
  label: string
  placeholder: string
}

export function codeField(race: CardTypeName | null): CodeField {
  return factsOf(null, race).code
}

/** The validity row: for products with a term, and always for form 7, which cannot be sent without a date. */
export function needsDate(sku: Product | null): boolean {
  if (!sku) return false
  return datedCard(rulesOf(sku), factsOf(sku, null))
}
