/**
 * Records the card engine reads and the shapes it hands back.
 *
 * The submission page keeps `race` (card type) and `goods_sku` (product) exactly as the
 * service sends them and passes the fields below straight in; every engine function
 * returns what to write now (`set`), what to show (`messages`) and what to do later
 * (`delayed`), so the page only wires them to its state and timers.
 */

// The catalogue's records live with the catalogue; the engine reads them.
export type {
  CharType,
  FormNum,
  Category,
  FileRef,
  PictureRecord,
  SkuRules,
  Product,
  CardType,
  CardTypeName,
} from '@/catalogue/types'
import type { PictureRecord, CardTypeName, SkuRules } from '@/catalogue/types'
import type { Counts } from '@/components/orderDialogs/confirmation'
export type { Counts }

/** The page fields the engine reads or writes, named as the page keeps them. */
export interface CardFields {
  goods_sku: SkuRules | null
  race: CardTypeName | null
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
  repeats: number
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
