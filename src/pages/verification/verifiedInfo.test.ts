/*
 * Checks the verified-data page and the ID mask it uses. The page tests open it with a stage
 * `type` in the url, script the stage's record and compare the finished rows; the mask tests call
 * the function directly with numbers of different lengths.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import type VerifiedInfoPage from './verifiedInfo'
import { maskIdNumber } from './records'

const STATUS = 'GET /api/user/getUserRealStatus'

describe('verified-data page', () => {
  it.each([
    ['1', '1', '已初级实名'],
    ['2', '2', '已高级实名'],
  ])('type %s asks for its own stage and shows its rows', async (type, sent, state) => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    t.service.on(STATUS, {
      code: 1,
      data: {
        name: '王小明',
        id_number: '110105194912310021',
        create_time: '2026-05-01 10:00',
        mode: '支付宝',
      },
    })
    const page = await t.open<VerifiedInfoPage>(`/pages/user/user_item/real/renzheng-already?type=${type}`)
    expect(t.service.last(STATUS)?.params).toEqual({ wxapp_id: '10005', token: 'tok', type: sent })
    expect(page.rows.map((r) => [r.label, r.value])).toEqual([
      ['真实姓名', '王小明'],
      ['身份证', '11010*************21'],
      ['认证状态', state],
      ['认证日期', '2026-05-01 10:00'],
      ['认证方式', '支付宝'],
    ])
  })

  it('an answer without a record shows empty values, not a mask of nothing', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    t.service.on(STATUS, { code: 0, msg: '您还未实名认证', data: null })
    const page = await t.open<VerifiedInfoPage>('/pages/user/user_item/real/renzheng-already?type=1')
    // The status row depends on the page's `type` and not on the record, so it keeps its text
    // while the others are empty.
    expect(page.rows.map((r) => r.value)).toEqual(['', '', '已初级实名', '', ''])
  })
})

describe('ID number mask', () => {
  // A 15-character number has nothing at index 16, so its mask ends in asterisks. Empty input
  // returns early, without the 13 asterisks.
  it.each([
    ['an 18-character number', '110105194912310021', '11010*************21'],
    ['a 15-character number', '110105491231002', '11010*************'],
    ['a 17-character text keeps its 17th', '11010519491231002', '11010*************2'],
    ['nothing', '', ''],
  ])('%s', (_name, id, masked) => {
    expect(maskIdNumber(id)).toBe(masked)
  })

  it('an 18-character number shows as 20 characters', () => {
    // 5 kept, 13 asterisks and 2 kept make 20, so the masked text is longer than the number.
    expect(maskIdNumber('44030019900101123X')).toHaveLength(20)
  })
})
