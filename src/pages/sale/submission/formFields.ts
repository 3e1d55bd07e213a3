/**
 * Which fields the input panel shows for a product's input form (`form_num`), the kind of
 * submission and the card type. The view draws exactly these.
 */
import { RUIXIANG, hasCodeName, rulesOf, type GoodsSku, type RaceName } from '../cardEngine'
import type { PostType } from '../cardEngine'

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

export function panelFields(sku: GoodsSku | null, race: RaceName | null, postType: PostType): PanelFields {
  if (!sku) return NONE
  const { form } = rulesOf(sku)
  const pictures = form === 4 || form === 6
  if (postType === 2) {
    return { ...NONE, pictures, batchText: form === 5, box: !pictures && form !== 5 }
  }
  return {
    ...NONE,
    card: form === 1 || form === 2 || form === 7 || form === 9,
    cardPass: form === 1 || form === 3 || form === 7 || form === 8 || form === 9,
    code: form === 9 || hasCodeName(race),
    text: form === 5,
    pictures,
  }
}

export interface CodeField {
  label: string
  placeholder: string
}

export function codeField(race: RaceName | null): CodeField {
  return race?.goods_name === RUIXIANG
    ? { label: 'CVV码', placeholder: '请输入CVV码' }
    : { label: '验证码', placeholder: '请输入验证码' }
}

/** The validity row: for products with a term, and always for form 7, which cannot be sent without a date. */
export function needsDate(sku: GoodsSku | null): boolean {
  if (!sku) return false
  const { term, form } = rulesOf(sku)
  return term !== -1 || form === 7
}
