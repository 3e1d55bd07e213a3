import type { OrderRecord } from '@/contract'
import { cardPicture } from '@/components/cardRow/cardRow'
import { pictureAddress } from '@/utils/links'
import { isRecord } from '@/utils/fields'

// An order as the service returns it in `data.data` of `orderList`. Rows are kept whole: the
// fast-settlement pages receive the complete record.
export type { OrderRecord }

/** Only the number 20 awaits settlement: a state that arrives as text gets no settlement parts. */
export function awaitsSettlement(order: Pick<OrderRecord, 'delivery_status'>): boolean {
  return order.delivery_status === 20
}

function filePath(record: unknown): string {
  if (!isRecord(record)) return ''
  return pictureAddress((record as { file_path?: unknown }).file_path)
}

/** The order's card-type picture, or the default card picture when `img` is empty. */
export function orderPicture(order: Pick<OrderRecord, 'img'>): string {
  return cardPicture(order.img)
}

/** The submitted picture of a card sent as a picture or QR code; empty when there is none. */
export function orderImage(order: Pick<OrderRecord, 'order_image'>): string {
  return filePath(order.order_image)
}
