/*
 * Drives the order tab through a test app with scripted answers for the card list, the order list
 * and the approval status, and checks the row view on its own. Opening the page already sends one
 * card request and, with a token, one order request for the first tab, so later request counts
 * start from there. Generated order numbers carry the tab type and page, which shows which request
 * filled a list. Several page methods start work without returning its promise, so tests call
 * t.flush() before they look at the result.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError, type Params } from '@test/support/scriptedService'
import type OrderListPage from './orderList'
import { orderRowView, CARD_LABEL } from './orderRow'
import { DEFAULT_CARD_PICTURE } from '@/components/cardRow/cardRow'
import type { OrderRecord } from './orderRecord'

const ORDERS = 'GET /api/order/getOrderList'
const APPROVAL = 'GET /api/Survey/approvalStatus'
const CARDS = 'GET /api/category.category/getCategoryList'

/**
 * The overrides come last and may hold values outside the declared type, such as a null img or a
 * state given as text, to show how the row view copes with them.
 */
function order(no: string, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    order_no: no,
    delivery_status: 30,
    img: { file_path: 'https://cdn.test/jd.png' },
    goods_name: '京东E卡',
    card: '6200001234',
    order_price: '100.00',
    total_price: '100.00',
    recycle_price: '95.00',
    create_time: '2024-05-01 10:00:00',
    result_date: '2024-05-08 10:00:00',
    ...fields,
  } as OrderRecord
}

/**
 * Answers every list request with rows named after its tab type and page, so answers can be told apart;
 * the detail's request (type 1) gets the order it names.
 */
function ordersByRequest(size = 2) {
  // Sent parameters are text, hence the comparison with '1'. For type 13 and page 1 the rows are
  // T13-P1-0 and T13-P1-1. The detail page accepts only the order number it asked for, so its
  // request must get that number echoed back, or the page would leave for the home tab.
  return (p: Params) => ({
    code: 1,
    data: {
      data:
        p.type === '1'
          ? [order(String(p.name))]
          : Array.from({ length: size }, (_v, i) => order(`T${p.type}-P${p.page}-${i}`)),
    },
  })
}

/**
 * Pass an empty object to open the page signed out. Both endpoints are scripted before the open,
 * because loading and showing the page send their requests straight away.
 */
async function openOrders(storage: Record<string, unknown> = { AccessToken: 'tok' }) {
  const t = createTestApp({ storage })
  t.service.on(CARDS, {
    code: 1,
    data: [
      { id: 1, name: '京东E卡' },
      { id: 2, name: '沃尔玛' },
    ],
  })
  t.service.on(ORDERS, ordersByRequest())
  const page = await t.open<OrderListPage>('/pages/order/index')
  return { t, page }
}

/**
 * The tab argument is a position in the strip, not a request type: position 2 is the tab that asks
 * for type 13.
 */
const listed = (page: OrderListPage, tab: number) => page.lists[tab].state.rows.map((r) => r.order_no)

