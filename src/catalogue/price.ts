/**
 * Prices as the page shows them: the face value times the discount percentage, rounded to
 * two decimals with ties upward on the double result (Math.round), and the extra amount of
 * the top membership level.
 */
import { isEmpty } from '@/utils/util'
import type { Product } from './types'
import { isCustomFace } from './records'
import { fieldNumber } from '@/utils/fields'

/** Rounds to two decimals, a tie going upward, and writes both decimals. */
export function round2(x: number): string {
  return (Math.round(x * 100) / 100).toFixed(2)
}

/** What the face value is worth at a discount percentage. */
export function priceOf(face: unknown, discount: unknown): string {
  return round2((fieldNumber(face) ?? 0) * ((fieldNumber(discount) ?? 0) / 100))
}

/** The face value the page works with: the typed custom value for a "0.00" product (empty counts as 0). */
export function faceOf(sku: Pick<Product, 'face_value'>, custom: string): string {
  if (!isCustomFace(sku)) return sku.face_value
  return custom === '' ? '0' : custom
}

/** Label of a product in the picker. */
export function pickerLabel(sku: Pick<Product, 'face_value' | 'show'>): string {
  if (sku.show) return sku.show
  if (isCustomFace(sku)) return '自定义面值'
  return `￥${sku.face_value}`
}

/** Label of the chosen product in the face value row; a custom value not typed yet reads as the picker's label. */
export function rowLabel(sku: Pick<Product, 'face_value' | 'show'>, custom: string): string {
  if (isCustomFace(sku)) return custom || '自定义面值'
  return sku.show ? sku.show : sku.face_value
}

export interface Banner {
  amount: string
  discount: string
}

/**
 * The membership banner: what the top level would pay on top. Shown to users whose level is
 * not the top one (weight 3); without a top-level price the amount is 0.
 */
export function bannerOf(
  grade: { weight?: unknown } | null | undefined,
  sku: Product | null,
  custom: string,
): Banner | null {
  if (!grade || typeof grade !== 'object' || fieldNumber(grade.weight) === 3) return null
  const diamond = sku?.diamond
  if (!sku || isEmpty(diamond)) return { amount: '0', discount: '0.00' }
  const extra =
    (((fieldNumber(diamond) ?? 0) - (fieldNumber(sku.api_discount) ?? 0)) / 100) *
    (fieldNumber(faceOf(sku, custom)) ?? 0)
  return { amount: round2(extra), discount: String(diamond) }
}
