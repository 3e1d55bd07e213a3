import { awaitsSettlement, orderImage, type OrderRecord } from './orderRecord'
import { cardForm } from '@/catalogue/cardForms'
import { fieldNumber, fieldText } from '@/utils/fields'

/** One labelled row of the order detail. `copy` rows get a "复制" button; `image` rows show a picture. */
export interface DetailRow {
  label: string
  value: string
  copy: boolean
  image?: string
}

const NO_CARD = '无卡号'
const NO_PASS = '无卡密'

function copyable(label: string, value: unknown, absent: string): DetailRow {
  const v = fieldText(value)
  // Nothing to copy when the service sent an empty field: show the "none" text instead.
  return v ? { label, value: v, copy: true } : { label, value: absent, copy: false }
}

const plain = (label: string, value: string): DetailRow => ({ label, value, copy: false })

/** The card number row, the card password row and the extra row, by the card type's input form. */
export function cardRows(order: OrderRecord): DetailRow[] {
  const { detail } = cardForm(fieldNumber(order.form_num, { digits: true }) ?? 0)
  const rows = [
    detail.card ? copyable('卡号：', order.card, NO_CARD) : plain('卡号：', NO_CARD),
    detail.pass ? copyable('卡密：', order.card_pass, NO_PASS) : plain('卡密：', NO_PASS),
  ]
  if (detail.extra === 'text') rows.push(copyable('文本：', order.content, '暂无内容'))
  if (detail.extra === 'pictures') {
    const image = orderImage(order)
    rows.push(
      image
        ? { label: '图片或二维码：', value: '', copy: false, image }
        : plain('图片或二维码：', '暂无图片'),
    )
  }
  return rows
}

/** Every row below the amounts: the card rows, the order number, the times. */
export function detailRows(order: OrderRecord): DetailRow[] {
  const rows = [
    ...cardRows(order),
    copyable('订单号：', order.order_no, ''),
    plain('订单创建时间：', fieldText(order.create_time)),
  ]
  if (awaitsSettlement(order)) rows.push(plain('结算时间：', fieldText(order.result_date)))
  return rows
}
