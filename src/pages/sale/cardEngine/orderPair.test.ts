import { describe, expect, it } from 'vitest'
import { orderPair } from './orderPair'
import { skuRules } from './skuRules.test-support'

const sku = (form_num: number) => skuRules({ form_num })

describe('orderPair', () => {
  it.each([
    ['京东e卡(全品类)', 1, '12-O4', 'ab,cd', '1204', 'ab0cd'],
    ['京东e卡（全品类无卡号）', 3, '', 'o-O-1', '', '001'],
    ['沃尔玛购物卡', 8, 'ignored', 'AB-CD', 'ABCD', 'ABCD'],
    ['沃尔玛购物卡', 8, '', 'o,O-1', '0001', '0001'],
    ['沃尔玛购物卡', 1, 'o-1', 'O,2', 'o-1', 'O,2'],
  ])('%s, form %i: %j / %j is sent as %j / %j', (goods_name, form, card, card_pass, sentCard, sentPass) => {
    expect(orderPair({ goods_sku: sku(form), race: { goods_name }, card, card_pass })).toEqual({
      card: sentCard,
      card_pass: sentPass,
    })
  })
})
