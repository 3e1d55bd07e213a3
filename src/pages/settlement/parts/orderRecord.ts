import { parseRecord } from './record'
import { fieldText } from '@/utils/fields'

export const NO_CARD = '无卡号'

/** The order as the order list hands it over (`detail`), reduced to what these pages show. */
export interface OrderView {
  order_no: string
  goods_name: string
  card: string
  card_pass: string
  result_date: string
}

/** Null when the text is not an order record (no object, or no order number). */
export function readOrder(detail: unknown): OrderView | null {
  const r = parseRecord(detail)
  if (!r) return null
  const order_no = fieldText(r.order_no)
  if (order_no === '') return null
  return {
    order_no,
    goods_name: fieldText(r.goods_name),
    card: fieldText(r.card),
    card_pass: fieldText(r.card_pass),
    result_date: fieldText(r.result_date),
  }
}

/** The rows of the order box: an empty card number or password reads "无卡号". */
export function orderRows(order: OrderView | null): { label: string; value: string }[] {
  const o = order ?? { order_no: '', goods_name: '', card: '', card_pass: '', result_date: '' }
  return [
    { label: '订单号', value: o.order_no },
    { label: '卡种', value: o.goods_name },
    { label: '卡号', value: o.card || NO_CARD },
    { label: '卡密', value: o.card_pass || NO_CARD },
  ]
}
