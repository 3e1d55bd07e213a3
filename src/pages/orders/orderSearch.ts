// The order tab's five tabs and the criteria each tab's list sends.

import type { TypedTab } from '@/components/tabStrip'

export const ORDER_TABS: readonly TypedTab[] = [
  { name: '全部', type: 11 },
  { name: '处理中', type: 12 },
  { name: '待结算', type: 13 },
  { name: '成功', type: 14 },
  { name: '失败', type: 15 },
]

export interface OrderCriteria {
  start_time: string
  end_time: string
  /** The keyword. */
  name: string
  /** The chosen card type's name. */
  category_name: string
}

export const NO_CRITERIA: Readonly<OrderCriteria> = {
  start_time: '',
  end_time: '',
  name: '',
  category_name: '',
}

/**
 * The date bounds from the dates on the pickers, built afresh at every search. With a start date the day
 * runs from 00:00:00 to the end date's 23:59:59 (the suffix alone when no end date is picked); without
 * one no suffix is added.
 */
export function dateBounds(
  startDate: string,
  endDate: string,
): Pick<OrderCriteria, 'start_time' | 'end_time'> {
  if (startDate) return { start_time: `${startDate} 00:00:00`, end_time: `${endDate} 23:59:59` }
  return { start_time: '', end_time: endDate }
}
