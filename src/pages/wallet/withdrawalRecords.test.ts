import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError, type Params } from '@test/support/scriptedService'
import type WithdrawalRecordsPage from './withdrawalRecords'
import { typeOfTab } from '@/components/tabStrip'
import { RECORD_TABS } from './withdrawalRecords'
import { METHOD_ICONS, recordRowView, type WithdrawRecord } from './recordRow'

const RECORDS = 'GET /api/withdraw/getWithdrawList'

function record(id: number, fields: Partial<WithdrawRecord> = {}): WithdrawRecord {
  return {
    id,
    apply_status: 10,
    reject_reason: '',
    pay_type: 1,
    account: '138****0000',
    money: '100.00',
    service_price: '1.00',
    real_price: '99.00',
    create_time: '2024-05-01 10:00:00',
    ...fields,
  }
}

/** `size` rows per page, numbered after the type and page asked for, so answers can be told apart. */
function recordsByRequest(size: number | ((p: Params) => number) = 2) {
  return (p: Params) => {
    const n = typeof size === 'function' ? size(p) : size
    const base = Number(p.type) * 1000 + Number(p.page) * 100
    return { code: 1, data: { data: Array.from({ length: n }, (_v, i) => record(base + i)) } }
  }
}

async function openRecords(handler: object | ((p: Params) => unknown) = recordsByRequest()) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service.on(RECORDS, handler)
  const page = await t.open<WithdrawalRecordsPage>('/pages/user/user_item/withdrawList/index')
  return { t, page }
}

const ids = (page: WithdrawalRecordsPage, tab: number) => page.lists[tab].state.rows.map((r) => r.id)

describe('withdrawal records: tabs', () => {
  it('opens on "全部" and loads its first page only', async () => {
    const { t, page } = await openRecords()
    expect(page.tabs.map((tab) => tab.name)).toEqual(['全部', '待审核', '处理中', '完成'])
    expect(page.state.current).toBe(0)
    expect(t.service.sent(RECORDS).map((r) => r.params)).toEqual([
      { wxapp_id: '10005', token: 'tok', type: '1', page: '1' },
    ])
    expect(ids(page, 0)).toEqual([1100, 1101])
  })

  it.each([
    [1, '2'],
    [2, '3'],
    [3, '4'],
  ])('tab %i sends type %s the first time it becomes current, and not again', async (tab, type) => {
    const { t, page } = await openRecords()
    page.selectTab(tab)
    await t.flush()
    page.selectTab(0)
    page.selectTab(tab)
    await t.flush()
    expect(t.service.sent(RECORDS).map((r) => r.params.type)).toEqual(['1', type])
    expect(page.state.current).toBe(tab)
    expect(page.lists[tab].state.rows).toHaveLength(2)
  })

  it.each([
    ['全部', 1],
    ['完成', 4],
    // An unknown label lists everything (11 is no type of this list: the service refuses it).
    ['已打款', 1],
    ['', 1],
  ])('the label %j maps to type %i', (name, type) => {
    expect(typeOfTab(RECORD_TABS, name)).toBe(type)
  })

  it.each([-1, 4, Number.NaN])('ignores tab index %s', async (index) => {
    const { t, page } = await openRecords()
    page.selectTab(index)
    await t.flush()
    expect(page.state.current).toBe(0)
    expect(t.service.sent(RECORDS)).toHaveLength(1)
  })

  it('reloads the current tab from page 1 when the page is shown again', async () => {
    const { t, page } = await openRecords(recordsByRequest(10))
    page.selectTab(3)
    await t.flush()
    await page.lists[3].loadMore()
    expect(ids(page, 3)).toHaveLength(20)
    t.service.on(RECORDS, recordsByRequest(1))
    page.onShow()
    await t.flush()
    expect(t.service.sent(RECORDS).map((r) => `${r.params.type}/${r.params.page}`)).toEqual([
      '1/1',
      '4/1',
      '4/2',
      '4/1',
    ])
    expect(ids(page, 3)).toEqual([4100])
  })
})

