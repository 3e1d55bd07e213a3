import { awaitsSettlement, cardPicture, text, type OrderRecord } from './orderRecord'
import { listState, type ListState } from './orderStates'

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
    orderNo: text(order.order_no),
    state: listState(order),
    picture: cardPicture(order),
    title: text(order.goods_name),
    card: text(order.card) || '无卡号',
    orderPrice: `￥${text(order.order_price)}`,
    totalPrice: `￥${text(order.total_price)}`,
    createTime: text(order.create_time),
    recyclePrice: text(order.recycle_price),
    settleBar: awaitsSettlement(order) ? { resultDate: text(order.result_date) } : null,
  }
}