// The settlement tests freeze the date; restoring it here also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('order tab: loading', () => {
  it('loads the card chips and the first tab with empty criteria', async () => {
    const { t, page } = await openOrders()
    expect(page.state.cards.map((c) => c.name)).toEqual(['京东E卡', '沃尔玛'])
    expect(t.service.last(CARDS)?.params).toMatchObject({ wxapp_id: '10005', token: 'tok' })
    expect(t.service.sent(ORDERS)).toHaveLength(1)
    // An exact comparison: unused criteria are sent as empty text rather than left out.
    expect(t.service.last(ORDERS)?.params).toEqual({
      wxapp_id: '10005',
      token: 'tok',
      type: '11',
      page: '1',
      start_time: '',
      end_time: '',
      name: '',
      category_name: '',
    })
    expect(listed(page, 0)).toEqual(['T11-P1-0', 'T11-P1-1'])
  })

  it('loads a tab the first time it becomes current, and not again when it comes back', async () => {
    const { t, page } = await openOrders()
    page.selectTab(2)
    // selectTab does not return the load it starts, so the first visit must finish before the tab
    // is left and chosen again.
    await t.flush()
    page.selectTab(0)
    page.selectTab(2)
    await t.flush()
    expect(t.service.sent(ORDERS).map((r) => r.params.type)).toEqual(['11', '13'])
    expect(listed(page, 2)).toEqual(['T13-P1-0', 'T13-P1-1'])
  })

  it('reloads the current tab from page 1 each time the page is shown again', async () => {
    const { t, page } = await openOrders()
    // Ten rows on page 1 let loadMore go on to page 2, so the test can see the list fall back to
    // page 1 later.
    t.service.on(ORDERS, ordersByRequest(10))
    await page.lists[0].restart()
    await page.lists[0].loadMore()
    expect(page.lists[0].state.page).toBe(2)
    page.openDetail(page.lists[0].state.rows[0])
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/order/index', '/pages/order/detail'])
    // The answer changes before going back, so a single remaining row proves that the reload
    // replaced the earlier pages instead of adding to them.
    t.service.on(ORDERS, ordersByRequest(1))
    await t.ctx.nav.back()
    await t.flush()
    // In order: the opening load, the restart, loadMore, the detail page's own request of type 1,
    // and the reload when the order tab is shown again.
    expect(t.service.sent(ORDERS).map((r) => `${r.params.type}/${r.params.page}`)).toEqual([
      '11/1',
      '11/1',
      '11/2',
      '1/1',
      '11/1',
    ])
    expect(listed(page, 0)).toEqual(['T11-P1-0'])
  })

  it('without a stored token loads no orders, not on show, a tab tap or a search', async () => {
    const { t, page } = await openOrders({})
    // The tab still changes and the search still runs, but each list asks canLoad first, and that
    // is false without a token. On show, the page returns before it touches a list.
    page.selectTab(1)
    await page.search()
    await t.ctx.nav.switchTab('/pages/index/index')
    await t.ctx.nav.switchTab('/pages/order/index')
    await t.flush()
    expect(t.service.sent(ORDERS)).toEqual([])
    expect(page.state.signedIn).toBe(false)
    expect(t.stackPaths()).toEqual(['/pages/order/index'])
  })

  it('drops the rows of an earlier sign-in when the page comes back under another', async () => {
    const { t, page } = await openOrders({ AccessToken: 'first' })
    page.selectTab(1)
    await t.flush()
    page.selectTab(0)
    // The token changes behind the page's back. onShow compares it with the one the lists were
    // loaded under and clears every list, then loads only the current tab, so tab 1 stays empty
    // and counts as not loaded.
    t.platform.storage.set('AccessToken', 'second')
    t.service.on(ORDERS, { code: 1, data: { data: [] } })
    page.onShow()
    await t.flush()
    expect(listed(page, 1)).toEqual([])
    expect(page.lists[1].state.loaded).toBe(false)
    expect(t.service.last(ORDERS)?.params.token).toBe('second')
    expect(page.lists[0].showEmpty).toBe(true)
  })

  it('a failed card list leaves the panel without chips; a failed order page leaves the rows', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    t.service.on(CARDS, () => {
      throw transportError()
    })
    t.service.on(ORDERS, ordersByRequest())
    const page = await t.open<OrderListPage>('/pages/order/index')
    expect(page.state.cards).toEqual([])
    // A code other than 1 makes loadPage return null, not an empty array. That difference lets the
    // list keep its rows after a failure, while a real empty answer empties it.
    t.service.on(ORDERS, { code: 0, msg: '系统繁忙' })
    await page.lists[0].refresh()
    expect(listed(page, 0)).toEqual(['T11-P1-0', 'T11-P1-1'])
  })
})

