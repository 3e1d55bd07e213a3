/**
 * Reading the service's category, card type and product records, which arrive with ids as
 * numbers or texts and products as a list or an object keyed "0", "1", ...
 */
import type { UserRecord } from '@/contract'
import type { Category, Product, CardType } from './types'

/** The user record as a page holds it: the service's, or the stored copy, which an older build may have left short. */
export type KnownUser = Partial<UserRecord>
import { fieldNumber, isOne, isRecord } from '@/utils/fields'

/** The current category: first the page query, then the matching category record. */
export interface ChosenCategory {
  cate_id: number | string
  name?: string
}

/** The answer's `data` of `checkChannel` when the card belongs to another product. */
export interface ChannelData {
  cate_id: number | string
  product_no: number | string
  card?: { id: number | string; goods_name?: string }
}

export interface ChannelAnswer {
  code?: number | string
  msg?: string
  data?: unknown
}

const isKey = (v: unknown): v is number | string =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')

/** Ids compared loosely: the number 17 equals the text "17"; empty text equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isKey(a) || !isKey(b)) return false
  if (typeof a === 'string' && typeof b === 'string') return a === b
  const n = fieldNumber(a)
  return n !== null && n === fieldNumber(b)
}

/** A list answer, also when it comes as an object keyed "0", "1", ...; anything else is empty. */
export function listOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data.filter((x) => x && typeof x === 'object') as T[]
  if (data && typeof data === 'object') return listOf<T>(Object.values(data))
  return []
}

/** A card type's products in key order. */
export function productsOf(race: CardType | null | undefined): Product[] {
  return race ? listOf<Product>(race.products) : []
}

/** The points category: the service lists it, the app never offers it. */
export const POINTS_CATEGORY = '积分兑'

/** The category list as the page shows it: "积分兑" is never offered here. */
export function visibleCategories(data: unknown): Category[] {
  return listOf<Category>(data).filter((c) => c.name !== POINTS_CATEGORY)
}

/** `data` as the record type the caller names, when it is a record at all. */
export function asRecord<T extends object>(data: unknown): T | null {
  return isRecord(data) ? (data as T) : null
}

/** `data` of the channel answer naming the product the card belongs to, when it does. */
export function channelData(answer: ChannelAnswer | null | undefined): ChannelData | null {
  const d = asRecord<ChannelData>(answer?.data)
  return d && isKey(d.cate_id) ? d : null
}

/** A channel answer that lets the submission go on: `data` 1, as a number or as text. */
export const channelPasses = (data: unknown): boolean => isOne(data)

export const isCustomFace = (sku: Pick<Product, 'face_value'> | null | undefined): boolean =>
  !!sku && sku.face_value === '0.00'

export const isMaintained = (race: CardType | null | undefined, sku: Product): boolean =>
  fieldNumber(race?.maintenance) === 1 || fieldNumber(sku.status) !== 1

export const isAutomatic = (race: CardType | null | undefined, sku: Product): boolean =>
  fieldNumber(race?.automatic) === 1 || (fieldNumber(sku.is_automatic) === 1 && fieldNumber(sku.status) === 1)
