/*
 * Checks the order detail page through a test app whose order list endpoint gives scripted
 * answers, and checks detailRows and detailState directly on a made-up record. The answer has to
 * be scripted before the page opens, since onLoad sends its request at once. The page tests then
 * look at what was sent, the page stack, the page state, toasts and the clipboard. The direct
 * tests vary one or two fields of a complete record and compare the resulting text.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import { buildUrl } from '@/app/pageTable'
import type OrderDetailPage from './orderDetail'
import type { OrderRecord } from './orderRecord'
import { detailRows } from './detailRows'
import { detailState, UNKNOWN_DETAIL_TITLE } from './orderStates'

const ORDERS = 'GET /api/order/getOrderList'
const HOME = '/pages/index/index'

/**
 * The overrides are spread last, so they win over the defaults. The default order_no equals the
 * orderId in openDetail's default URL; if the two drift apart, the page finds no match and goes
 * home.
 */
function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    order_no: 'D2024001',
    delivery_status: 30,
    form_num: 1,
    goods_name: '沃尔玛购物卡',
    card: '2326001',
    card_pass: '998877',
    order_price: '500.00',
    recycle_price: '480.00',
    create_time: '2024-05-01 10:00:00',
    result_date: '2024-05-02 10:00:00',
    ...fields,
  } as OrderRecord
}

/**
 * An undefined url falls back to the default, which the case table below relies on. After a
 * redirect the top page is the home tab, so the returned page is an OrderDetailPage only when the
 * order was found.
 */
async function openDetail(
  answer: unknown,
  url: string = buildUrl('/pages/order/detail', { orderId: 'D2024001' }),
) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service.on(ORDERS, answer as object)
  await t.open(url)
  return { t, page: t.ctx.nav.top()?.page as OrderDetailPage }
}

/** label → value, with a trailing ＋ for rows that carry a "复制" button. */
const shown = (o: OrderRecord) =>
  detailRows(o).map((r) => `${r.label}${r.image ? `[${r.image}]` : r.value}${r.copy ? '＋' : ''}`)

describe('order detail: opening', () => {
  it('asks for the one order and shows it', async () => {
    const { t, page } = await openDetail({ code: 1, data: { data: [order()] } })
    expect(t.service.last(ORDERS)?.params).toEqual({
      wxapp_id: '10005',
      token: 'tok',
      type: '1',
      page: '1',
      name: 'D2024001',
    })
    expect(t.stackPaths()).toEqual(['/pages/order/detail'])
    expect(page.state.loaded).toBe(true)
    expect(page.view).toMatchObject({ title: '成功', line: '审核成功可在个人中心提现' })
  })

  // Without an orderId the page leaves before it sends anything, even though a good answer is
  // ready. The other cases do send a request and find no exact match: D20240012 contains D2024001,
  // so a keyword search could return it.
  it.each([
    ['no orderId', { code: 1, data: { data: [order()] } }, '/pages/order/detail'],
    ['a code other than 1', { code: 0, msg: '订单不存在' }, undefined],
    ['no rows', { code: 1, data: { data: [] } }, undefined],
    ['only another order', { code: 1, data: { data: [order({ order_no: 'D20240012' })] } }, undefined],
  ])('%s leads to the home tab without a message', async (_n, answer, url) => {
    const { t } = await openDetail(answer, url)
    expect(t.stackPaths()).toEqual([HOME])
    expect(t.platform.toasts).toEqual([])
  })

  it('picks the order asked for among near matches', async () => {
    // The near match comes first, so simply taking the first row would show the card "other".
    const { page } = await openDetail({
      code: 1,
      data: { data: [order({ order_no: 'D20240019', card: 'other' }), order()] },
    })
    expect(page.state.order?.card).toBe('2326001')
  })

  it('a failed request keeps the page, shows only the band, and can try again', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    // A throwing handler means no answer at all, which the page treats differently from an answer
    // without the order: it stays and sets failed.
    t.service.on(ORDERS, () => {
      throw transportError()
    })
    const page = await t.open<OrderDetailPage>('/pages/order/detail?orderId=D2024001')
    expect(t.stackPaths()).toEqual(['/pages/order/detail'])
    expect(page.state).toMatchObject({ loaded: false, failed: true })
    t.service.on(ORDERS, { code: 1, data: { data: [order()] } })
    // retry reuses the order number kept by onLoad, so no new URL is needed.
    await page.retry()
    expect(page.state).toMatchObject({ loaded: true, failed: false })
  })
})

