/*
 * Turns an untyped answer into hot-card rows ready to draw: the list is filtered, then each record
 * is mapped, with two helpers wording its discount and speed lines.
 */
import { cardPicture } from '@/components/cardRow/cardRow'
import { fieldNumber, fieldText, isRecord } from '@/utils/fields'

export const DEFAULT_HOT_PICTURE = '/static/home/hot-default.svg'

export interface HotCard {
  id: string
  cate_id: string
  picture: string
  title: string
  discountLine: string
  speedLine: string
}

/** "会员最高" + the best member discount rounded down + "折"; a value that is no number shows 0. */
export function discountLine(diamond: unknown): string {
  // A value of 9.8 shows as 9.
  return `会员最高${Math.floor(fieldNumber(diamond) ?? 0)}折`
}

export function speedLine(lastTime: unknown): string {
  const t = fieldText(lastTime)
  return t === '' ? '快速核销' : `最快${t}秒核销`
}

export function hotCards(data: unknown): HotCard[] {
  // Data that is no array gives an empty list, and entries that are no records are dropped, so the
  // result can be shorter than the input.
  return (Array.isArray(data) ? data : []).filter(isRecord).map((h) => ({
    id: fieldText(h.id),
    cate_id: fieldText(h.cate_id),
    picture: cardPicture(h.image, DEFAULT_HOT_PICTURE),
    title: fieldText(h.goods_alias) || fieldText(h.name),
    discountLine: discountLine(h.diamond),
    speedLine: speedLine(h.last_time),
  }))
}
