import { awaitsSettlement, orderPicture, type OrderRecord } from './orderRecord'
import { listState, type ListState } from './orderStates'
import { fieldText } from '@/utils/fields'

/** The card number label: 卡 and 号： held apart by seven no-break spaces, to line up with the others. */
export const CARD_LABEL = `卡${'\u00a0'.repeat(7)}号：`

/** Everything one row of the order list shows, ready to draw. */
export interface OrderRowView {
  orderNo: string
  state: ListState
  picture: string
  title: string
  card: string
  orderPrice: string
  totalPrice: string
  createTime: string
  recyclePrice: string
  /** The fast-settlement bar, only for an order awaiting settlement. */
  settleBar: { resultDate: string } | null
}

export function orderRowView(order: OrderRecord): OrderRowView {
  return {
    orderNo: fieldText(order.order_no),
    state: listState(order),
    picture: orderPicture(order),
    title: fieldText(order.goods_name),
    card: fieldText(order.card) || '无卡号',
    orderPrice: `￥${fieldText(order.order_price)}`,
    totalPrice: `￥${fieldText(order.total_price)}`,
    createTime: fieldText(order.create_time),
    recyclePrice: fieldText(order.recycle_price),
    settleBar: awaitsSettlement(order) ? { resultDate: fieldText(order.result_date) } : null,
  }
}