describe('order detail: what it shows', () => {
  // The record has both card and card_pass filled, so a placeholder here comes from form_num
  // alone. Forms 4 and 6 add a picture row, form 5 a text row.
  it.each([
    [1, {}, ['卡号：2326001＋', '卡密：998877＋']],
    [2, {}, ['卡号：2326001＋', '卡密：无卡密']],
    [3, {}, ['卡号：无卡号', '卡密：998877＋']],
    [
      4,
      { order_image: { file_path: 'https://cdn.test/qr.png' } },
      ['卡号：无卡号', '卡密：无卡密', '图片或二维码：[https://cdn.test/qr.png]'],
    ],
    [
      6,
      { order_image: { file_path: 'https://cdn.test/p.png' } },
      ['卡号：无卡号', '卡密：无卡密', '图片或二维码：[https://cdn.test/p.png]'],
    ],
    [5, { content: '卡号1 卡密2' }, ['卡号：无卡号', '卡密：无卡密', '文本：卡号1 卡密2＋']],
    [7, {}, ['卡号：无卡号', '卡密：无卡密']],
    [8, {}, ['卡号：无卡号', '卡密：无卡密']],
    [9, {}, ['卡号：无卡号', '卡密：无卡密']],
  ])('form %i', (form, fields, cardRows) => {
    expect(shown(order({ form_num: form, ...fields }))).toEqual([
      ...cardRows,
      '订单号：D2024001＋',
      '订单创建时间：2024-05-01 10:00:00',
    ])
  })

  it('form 1 with an empty card number shows "无卡号" without a button', () => {
    expect(shown(order({ card: '' })).slice(0, 2)).toEqual(['卡号：无卡号', '卡密：998877＋'])
  })

  // The comparison is strict: the text "20" gets no settlement row although the number 20 does.
  it.each([
    [20, true],
    ['20', false],
    [30, false],
  ])('state %j shows the settlement row: %s', (state, settleRow) => {
    const rows = shown(order({ delivery_status: state }))
    expect(rows.includes('结算时间：2024-05-02 10:00:00')).toBe(settleRow)
  })

  // Each case carries the same result_message, yet only state 40 shows it as its line.
  it.each([
    [10, '处理中', '订单等待处理请等待', 'wait'],
    [20, '待结算', '订单待结算请等待,如有问题请联系在线客服', 'settle'],
    [30, '成功', '审核成功可在个人中心提现', 'success'],
    [40, '失败', '卡密错误', 'err'],
    [50, '待处理', '订单处理中请等待', 'wait'],
    [60, '异常订单', '异常订单请联系在线客服', 'err'],
  ])('state %i: 订单%s', (state, title, line, picture) => {
    expect(detailState(order({ delivery_status: state, result_message: '卡密错误' }))).toEqual({
      title,
      line,
      picture: `/static/order_detail/${picture}.svg`,
    })
  })

  it('a state outside the table gets its own title and the error picture', () => {
    expect(detailState(order({ delivery_status: 99 }))).toMatchObject({
      title: UNKNOWN_DETAIL_TITLE,
      picture: '/static/order_detail/err.svg',
    })
  })

  it('"复制" copies the row value with "复制成功"', async () => {
    const { t, page } = await openDetail({ code: 1, data: { data: [order()] } })
    // The row is found by its label because the rows before it depend on the order.
    const pass = page.rows.find((r) => r.label === '卡密：')!
    await page.copy(pass.value)
    expect(t.platform.copied).toEqual(['998877'])
    expect(t.platform.lastToast()).toBe('复制成功')
  })
})
