import type { OrderRecord } from './orderRecord'
import { fieldNumber, fieldText } from '@/utils/fields'

// A state written as text counts only as whole digits.
const stateOf = (order: Pick<OrderRecord, 'delivery_status'>): number =>
  fieldNumber(order.delivery_status, { digits: true }) ?? NaN

export interface ListState {
  label: string
  color: string
}

/** The order list's state labels and their colours. */
export const LIST_STATES: Record<number, ListState> = {
  10: { label: '处理中', color: '#56AAE8' },
  20: { label: '待结算', color: '#FCD150' },
  30: { label: '成功', color: '#0cc741' },
  40: { label: '失败', color: '#ff5c38' },
  50: { label: '待处理', color: '#E49700' },
  60: { label: '异常订单', color: '#ff5c38' },
}

/** A state the table does not know: a neutral grey label, so the row still reads sensibly. */
export const UNKNOWN_LIST_STATE: ListState = { label: '未知状态', color: '#999999' }

export function listState(order: Pick<OrderRecord, 'delivery_status'>): ListState {
  return LIST_STATES[stateOf(order)] ?? UNKNOWN_LIST_STATE
}

export type StatePicture = 'wait' | 'settle' | 'success' | 'err'

export interface DetailState {
  /** Shown after "订单". */
  title: string
  line: string
  picture: string
}

const picture = (name: StatePicture) => `/static/order_detail/${name}.svg`

const DETAIL_STATES: Record<number, { title: string; line: string | null; picture: StatePicture }> = {
  10: { title: '处理中', line: '订单等待处理请等待', picture: 'wait' },
  20: { title: '待结算', line: '订单待结算请等待,如有问题请联系在线客服', picture: 'settle' },
  30: { title: '成功', line: '审核成功可在个人中心提现', picture: 'success' },
  // The explanation of a failed order is the service's own.
  40: { title: '失败', line: null, picture: 'err' },
  50: { title: '待处理', line: '订单处理中请等待', picture: 'wait' },
  60: { title: '异常订单', line: '异常订单请联系在线客服', picture: 'err' },
}

export const UNKNOWN_DETAIL_TITLE = '状态未知'
export const UNKNOWN_DETAIL_LINE = '订单状态暂未更新，如有问题请联系在线客服'
export const FAILED_FALLBACK_LINE = '如有问题请联系在线客服'

export function detailState(order: Pick<OrderRecord, 'delivery_status' | 'result_message'>): DetailState {
  const known = DETAIL_STATES[stateOf(order)]
  if (!known) return { title: UNKNOWN_DETAIL_TITLE, line: UNKNOWN_DETAIL_LINE, picture: picture('err') }
  const line = known.line ?? (fieldText(order.result_message) || FAILED_FALLBACK_LINE)
  return { title: known.title, line, picture: picture(known.picture) }
}
