import { fieldNumber, fieldText, isRecord } from '@/utils/fields'
// Membership levels by position (the service's own ids are mapped to positions) and their benefits.

export type Position = 0 | 1 | 2

export const LEVEL_NAMES = ['初级会员', '铂金会员', '钻石会员'] as const

/** One level record of `get_hy`, read defensively. */
export interface LevelRecord {
  grade_id: unknown
  discount: string
  price: string
  /** The accumulated card-sale amount that reaches this level. */
  expend_money: string
}

export interface Benefit {
  name: string
  /** A glyph name of the benefit artwork (benefitIcon.vue). */
  icon: string
  /** Included at positions 0, 1 and 2. */
  included: readonly [boolean, boolean, boolean]
}

export const BENEFITS: readonly Benefit[] = [
  { name: '会员价格', icon: 'icon-jiagepaixu', included: [true, true, true] },
  { name: '专属客服', icon: 'icon-kefu', included: [true, true, true] },
  { name: '推广赚钱', icon: 'icon-tuiguangdingdan', included: [true, true, true] },
  { name: '专属海报', icon: 'icon-haibaofenxiang', included: [true, true, true] },
  { name: '额外折扣', icon: 'icon-zhekou', included: [false, true, true] },
  { name: '顶级政策', icon: 'icon-fuwuzhengce', included: [false, false, true] },
  { name: '分润加成', icon: 'icon-tushu', included: [false, true, true] },
  { name: '活动奖励', icon: 'icon-yaoqingjiangli', included: [false, false, true] },
]

export function readLevel(value: unknown): LevelRecord {
  const r = isRecord(value) ? value : {}
  const upgrade = isRecord(r.upgrade) ? r.upgrade : {}
  return {
    grade_id: r.grade_id,
    discount: fieldText(r.discount),
    price: fieldText(r.price),
    expend_money: fieldText(upgrade.expend_money),
  }
}

export interface Levels {
  /** The user's level id, a number (NaN when the answer has none). */
  gradeId: number
  /** Positions 0 to 2; fewer when the service sent fewer. */
  levels: LevelRecord[]
}

export function readLevels(data: unknown): Levels | null {
  if (!isRecord(data)) return null
  const list = Array.isArray(data.user_grade) ? data.user_grade.slice(0, 3) : []
  return {
    gradeId: fieldNumber(data.grade_id) ?? NaN,
    levels: list.map(readLevel),
  }
}

/**
 * The position of the user's level. Ids are compared by value, so 2 and "2" are the same level.
 * A user whose id matches no record is taken to be at the first level.
 */
export function currentPosition({ gradeId, levels }: Levels): Position {
  if (Number.isNaN(gradeId)) return 0
  const i = levels.findIndex((l) => fieldNumber(l.grade_id) === gradeId)
  return i === 1 || i === 2 ? i : 0
}

export function asPosition(value: number): Position {
  return value === 1 || value === 2 ? value : 0
}
