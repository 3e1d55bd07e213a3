import { buildUrl, type PageUrl } from '@/app/pageTable'
import { fieldText, isRecord } from '@/utils/fields'
import { pictureAddress } from '@/utils/links'
import { SUBMISSION_PAGE, SEARCH_PAGE } from '@/app/pagePaths'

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

/** The picture address of an `image` record, or the default picture when there is none. */
export function cardPicture(image: unknown, fallback = DEFAULT_CARD_PICTURE): string {
  return pictureAddress(isRecord(image) ? fieldText(image.file_path) : '', fallback)
}

export function goodsDetailUrl(card: { cate_id: unknown; id: unknown }): PageUrl {
  return buildUrl(SUBMISSION_PAGE, { cate_id: fieldText(card.cate_id), id: fieldText(card.id) })
}

/** The typed text travels encoded, so "&" or "=" in it arrive whole. */
export function searchUrl(search: string): PageUrl {
  return buildUrl(SEARCH_PAGE, { search })
}
