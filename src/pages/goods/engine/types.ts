/**
 * Records the card engine reads and the shapes it hands back.
 *
 * The submission page keeps `race` (card type) and `goods_sku` (product) exactly as the
 * service sends them and passes the fields below straight in; every engine function
 * returns what to write now (`set`), what to show (`messages`) and what to do later
 * (`delayed`), so the page only wires them to its state and timers.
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
export interface PictureRecord {
  file_id: number | string
  file_path: string
}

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
export interface GoodsSku extends SkuRules {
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
export interface Race {
  id: number | string
  goods_name: string
  image?: FileRef | null
  products: Record<string, GoodsSku> | GoodsSku[]
  maintenance?: number
  automatic?: number
  display_image?: FileRef | null
  display_url?: string
}

/** What the engine needs of the card type: only its name switches rules. */
export type RaceName = Pick<Race, 'goods_name'>

/** The page fields the engine reads or writes, named as the page keeps them. */
export interface CardFields {
  goods_sku: SkuRules | null
  race: RaceName | null
  card: string
  card_pass: string
  cvv_code: string
  txt: string
  text_tar_batch: string
  imgList: PictureRecord[]
  date: string
  date_now: string
  line: number
  arr_submit: string[]
  file_id: Array<number | string>
  /** Validity in days; empty text when no date applies. */
  time_number: number | ''
  new_batchBuy: string[]
  old_line: number
  repetiton: number
}

/** A notice for the user: a plain toast, an error toast or a success notice. */
export interface Message {
  kind: 'toast' | 'fault' | 'success'
  text: string
}

/**
 * Work the page runs `afterMs` later. `apply` reads the fields at that moment (only the
 * box matters) and returns what to write; `messages` are shown at that moment.
 */
export interface Delayed {
  afterMs: number
  apply: (now: Readonly<Pick<CardFields, 'txt'>>) => Partial<CardFields>
  messages: Message[]
}

/** The result of an input event or a tidy. */
export interface Outcome {
  set: Partial<CardFields>
  messages: Message[]
  delayed: Delayed[]
}

/** The counts handed to the confirmation. */
export interface Counts {
  repetiton: number
  line: number
  old_line: number
}

/** What a submission check leaves behind, passed or not. */
export interface SubmitEffects {
  /** Fields to write: on a pass all outputs, on a stop only what stays (cleaned fields, the tidy). */
  changes: Partial<CardFields>
  /** Every notice in the order shown; a stop's own message comes last. */
  messages: Message[]
  /** Timers the tidy left (the free tidy's 10 ms reset). */
  delayed: Delayed[]
}

export type SubmitResult<Outputs> = (
  ({ ok: true; counts: Counts } & Outputs) | { ok: false; message: Message }
) &
  SubmitEffects
