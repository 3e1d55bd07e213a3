/**
 * The submission page's state, one reactive group per concern, fields named as the page keeps
 * them: the product and its picker, the card input, the pictures, the submission. Each helper
 * owns its group and reads the others only through what it is handed.
 */
import { reactive } from 'vue'
import type { Category, Product, PictureRecord, PostType, CardType } from '../cardEngine'
import type { ChosenCategory } from '@/catalogue/records'

/** A picture on its way to the service, shown as a tile with its progress. */
export interface UploadTile {
  key: number
  percent: number
}

/** Today in UTC, YYYY-MM-DD. */
export const todayUtc = (now = new Date()): string => now.toISOString().slice(0, 10)

/** Category, card type, face value and the custom value. */
export function createProductState() {
  return reactive({
    categoryList: [] as Category[],
    kind: { cate_id: '' } as ChosenCategory,
    goodsList: [] as CardType[],
    race_id: '' as number | string,
    race: null as CardType | null,
    goodsSkuList: [] as Product[],
    goods_sku: null as Product | null,
    custom_yes: '',
  })
}
export type ProductState = ReturnType<typeof createProductState>

/** What the user enters: the kind of submission, the fields, the batch box, the validity date. */
export function createCardState() {
  return reactive({
    postType: 1 as PostType,
    card: '',
    card_pass: '',
    cvv_code: '',
    text_tar: '',
    text_tar_batch: '',
    txt: '',
    line: 0,
    arr_submit: [] as string[],
    date: '',
    date_now: todayUtc(),
    datePicker: false,
  })
}
export type CardState = ReturnType<typeof createCardState>

export function createPictureState() {
  return reactive({
    imgList: [] as PictureRecord[],
    uploads: [] as UploadTile[],
    /** Pictures are on their way: the add tile waits. */
    uploading: false,
  })
}
export type PictureState = ReturnType<typeof createPictureState>

/** What the checks build for the order, and whether a request of "提交" is on its way. */
export function createSubmissionState() {
  return reactive({
    time_number: '' as number | '',
    file_id: [] as Array<number | string>,
    new_batchBuy: [] as string[],
    old_line: 0,
    repeats: 0,
    /** A channel check or an order is on its way: "提交" waits for it. */
    busy: false,
  })
}
export type SubmissionState = ReturnType<typeof createSubmissionState>

/**
 * Writes each field of `changes` into the first group that holds it; the part no group holds
 * is returned.
 */
export function assignOwned(groups: readonly object[], changes: object): Record<string, unknown> {
  const rest: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(changes)) {
    const owner = groups.find((g) => Object.prototype.hasOwnProperty.call(g, key))
    if (owner) (owner as Record<string, unknown>)[key] = value
    else rest[key] = value
  }
  return rest
}

/** Empties what the user entered; category, card type, product and custom value stay. */
export function clearForm(cards: CardState, pictures: PictureState, submission: SubmissionState): void {
  Object.assign(cards, {
    card: '',
    card_pass: '',
    cvv_code: '',
    txt: '',
    text_tar: '',
    text_tar_batch: '',
    date: '',
    line: 0,
  })
  pictures.imgList = []
  Object.assign(submission, { time_number: '', file_id: [], new_batchBuy: [] })
}
