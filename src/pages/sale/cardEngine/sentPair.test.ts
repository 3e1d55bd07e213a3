import { describe, expect, it } from 'vitest'
import { checkSingleCard } from './checkSingle'
import { skuRules } from './skuRules.test-support'

const sku = (form_num: number) => skuRules({ form_num })

// The checks answer each field as the order sends it: dashes dropped and "o", "O" and "," read as "0" for the
// dashed card types and form 8, form 8's password sent as the number too, full-width forms folded.
describe('a single card as it is sent', () => {
  it.each([
    ['京东e卡(全品类)', 1, '12-O4', 'ab,cd', '1204', 'ab0cd'],
    ['京东e卡（全品类无卡号）', 3, '', 'o-O-1', '', '001'],
    ['沃尔玛购物卡', 8, 'ignored', 'AB-CD', 'ABCD', 'ABCD'],
    ['沃尔玛购物卡', 8, '', 'o,O-1', '0001', '0001'],
    ['沃尔玛购物卡', 1, 'o-1', 'O,2', 'o-1', 'O,2'],
    ['沃尔玛购物卡', 1, 'ＡＢ １２', 'ｐｗ－１', 'AB12', 'pw-1'],
  ])('%s, form %i: %j / %j is sent as %j / %j', (goods_name, form, card, card_pass, sentCard, sentPass) => {
    const res = checkSingleCard({
      goods_sku: sku(form),
      race: { goods_name },
      card,
      card_pass,
      cvv_code: '',
      imgList: [],
      date: '',
      date_now: '2027-01-01',
    })
    expect(res).toMatchObject({ ok: true, card: sentCard, card_pass: sentPass })
  })
})