describe('order tab: search and filter', () => {
  it.each([
    ['both dates', '2024-05-01', '2024-05-31', '2024-05-01 00:00:00', '2024-05-31 23:59:59'],
    ['only an end date', '', '2024-05-31', '', '2024-05-31'],
    ['only a start date', '2024-05-01', '', '2024-05-01 00:00:00', ' 23:59:59'],
    ['no dates', '', '', '', ''],
  ])(
    '%s: the same bounds on the first, second and third search',
    async (_n, start, end, startTime, endTime) => {
      const { t, page } = await openOrders()
      page.pickStart(start)
      page.pickEnd(end)
      // Each search works the bounds out again from the picked dates, which stay as they were. If
      // the result were written back into the fields, the second search would add the time of day
      // twice.
      for (let i = 0; i < 3; i++) await page.search()
      // Leaves out the request sent when the page opened.
      const searches = t.service.sent(ORDERS).slice(1)
      expect(searches).toHaveLength(3)
      for (const r of searches)
        expect(r.params).toMatchObject({ start_time: startTime, end_time: endTime, page: '1' })
    },
  )

  it('sends the keyword and the chosen chip, which stays chosen when tapped again', async () => {
    const { t, page } = await openOrders()
    page.setKeyword('6200')
    page.pickCard(1)
    // pickCard sets the index and does not toggle it. Index 1 is the second scripted card, and its
    // name, not its id, goes out as category_name.
    page.pickCard(1)
    await page.search()
    expect(page.state.chosenCard).toBe(1)
    expect(t.service.last(ORDERS)?.params).toMatchObject({ name: '6200', category_name: '沃尔玛' })
  })

  it.each([
    ['no date yet: today', '', ['2024', '03', '07']],
    ['a chosen date', '2023-12-9', ['2023', '12', '09']],
  ])('the start picker opens at %s, and its choice becomes the start date', async (_, chosen, columns) => {
    const { page } = await openOrders()
    if (chosen) page.pickStart(chosen)
    // The date is passed in to keep the test independent of the day it runs. Months count from 0
    // in Date, so 2 is March and the column reads 03; a bound already chosen takes precedence, and
    // its day 9 is padded to 09.
    page.openPicker('start', new Date(2024, 2, 7))
    expect([page.state.picking, page.state.pickerColumns]).toEqual(['start', columns])
    // The choice goes to the bound named by picking, so the end date stays empty, and picking is
    // cleared only afterwards.
    page.confirmPicker(['2022', '01', '31'])
    expect([page.state.picking, page.state.startDate, page.state.endDate]).toEqual([null, '2022-01-31', ''])
  })

  it('a search on the "成功" tab leaves what "全部" lists and searches for', async () => {
    const { t, page } = await openOrders()
    page.selectTab(3)
    await t.flush()
    page.setKeyword('abc')
    page.pickStart('2024-01-01')
    await page.search()
    expect(t.service.last(ORDERS)?.params).toMatchObject({ type: '14', name: 'abc' })
    expect(listed(page, 0)).toEqual(['T11-P1-0', 'T11-P1-1'])
    page.selectTab(0)
    // A loaded tab is not fetched again when selected, so onShow is what sends the request to
    // inspect. It uses the criteria stored for tab 0, although the keyword field on screen still
    // holds "abc".
    page.onShow()
    await t.flush()
    expect(t.service.last(ORDERS)?.params).toMatchObject({ type: '11', name: '', start_time: '' })
    page.selectTab(3)
    page.onShow()
    await t.flush()
    expect(t.service.last(ORDERS)?.params).toMatchObject({ type: '14', name: 'abc' })
  })

  it('a search clears the rows at once and shows the new page 1', async () => {
    const { t, page } = await openOrders()
    // Holding the answer back makes the moment between the request and its reply visible. The
    // search is deliberately not awaited until the release, since it could not finish before.
    const release = t.service.hold(ORDERS)
    const done = page.search()
    expect(listed(page, 0)).toEqual([])
    release()
    await done
    expect(listed(page, 0)).toEqual(['T11-P1-0', 'T11-P1-1'])
  })

  it('the filter icon shows a card type or a time span in force on the current tab, not a keyword', async () => {
    const { t, page } = await openOrders()
    expect(page.filterActive).toBe(false)
    page.setKeyword('6200')
    await page.search()
    expect(page.filterActive).toBe(false)
    for (const pick of [
      () => page.pickCard(0),
      () => page.pickStart('2024-01-01'),
      () => page.pickEnd('2024-01-02'),
    ]) {
      // Clears what the previous round left in force, so each pick has to light the icon by
      // itself.
      await page.reset()
      pick()
      // Picked but not yet applied: the list is not filtered.
      expect(page.filterActive).toBe(false)
      await page.search()
      expect(page.filterActive).toBe(true)
    }
    // Another tab has no filter of its own; coming back shows this one's again.
    page.selectTab(2)
    await t.flush()
    expect(page.filterActive).toBe(false)
    page.selectTab(0)
    expect(page.filterActive).toBe(true)
    await page.reset()
    expect(page.filterActive).toBe(false)
  })

  // The columns after the kind are the criteria the next request must carry and the labels that
  // remain. The keyword x survives both cases, though it never gets a tag of its own.
  it.each([
    ['dates', 'dates', { name: 'x', category_name: '沃尔玛', start_time: '', end_time: '' }, ['沃尔玛']],
    [
      'card type',
      'card',
      { name: 'x', category_name: '', start_time: '2024-01-01 00:00:00', end_time: '2024-01-02 23:59:59' },
      ['2024-01-01 至 2024-01-02'],
    ],
  ] as const)(
    'names the filters in force in words; tapping the %s clears it alone',
    async (_n, kind, sent, left) => {
      const { t, page } = await openOrders()
      expect(page.filterTags).toEqual([])
      page.setKeyword('x')
      page.pickCard(1)
      page.pickStart('2024-01-01')
      page.pickEnd('2024-01-02')
      await page.search()
      // Labels are built from the stored bounds with the time cut off: 2024-01-01 00:00:00 reads
      // 2024-01-01.
      expect(page.filterTags).toEqual([
        { kind: 'dates', label: '2024-01-01 至 2024-01-02' },
        { kind: 'card', label: '沃尔玛' },
      ])
      await page.clearFilter(kind)
      expect(t.service.last(ORDERS)?.params).toMatchObject({ ...sent, page: '1' })
      expect(page.filterTags.map((tag) => tag.label)).toEqual(left)
      expect(page.filterActive).toBe(true)
      // Another tab's list has its own criteria: none in force there.
      page.selectTab(1)
      expect(page.filterTags).toEqual([])
    },
  )

  // With no start the label names only the end. When both bounds fall on the same day, 00:00:00
  // and 23:59:59 are cut away and the day is written once.
  it.each([
    ['', '2024-01-02', '2024-01-02 之前'],
    ['2024-01-02', '2024-01-02', '2024-01-02'],
  ])('dates from "%s" to "%s" read "%s"', async (start, end, label) => {
    const { page } = await openOrders()
    page.pickStart(start)
    page.pickEnd(end)
    await page.search()
    expect(page.filterTags).toEqual([{ kind: 'dates', label }])
  })

  it('"重置" clears the fields and the chip and reloads the current tab without criteria', async () => {
    const { t, page } = await openOrders()
    page.setKeyword('x')
    page.pickCard(0)
    page.pickStart('2024-01-01')
    page.pickEnd('2024-01-02')
    page.setFilterOpen(true)
    await page.search()
    await page.reset()
    // filterOpen stays true: a reset clears the fields and the chip but does not close the panel.
    expect(page.state).toMatchObject({
      keyword: '',
      startDate: '',
      endDate: '',
      chosenCard: -1,
      filterOpen: true,
    })
    expect(t.service.last(ORDERS)?.params).toMatchObject({
      start_time: '',
      end_time: '',
      name: '',
      category_name: '',
    })
  })
})

