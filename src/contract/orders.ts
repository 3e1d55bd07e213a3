// Selling cards (one, or a batch) and the order list.

import { answer, get, post } from './define'
import type { ListPage, Num, OrderRecord } from './records'

/**
 * `images` and `batchBuy` are lists, sent as repeated `key[]` entries and read by the service as
 * `string[]`; both submissions go through the entry script, the order list does not. An absent
 * `page` or `type` reaches the service's handler as null, because whole numbers are read as
 * `number | null`.
 */
export const orderOperations = {
  postOrder: post(
    '/api/order/buyCart',
    {
      product_no: 'text',
      form_face: 'text',
      card_date: 'int',
      type: 'int',
      card: 'text',
      card_pass: 'text',
      images: 'list',
      texts: 'text',
      validity: 'text',
    },
    answer<{ order_no: string }>(),
    { viaEntry: true },
  ),
  batchPostOrder: post(
    '/api/order/batchBuyCart',
    { product_no: 'text', form_face: 'text', card_date: 'int', type: 'int', batchBuy: 'list' },
    answer<{ count: Num; order_nos: string[] }>(),
    { viaEntry: true },
  ),
  orderList: get(
    '/api/order/getOrderList',
    { type: 'int', page: 'int', start_time: 'text', end_time: 'text', name: 'text', category_name: 'text' },
    answer<ListPage<OrderRecord>>(),
  ),
}