describe('withdrawal records: paging', () => {
  it('asks for the next page while pages are full (10 rows), and stops after a short one', async () => {
    const { t, page } = await openRecords(recordsByRequest((p) => (p.page === '3' ? 9 : 10)))
    const list = page.lists[0]
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(t.service.sent(RECORDS).map((r) => r.params.page)).toEqual(['1', '2', '3'])
    expect(list.state.rows).toHaveLength(29)
    expect(list.state.ended).toBe(true)
    expect(list.showEndLine).toBe(true)
  })

  it.each([
    [0, true, false],
    [3, false, false],
    [4, false, true],
  ])('a first page of %i rows: empty view %s, end line %s', async (n, empty, endLine) => {
    const { page } = await openRecords(recordsByRequest(n))
    expect(page.lists[0].showEmpty).toBe(empty)
    expect(page.lists[0].showEndLine).toBe(endLine)
  })

  it('takes the rows of an answer whose code is the text "1"', async () => {
    const { t, page } = await openRecords()
    t.service.on(RECORDS, { code: '1', data: { data: [record(7)] } })
    await page.lists[0].refresh()
    expect(ids(page, 0)).toEqual([7])
    expect(t.platform.toasts).toEqual([])
  })

  it('pull-down replaces the rows with page 1', async () => {
    const { t, page } = await openRecords(recordsByRequest(10))
    await page.lists[0].loadMore()
    t.service.on(RECORDS, { code: 1, data: { data: [record(7)] } })
    await page.lists[0].refresh()
    expect(ids(page, 0)).toEqual([7])
    expect(t.service.last(RECORDS)?.params.page).toBe('1')
  })

  it.each([
    ['data.data is not a list', { code: 1, data: { data: { 0: record(9) } } }, undefined],
    ['data is null', { code: 1, data: null }, undefined],
    ['code is not 1', { code: 0, msg: '系统繁忙', data: { data: [record(9)] } }, '系统繁忙'],
  ])('an answer where %s leaves the rows as they were', async (_case, answer, toast) => {
    const { t, page } = await openRecords()
    t.service.on(RECORDS, answer)
    await page.lists[0].refresh()
    expect(ids(page, 0)).toEqual([1100, 1101])
    expect(page.lists[0].showEmpty).toBe(false)
    expect(t.platform.toasts.map((x) => x.text)).toEqual(toast ? [toast] : [])
  })

  it('a failed transfer leaves the rows, and a later pull-down loads again', async () => {
    const { t, page } = await openRecords()
    t.service.on(RECORDS, () => {
      throw transportError()
    })
    await page.lists[0].refresh()
    expect(page.lists[0].state.failed).toBe(true)
    expect(ids(page, 0)).toEqual([1100, 1101])
    t.service.on(RECORDS, recordsByRequest(1))
    await page.lists[0].refresh()
    expect(page.lists[0].state.failed).toBe(false)
    expect(ids(page, 0)).toEqual([1100])
  })
})

describe('withdrawal records: a row', () => {
  it.each([
    [10, '待审核', '#56AAE8'],
    [20, '审核通过', '#48CC5A'],
    ['30', '驳回', '#EA4949'],
    [40, '已打款', '#48CC5A'],
    [50, '', '#999999'],
    [null, '', '#999999'],
  ])('state %j is labelled %j in %s', (status, label, color) => {
    expect(recordRowView(record(1, { apply_status: status })).state).toEqual({ label, color })
  })

  it.each([
    [1, '支付宝 ', METHOD_ICONS.alipay],
    [2, '银行卡 ', METHOD_ICONS.bank],
    ['2', '银行卡 ', METHOD_ICONS.bank],
    [3, '微信', METHOD_ICONS.wx],
    [9, '微信', METHOD_ICONS.wx],
    [undefined, '微信', METHOD_ICONS.wx],
  ])('pay_type %j is titled %j with its icon', (payType, method, icon) => {
    expect(recordRowView(record(1, { pay_type: payType }))).toMatchObject({ method, icon })
  })

  it('shows the amount asked with "￥" in the box, fee and payout without, and the payout with "￥" below', async () => {
    const { page } = await openRecords({
      code: 1,
      data: {
        data: [
          record(5, {
            apply_status: 30,
            reject_reason: '账户信息有误',
            account: 'a@b.cn',
            money: 200,
            service_price: 2,
            real_price: '198.00',
            create_time: '2024-06-01 09:30:00',
          }),
        ],
      },
    })
    expect(recordRowView(page.lists[0].state.rows[0])).toEqual({
      reason: '账户信息有误',
      state: { label: '驳回', color: '#EA4949' },
      method: '支付宝 ',
      icon: METHOD_ICONS.alipay,
      account: 'a@b.cn',
      money: '￥200',
      fee: '2',
      paid: '198.00',
      createTime: '2024-06-01 09:30:00',
    })
  })

  it('draws missing fields as empty text, never "undefined"', () => {
    const v = recordRowView({ id: 1 })
    expect(Object.values(v).filter((x) => typeof x === 'string' && x.includes('undefined'))).toEqual([])
    expect(v.money).toBe('￥')
  })
})