describe('order tab: rows', () => {
  it('draws a complete row with its state colour', () => {
    expect(orderRowView(order('A1', { delivery_status: 40 }))).toMatchObject({
      orderNo: 'A1',
      state: { label: '失败', color: '#ff5c38' },
      picture: 'https://cdn.test/jd.png',
      card: '6200001234',
      orderPrice: '￥100.00',
      recyclePrice: '95.00',
      settleBar: null,
    })
    // The gap is made of no-break spaces, which look like ordinary ones but would not compare
    // equal to them.
    expect(CARD_LABEL).toBe('卡\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0号：')
  })

  // As text, state 20 still finds its label and colour, but the settlement bar needs the number. A
  // state outside the table gets a neutral label and grey instead of failing.
  it.each([
    ['no img', { img: '' }, { picture: DEFAULT_CARD_PICTURE }],
    ['a null img', { img: null }, { picture: DEFAULT_CARD_PICTURE }],
    ['an empty card', { card: '' }, { card: '无卡号' }],
    ['state 20', { delivery_status: 20 }, { settleBar: { resultDate: '2024-05-08 10:00:00' } }],
    [
      'state 20 as text',
      { delivery_status: '20' },
      { settleBar: null, state: { label: '待结算', color: '#FCD150' } },
    ],
    [
      'a state outside the table',
      { delivery_status: 70 },
      { settleBar: null, state: { label: '未知状态', color: '#999999' } },
    ],
  ])('%s', (_n, fields, expected) => {
    expect(orderRowView(order('A1', fields as Partial<OrderRecord>))).toMatchObject(expected)
  })

  it('a tap on a row opens its detail with the order number', async () => {
    const { t, page } = await openOrders()
    // A space and an ampersand would cut or alter the value if it went into the URL unencoded; the
    // number must come back whole from the query.
    page.openDetail(order('NO 1&2'))
    await t.flush()
    expect(t.ctx.nav.top()?.path).toBe('/pages/order/detail')
    expect(t.ctx.nav.top()?.query.orderId).toBe('NO 1&2')
  })

  it('the copy icon copies the order number and opens nothing', async () => {
    const { t, page } = await openOrders()
    await page.copyOrderNo(order('C42'))
    await t.flush()
    expect(t.platform.copied).toEqual(['C42'])
    expect(t.platform.lastToast()).toBe('复制成功')
    expect(t.stackPaths()).toEqual(['/pages/order/index'])
  })

  it('a failed copy shows nothing', async () => {
    const { t, page } = await openOrders()
    // Replaces the clipboard call of this one test app. copyOrderNo catches the rejection and
    // returns before its success toast.
    t.platform.clipboard.setData = () => Promise.reject(new Error('denied'))
    await page.copyOrderNo(order('C42'))
    expect(t.platform.toasts).toEqual([])
  })

  it('the customer-service button goes through the customer-service entry', async () => {
    const { t, page } = await openOrders()
    t.service.on('GET /api/my/getContactUs', { code: 1, data: { linkApp: '', link: 'https://kf.test/' } })
    await page.openService()
    await t.flush()
    expect(t.topPath()).toBe('/pages/user/server')
  })
})

