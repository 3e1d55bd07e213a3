/*
 * Feeds the price list page scripted answers and compares the whole table it builds. The first
 * case mixes products sent as a list, as a keyed object, without prices and absent altogether; the
 * second makes the request fail in transport.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import type PriceListPage from './priceList'

const ROUTE = 'GET /api/my/getCard'

describe('price list page', () => {
  it('shows each card type with the member prices of its first product, "0" when it has none', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    // The code 0 here is deliberate: the page takes the list whatever the code says.
    t.service.on(ROUTE, {
      code: 0,
      data: [
        {
          name: '商超卡',
          card: [
            {
              goods_name: '沃尔玛',
              products: [
                { store_goods: { primary: 95, gold: 96, diamond: 97 } },
                { store_goods: { primary: 1, gold: 1, diamond: 1 } },
              ],
            },
            {
              goods_name: '家乐福',
              products: { 0: { store_goods: { primary: '94.5', gold: '95', diamond: '' } } },
            },
            { goods_name: '永辉', products: [{ product_no: 'p' }] },
            { goods_name: '大润发', products: [] },
          ],
        },
        { name: '空类', card: [] },
      ],
    })
    const page = await t.open<PriceListPage>('/pages/user/user_item/price')
    expect(t.service.last(ROUTE)?.params).toEqual({ token: 'tok' })
    // The second product's prices of 1 must not appear, since the first product alone is read. An
    // empty `diamond` stays empty because its price record exists; "0" stands in only when there
    // is no such record.
    expect(page.state.list).toEqual([
      {
        name: '商超卡',
        rows: [
          { goods_name: '沃尔玛', primary: '95', gold: '96', diamond: '97' },
          { goods_name: '家乐福', primary: '94.5', gold: '95', diamond: '' },
          { goods_name: '永辉', primary: '0', gold: '0', diamond: '0' },
          { goods_name: '大润发', primary: '0', gold: '0', diamond: '0' },
        ],
      },
      { name: '空类', rows: [] },
    ])
  })

  it('a failed request leaves the table with its header only', async () => {
    const t = createTestApp()
    t.service.on(ROUTE, () => {
      throw transportError()
    })
    const page = await t.open<PriceListPage>('/pages/user/user_item/price')
    expect(page.state.list).toEqual([])
    // The request goes through `quiet`, so the failure must not raise a message either.
    expect(t.platform.toasts).toEqual([])
  })
})
