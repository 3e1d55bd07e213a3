import { reactive } from 'vue'
import { Page } from '@/app/page'
import { productsInOrder } from '@/pages/sale/faceList'
import { fieldText, isRecord } from '@/utils/fields'

export interface PriceRow {
  goods_name: string
  primary: string
  gold: string
  diamond: string
}

export interface PriceBlock {
  name: string
  rows: PriceRow[]
}

/** A card type's three member prices, from its first product; "0" each when there is none to read. */
export function priceRow(card: Record<string, any>): PriceRow {
  const store = productsInOrder(card.products)[0]?.store_goods
  const price = (key: string) => (isRecord(store) ? fieldText(store[key]) : '0')
  return {
    goods_name: fieldText(card.goods_name),
    primary: price('primary'),
    gold: price('gold'),
    diamond: price('diamond'),
  }
}

export function priceBlocks(data: unknown): PriceBlock[] {
  return (Array.isArray(data) ? data : []).filter(isRecord).map((category) => ({
    name: fieldText(category.name),
    rows: (Array.isArray(category.card) ? category.card : []).filter(isRecord).map(priceRow),
  }))
}

/** The price list of every card type at the three membership levels. */
export default class PriceListPage extends Page {
  readonly state = reactive({ list: [] as PriceBlock[] })

  override async onLoad(): Promise<void> {
    const res = await this.quiet(this.api.AccountApi.getCardPrice({ token: this.token }))
    // The list is taken whatever `code` says.
    if (res) this.state.list = priceBlocks(res.data)
  }
}
