// The card catalogue: categories, card types with their products, the hot list, prices, the channel check.

import { answer, get, post } from './define'
import type { ChannelRecord, CardTypeRecord, CategoryRecord, HotCardRecord, Num } from './records'

/**
 * `suffix: true` on the card list, the goods list and the hot list is what lets `ClientParams`
 * accept an `s` for them; without the literal `true` the parameter would fail the type check.
 * `checkChannel` answers 1 on success but a record or null on a refusal, so `DataOf` is `1 |
 * ChannelRecord | null` and a caller must tell these apart before reading a field.
 */
export const catalogueOperations = {
  getCategoryList: get('/api/category.category/getCategoryList', {}, answer<CategoryRecord[]>()),
  getCardList: get(
    '/api/category.card_category/getCardList',
    {},
    answer<{ cate_id: Num; name: string; card: CardTypeRecord[] }[]>(),
    { suffix: true },
  ),
  getGoodsList: get(
    '/api/goods.goods/getGoodsList',
    { cate_id: 'int', goods_name: 'text', account: 'text' },
    answer<CardTypeRecord[]>(),
    { viaEntry: true, suffix: true },
  ),
  getGoodsSystem: get(
    '/api/goods.goods/getGoodsSystem',
    { card_id: 'int' },
    answer<{ card_seo_title: string }>(),
  ),
  getHotProduct: get('/api/index/getHotProduct', {}, answer<HotCardRecord[]>(), { suffix: true }),
  getCardPrice: get(
    '/api/my/getCard',
    {},
    answer<
      {
        name: string
        card: {
          goods_name: string
          /**
           * The three prices are text and `product_no` may be either text or a number, so convert
           * before doing sums or comparing with `===`.
           */
          products: { product_no: Num; store_goods: { primary: string; gold: string; diamond: string } }[]
        }[]
      }[]
    >(),
  ),
  checkChannel: post(
    '/api/order/checkChannel',
    { card: 'text', card_pass: 'text', product_no: 'text' },
    answer<1>(),
    // A card of another product: which one.
    { refusal: answer<ChannelRecord | null>() },
  ),
}
