import { fieldText, isRecord } from '@/utils/fields'
import { POINTS_CATEGORY } from '@/catalogue/records'

/** Our own pictures, given to the categories in this order. */
export const CATEGORY_PICTURES = ['phone', 'oil', 'game', 'shop', 'mark', 'card', 'cate', 'movie'].map(
  (name) => `/static/home/${name}.svg`,
)
export const SECOND_ROW_REMARKS = ['携程、滴滴', '多数品牌', '各平台会员'] as const
const TOP_ROW_SIZE = 5

// These categories are found on the card tab by name, wherever they stand in the list.
const INDEX_BY_NAME: Record<string, number> = { 出行券: 5, 美食券: 6, 影音券: 7 }

export interface HomeCategory {
  name: string
  picture: string
  remark: string
  /** The card tab index stored under `goods` when tapped. */
  goodsIndex: number
}

export interface CategoryRows {
  top: HomeCategory[]
  second: HomeCategory[]
}

/**
 * The two shortcut rows: "积分兑" left out, shown only when exactly eight remain.
 * A second-row category counts on from the top row (5, 6, 7), the places the card tab lists them.
 */
export function categoryRows(data: unknown): CategoryRows {
  const shown = (Array.isArray(data) ? data : [])
    .filter(isRecord)
    .filter((c) => fieldText(c.name) !== POINTS_CATEGORY)
  if (shown.length !== CATEGORY_PICTURES.length) return { top: [], second: [] }
  const all = shown.map((c, i) => {
    const name = fieldText(c.name)
    return {
      name,
      picture: CATEGORY_PICTURES[i],
      remark: i < TOP_ROW_SIZE ? '' : SECOND_ROW_REMARKS[i - TOP_ROW_SIZE],
      goodsIndex: INDEX_BY_NAME[name] ?? i,
    }
  })
  return { top: all.slice(0, TOP_ROW_SIZE), second: all.slice(TOP_ROW_SIZE) }
}
