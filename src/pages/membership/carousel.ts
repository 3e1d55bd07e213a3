// The level banner `carousel`: what each slide says for the user's level, and which slide is centred.
import { LEVEL_NAMES, type Position } from './levels'

export const BANNER_BG = '/static/level/vip_01_top_bg.svg'
export const BADGES = ['/static/level/badge-0.svg', '/static/level/badge-1.svg', '/static/level/badge-2.svg']
/** Of each neighbour this much shows at either side, in rpx. */
export const PEEK_RPX = 45
export const BANNER_MAX_WIDTH = 765

/** The banner's inputs, by the names the page passes them under. */
export interface BannerInput {
  /** The current position. */
  grade_id: Position
  primail: string
  platinum: string
  diamond: string
  platinum_price: string
  diamond_price: string
}

export interface SlideContent {
  name: string
  note: string
  hint: string
  badge: string
  /** The tag "当前等级". */
  currentTag: boolean
  /** The locked mark. */
  locked: boolean
  /** The current-level picture of the top slide. */
  currentPicture: boolean
}

const gain = (discount: string) => `升级后平均每笔多赚${discount}%`

export function slideContent(position: Position, input: BannerInput): SlideContent {
  const current = input.grade_id
  const base = { name: LEVEL_NAMES[position], badge: BADGES[position], currentPicture: false }
  if (position === 0) {
    return {
      ...base,
      note: '您是普通会员，可免费使用平台所有功能，升级会员等级可以获得更高的折扣！',
      hint: '向右滑动查看解锁更多等级',
      currentTag: current === 0,
      locked: false,
    }
  }
  if (position === 1) {
    return {
      ...base,
      note:
        current < 1
          ? `补差${input.platinum_price}元即可马上升级，尊享铂金会员权益！推广更赚钱！`
          : '您是铂金会员,可免费使用平台所有功能，平均每笔折扣提升2%',
      hint: gain(input.platinum),
      currentTag: current === 1,
      locked: current < 1,
    }
  }
  return {
    ...base,
    note:
      current < 2
        ? `补差${input.diamond_price}元即可马上升级，尊享钻石会员权益！推广更赚钱！`
        : '您是钻石会员，可免费使用平台所有功能，并且享有最高折扣，收益更上一层楼',
    hint: gain(input.diamond),
    currentTag: false,
    locked: current !== 2,
    currentPicture: current === 2,
  }
}

/** The slide centred at a scroll offset, with slides `step` px apart (slide width plus gap). */
export function slideAt(scrollLeft: number, step: number, count: number): number {
  if (count <= 0) return 0
  if (!(step > 0)) return 0
  const i = Math.round(scrollLeft / step)
  return Math.min(Math.max(i, 0), count - 1)
}
