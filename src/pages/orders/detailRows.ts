import { awaitsSettlement, orderImage, type OrderRecord } from './orderRecord'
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
  const form = fieldNumber(order.form_num, { digits: true })
  const number = '卡号：'
  const pass = '卡密：'
  switch (form) {
    case 1:
      return [copyable(number, order.card, NO_CARD), copyable(pass, order.card_pass, NO_PASS)]
    case 2:
      return [copyable(number, order.card, NO_CARD), plain(pass, NO_PASS)]
    case 3:
      return [plain(number, NO_CARD), copyable(pass, order.card_pass, NO_PASS)]
    case 4:
    case 6: {
      const image = orderImage(order)
      const extra: DetailRow = image
        ? { label: '图片或二维码：', value: '', copy: false, image }
        : plain('图片或二维码：', '暂无图片')
      return [plain(number, NO_CARD), plain(pass, NO_PASS), extra]
    }
    case 5:
      return [plain(number, NO_CARD), plain(pass, NO_PASS), copyable('文本：', order.content, '暂无内容')]
    default:
      return [plain(number, NO_CARD), plain(pass, NO_PASS)]
  }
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