describe('order tab: fast settlement', () => {
  const NOW = 1_717_000_000
  const A = order('ORD100', { delivery_status: 20 })

  // Opens the page on the real clock, then freezes the date and runs one fast settlement to its
  // end. An undefined mark leaves surveyStatus out of storage altogether. The default approval
  // answer means that no application exists, so the stored mark decides where the tap leads.
  async function settle(mark: string | undefined, approval: unknown = { code: 0, msg: '无记录' }) {
    const { t, page } = await openOrders(
      mark === undefined ? { AccessToken: 'tok' } : { AccessToken: 'tok', surveyStatus: mark },
    )
    // Only Date is faked; timers keep running, so waiting for the app still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The extra 999 ms check that the current time is cut down to whole seconds. Rounded up, a
    // mark 3599 s old would count as 3600 s and stop blocking.
    vi.setSystemTime(NOW * 1000 + 999)
    t.service.on(APPROVAL, approval as object)
    await page.fastSettle(A)
    await t.flush()
    const top = t.ctx.nav.top()!
    return { t, path: top.path, query: top.query, mark: t.platform.storage.get('surveyStatus') }
  }

  it('an existing application opens the status page with its status and record', async () => {
    const record = { status: 2, cause: '材料不清晰' }
    // With an application on record the mark is not read at all. The record travels as JSON in
    // ranl, the order as JSON in detail, and the status becomes text on its way through the URL.
    const { t, path, query } = await settle(undefined, { code: 1, data: record })
    expect(t.service.last(APPROVAL)?.params).toEqual({ order_id: 'ORD100', token: 'tok' })
    expect(path).toBe('/pageace_ali/pages/cart/error')
    expect(query.type).toBe('2')
    expect(JSON.parse(query.ranl)).toEqual(record)
    expect(JSON.parse(query.detail)).toEqual(A)
  })

  // A mark is an order number and a time in seconds, joined by a bar. It blocks its own order for
  // less than 3600 s: at 3599 the status page opens with type 4 and the mark stays, at 3600 the
  // questionnaire opens and the mark is emptied. A mark of another order neither blocks nor is
  // touched, and one with an unreadable time is emptied like an expired one.
  it.each([
    ['no block mark', undefined, '/pageace_ali/pages/cart/survey', undefined, ''],
    [
      'a mark 3599 s old',
      `ORD100|${NOW - 3599}`,
      '/pageace_ali/pages/cart/error',
      '4',
      `ORD100|${NOW - 3599}`,
    ],
    ['a mark 3600 s old', `ORD100|${NOW - 3600}`, '/pageace_ali/pages/cart/survey', undefined, ''],
    [
      'a fresh mark of another order',
      `ORD999|${NOW - 10}`,
      '/pageace_ali/pages/cart/survey',
      undefined,
      `ORD999|${NOW - 10}`,
    ],
    ['a mark without a readable time', 'ORD100|soon', '/pageace_ali/pages/cart/survey', undefined, ''],
  ])('no application and %s', async (_n, stored, expectedPath, type, markAfter) => {
    const { path, query, mark } = await settle(stored)
    expect(path).toBe(expectedPath)
    expect(query.type).toBe(type)
    expect(JSON.parse(query.detail)).toEqual(A)
    expect(mark).toBe(markAfter)
  })

  it('no answer from approvalStatus says so and opens nothing', async () => {
    const { t, page } = await openOrders()
    // Unlike the list requests, which fail quietly, this one was asked for by a tap, so the
    // failure is reported in a toast.
    t.service.on(APPROVAL, () => {
      throw transportError()
    })
    await page.fastSettle(A)
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/order/index'])
    expect(t.platform.lastToast()).toBe('网络异常，请稍后重试')
  })

  it('a second tap while the first is on its way opens one page', async () => {
    const { t, page } = await openOrders()
    t.service.on(APPROVAL, { code: 0 })
    // Keeps the first call waiting so that the second tap falls inside it. The settling flag is
    // already set by then, and the second call returns without a request of its own.
    const release = t.service.hold(APPROVAL)
    const first = page.fastSettle(A)
    const second = page.fastSettle(A)
    // The release must come before the await below, as the first call cannot finish while its
    // answer is held.
    release()
    await Promise.all([first, second])
    await t.flush()
    expect(t.service.sent(APPROVAL)).toHaveLength(1)
    expect(t.stackPaths()).toEqual(['/pages/order/index', '/pageace_ali/pages/cart/survey'])
  })
})
