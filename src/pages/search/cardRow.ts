import { buildUrl } from '@/app/pageTable'
import { fieldText as text } from '@/utils/fields'
import { pictureAddress } from '@/utils/links'

// What the card tab and the search page share: the row look, the default picture and the ways out.

export const ROW_BACKGROUNDS = [
  '/static/goods/row-1.svg',
  '/static/goods/row-2.svg',
  '/static/goods/row-3.svg',
] as const
export const DEFAULT_CARD_PICTURE = '/static/goods/default-card.svg'

/** Rows take the three backgrounds in turn, by their position. */
export function rowBackground(index: number): string {
  return ROW_BACKGROUNDS[index % ROW_BACKGROUNDS.length]
}

export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null

/** The picture address of an `image` record, or the default picture when there is none. */
export function cardPicture(image: unknown, fallback = DEFAULT_CARD_PICTURE): string {
  return pictureAddress(isRecord(image) ? text(image.file_path) : '', fallback)
}

export function goodsDetailUrl(card: { cate_id: unknown; id: unknown }): string {
  return buildUrl('/pages/goods/goods_detail', { cate_id: text(card.cate_id), id: text(card.id) })
}

/** The typed text travels encoded, so "&" or "=" in it arrive whole. */
export function searchUrl(search: string): string {
  return buildUrl('/pages/search/index', { search })
}

// The names the pages already use.
export { text }
