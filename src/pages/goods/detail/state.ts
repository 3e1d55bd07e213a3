/** The submission page's state, named as the page keeps it, and the clearing of its form. */
import { reactive } from 'vue'
import type { Query } from '@/app/page'
import type { Category, GoodsSku, PictureRecord, PostType, Race } from '../engine'
import type { Kind, UserRecord } from '@/catalogue/records'

/** A picture on its way to the service, shown as a tile with its progress. */
export interface UploadTile {
  key: number
  percent: number
}

/** Today in UTC, YYYY-MM-DD. */
export const todayUtc = (now = new Date()): string => now.toISOString().slice(0, 10)

export function createDetailState() {
  return reactive({
    options: {} as Query,
    categoryList: [] as Category[],
    kind: { cate_id: '' } as Kind,
    goodsList: [] as Race[],
    race_id: '' as number | string,
    race: null as Race | null,
    goodsSkuList: [] as GoodsSku[],
    goods_sku: null as GoodsSku | null,
    custom_yes: '',
    postType: 1 as PostType,
    date: '',
    date_now: todayUtc(),
    datePicker: false,
    time_number: '' as number | '',
    card: '',
    card_pass: '',
    cvv_code: '',
    text_tar: '',
    text_tar_batch: '',
    txt: '',
    line: 0,
    imgList: [] as PictureRecord[],
    uploads: [] as UploadTile[],
    arr_submit: [] as string[],
    new_batchBuy: [] as string[],
    old_line: 0,
    repetiton: 0,
    file_id: [] as Array<number | string>,
    userInfo: null as UserRecord | null,
    userContent: '',
    /** A channel check or an order is on its way: "提交" waits for it. */
    busy: false,
  })
}

export type DetailState = ReturnType<typeof createDetailState>

/** Empties what the user entered; category, card type, product and custom value stay. */
export function clearForm(state: DetailState): void {
  Object.assign(state, {
    card: '',
    card_pass: '',
    cvv_code: '',
    txt: '',
    text_tar: '',
    text_tar_batch: '',
    date: '',
    time_number: '',
    imgList: [],
    file_id: [],
    new_batchBuy: [],
    line: 0,
  })
}
