import type { UploadedFile } from '@/contract'

/**
 * The catalogue's records as the service sends them: categories, card types (`CardType`) and their
 * products (`Product`). Ids arrive as numbers or texts; read them through ./records.
 */

/** Allowed characters of a card number or password: 1 any, 2 letters, 3 digits, 4 letters and digits. */
export type CharType = number

/** Input form of a product, 1 to 9. */
export type FormNum = number

export interface Category {
  cate_id: number | string
  name: string
}

export interface FileRef {
  file_path: string
}

/** An uploaded picture, as the upload answer gives it. */
export type PictureRecord = UploadedFile

/** The product fields that drive input, tidies and checks. */
export interface SkuRules {
  form_num: FormNum
  card_g_type: CharType
  pass_g_type: CharType
  card_short: number
  card_length: number
  pass_short: number
  pass_length: number
  /** -1 = no validity date; anything else = a date must be chosen. */
  term: number
}

/** A product (face value) of a card type. */
export interface Product extends SkuRules {
  product_no: string | number
  face_value: string
  show?: string
  api_discount: string | number
  diamond?: string | number | null
  status: number
  is_automatic: number
  product_desc?: string
  user_notice?: string
  g_real?: number
}

/** A card type. */
export interface CardType {
  id: number | string
  goods_name: string
  image?: FileRef | null
  products: Record<string, Product> | Product[]
  maintenance?: number
  automatic?: number
  display_image?: FileRef | null
  display_url?: string
}

/** What the engine needs of the card type: only its name switches rules. */
export type CardTypeName = Pick<CardType, 'goods_name'>
