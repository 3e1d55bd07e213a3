/*
 * Drives the statistics page through a test app with a scripted service, comparing what the page
 * shows with the filters it sent. The handler is in place before the page opens, because opening
 * already loads the totals once; request counts therefore include that first load. Later actions
 * change the card type or the date range, and each answer updates the tiles and possibly the card
 * names. The date cases pin the clock after opening, since the allowed range is worked out from
 * today.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError, type Params } from '@test/support/scriptedService'
import type SaleStatisticsPage from './saleStatistics'
import { LOAD_FAILED } from './saleStatistics'

const STATS = 'GET /api/Statistics/StatisticsRecord'
const PATH = '/pages/user/user_item/card_statistics'
const NAMES = ['京东E卡', '沃尔玛购物卡', '中石化加油卡', 'Apple Store']

/**
 * Counts are numbers and money amounts are texts, so both usable forms that tileValue accepts are
 * covered.
 */
const FIGURES = {
  order_success_count: 12,
  order_success_money: '1180.00',
  order_error_count: 3,
  withdrawal_count: 2,
  withdrawal_money: '500.00',
}

/**
 * A plain object serves as a fixed answer; a function can answer by the request's parameters, wait
 * or throw.
 */
async function openStats(
  handler: object | ((p: Params) => unknown) = { code: 1, data: { ...FIGURES, card_names: NAMES } },
) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service.on(STATS, handler)
  const page = await t.open<SaleStatisticsPage>(PATH)
  return { t, page }
}

/**
 * Reduces each request to card type, start and end in sending order. The opening load is the first
 * entry, with three empty texts.
 */
const sentFilters = (t: Awaited<ReturnType<typeof openStats>>['t']) =>
  t.service.sent(STATS).map(({ params: p }) => [p.goods_name, p.start_time, p.end_time])

// Without this the date pinned by openAt would carry over into later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('card-sale statistics: the totals', () => {
  it('loads once on opening with no filter and shows the five totals in order', async () => {
    const { t, page } = await openStats()
    expect(t.service.sent(STATS).map((r) => r.params)).toEqual([
      { wxapp_id: '10005', token: 'tok', goods_name: '', start_time: '', end_time: '' },
    ])
    expect(page.tiles.map((x) => [x.label, x.value])).toEqual([
      ['成功卡数', '12'],
      ['成功金额', '1180.00'],
      ['失败卡数', '3'],
      ['提现笔数', '2'],
      ['提现金额', '500.00'],
    ])
    // A set drops duplicates, so a size of 5 proves that no two tiles share an icon.
    expect(new Set(page.tiles.map((x) => x.icon)).size).toBe(5)
    expect(page.state.cardNames).toEqual(NAMES)
  })

  // Null and an object fail both type checks in tileValue, the empty text fails the trim check,
  // and withdrawal_money is absent altogether. The real 0 is a finite number and comes out as "0"
  // by the ordinary path.
  it('shows zero for totals that are missing, empty or not numbers', async () => {
    const { page } = await openStats({
      code: 1,
      data: {
        order_success_count: null,
        order_success_money: '',
        order_error_count: 0,
        withdrawal_count: {},
      },
    })
    expect(page.tiles.map((x) => x.value)).toEqual(['0', '0.00', '0', '0', '0.00'])
  })

  it.each([
    ['code 0', () => ({ code: 0, msg: '暂无权限' }), '暂无权限'],
    ['code 0 without msg', () => ({ code: 0 }), LOAD_FAILED],
    [
      'a failed transfer',
      () => {
        throw transportError()
      },
      LOAD_FAILED,
    ],
  ])('after %s the totals stay as they were, with a toast', async (_case, answer, toast) => {
    const { t, page } = await openStats()
    // The answer changes only after the opening load has succeeded, so there are figures on the
    // page that a failure could wrongly replace.
    t.service.on(STATS, answer)
    await page.chooseCard('京东E卡')
    expect(page.tiles[0].value).toBe('12')
    expect(t.platform.toasts.map((x) => x.text)).toEqual([toast])
  })

  it('shows the answer to the latest request when an earlier one comes last', async () => {
    const { t, page } = await openStats()
    let answerFirst = () => {}
    t.service.on(STATS, async (p: Params) => {
      // Only the first card's request waits here; its release function is handed out through
      // answerFirst.
      if (p.goods_name === '京东E卡') await new Promise<void>((go) => (answerFirst = go))
      return { code: 1, data: { ...FIGURES, order_success_count: p.goods_name === '京东E卡' ? 1 : 2 } }
    })
    const first = page.chooseCard('京东E卡')
    // Lets the first request reach its handler, so it is already waiting when the second one is
    // made.
    await t.flush()
    await page.chooseCard('沃尔玛购物卡')
    // The older answer, with a count of 1, arrives after the newer one with 2 and must not
    // overwrite it.
    answerFirst()
    await first
    expect(page.tiles[0].value).toBe('2')
  })
})

describe('card-sale statistics: the card-type drop-down', () => {
  // Matching trims the typed text and ignores case: "  加油 " is compared as "加油". No match gives an
  // empty list, yet the drop-down stays open.
  it.each([
    ['', NAMES],
    ['卡', ['京东E卡', '沃尔玛购物卡', '中石化加油卡']],
    ['apple', ['Apple Store']],
    ['  加油 ', ['中石化加油卡']],
    ['星巴克', []],
  ])('typing %j offers %j', async (typed, offered) => {
    const { page } = await openStats()
    page.typeKeyword(typed)
    expect(page.state.dropOpen).toBe(true)
    expect(page.suggestions).toEqual(offered)
  })

  // The second choice equals the card type in force, so chooseCard returns before loading. That
  // leaves two requests: the opening one and the first choice.
  it('choosing an entry sends it with the range in force; choosing it again sends nothing', async () => {
    const { t, page } = await openStats()
    page.typeKeyword('京东')
    await page.chooseCard('京东E卡')
    await page.chooseCard('京东E卡')
    expect(page.state).toMatchObject({ keyword: '京东E卡', cardType: '京东E卡', dropOpen: false })
    expect(sentFilters(t)).toEqual([
      ['', '', ''],
      ['京东E卡', '', ''],
    ])
  })

  // The counts include the opening load and the first choice. Restoring the keyword adds no
  // request, so 2; blanks trim to nothing and go through clearCard, which loads again, so 3.
  it.each([
    ['text that names no entry gives way to the chosen one', '京东', '京东E卡', '京东E卡', 2],
    ['an emptied box means every card type again', '  ', '', '', 3],
  ])('leaving the drop-down: %s', async (_case, typed, keyword, cardType, requests) => {
    const { t, page } = await openStats()
    await page.chooseCard('京东E卡')
    page.typeKeyword(typed)
    await page.closeDrop()
    expect(page.state).toMatchObject({ keyword, cardType, dropOpen: false })
    expect(t.service.sent(STATS)).toHaveLength(requests)
    expect(t.service.last(STATS)?.params.goods_name).toBe(cardType)
  })

  // "石化" is part of one name only and is taken, while "卡" is part of three, so submitKeyword
  // leaves the card type empty.
  it.each([
    ['the full name in another case', 'apple store', 'Apple Store'],
    ['the only match', '石化', '中石化加油卡'],
    ['several matches: nothing', '卡', ''],
  ])('the enter key chooses %s', async (_case, typed, chosen) => {
    const { page } = await openStats()
    page.typeKeyword(typed)
    await page.submitKeyword()
    expect(page.state.cardType).toBe(chosen)
  })

  it('clearing the box drops the card type and loads the totals for every type', async () => {
    const { t, page } = await openStats()
    await page.chooseCard('京东E卡')
    await page.clearCard()
    // By now no card type is set, so this call sends nothing and the list ends at three requests.
    await page.clearCard()
    expect(page.state).toMatchObject({ keyword: '', cardType: '' })
    expect(sentFilters(t).map((f) => f[0])).toEqual(['', '京东E卡', ''])
  })

  it('keeps the choices when an answer brings none', async () => {
    const { t, page } = await openStats()
    // This answer has no card_names. The page replaces its choices only when an array arrives, so
    // the drop-down keeps the earlier ones.
    t.service.on(STATS, { code: 1, data: { ...FIGURES } })
    await page.chooseCard('京东E卡')
    expect(page.state.cardNames).toEqual(NAMES)
  })
})

describe('card-sale statistics: the date range', () => {
  // Months count from zero, so this is 15 June. The evening hour shows that the bounds drop the
  // time of day.
  const NOW = new Date(2024, 5, 15, 20, 30)

  async function openAt() {
    const opened = await openStats()
    // Only Date is replaced; real timers keep running, so awaited page calls still finish. The
    // bounds getter reads the clock at each call and follows the pinned day.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    return opened
  }

  it('the picker runs from the first of January three years back to today', async () => {
    const { page } = await openAt()
    expect(page.bounds).toEqual({ min: new Date(2021, 0, 1), max: new Date(2024, 5, 15) })
  })

  // The reversed row touches both bounds, 2021-01-01 and 2024-06-15, so they are inclusive. Its 9
  // o'clock is cut to midnight before the comparison, which otherwise would put it past the last
  // allowed day.
  it.each([
    ['in order', new Date(2024, 4, 1), new Date(2024, 4, 31), '2024-05-01', '2024-05-31'],
    ['reversed', new Date(2024, 5, 15, 9), new Date(2021, 0, 1), '2021-01-01', '2024-06-15'],
    ['one day', new Date(2024, 1, 29), new Date(2024, 1, 29), '2024-02-29', '2024-02-29'],
  ])(
    'a range picked %s is sent as whole days after "查询", which closes the popup',
    async (_c, a, b, start, end) => {
      const { t, page } = await openAt()
      await page.chooseCard('京东E卡')
      page.openFilter()
      expect(page.pickRange(a, b)).toBe(true)
      // Still the opening load and the card choice: picking writes the draft only, and query is
      // what sends it.
      expect(t.service.sent(STATS)).toHaveLength(2)
      await page.query()
      expect(page.state.filterOpen).toBe(false)
      expect(sentFilters(t).at(-1)).toEqual(['京东E卡', `${start} 00:00:00`, `${end} 23:59:59`])
    },
  )

  // 16 June is one day past the pinned today, and 31 December 2020 one day before the first
  // allowed day. The invalid date needs its own check, as comparisons with NaN are false and would
  // let it through.
  it.each([
    ['tomorrow', new Date(2024, 5, 10), new Date(2024, 5, 16)],
    ['before the first day', new Date(2020, 11, 31), new Date(2024, 0, 1)],
    ['an invalid date', new Date(Number.NaN), new Date(2024, 0, 1)],
  ])('a range reaching %s is refused with a toast and changes nothing', async (_c, a, b) => {
    const { t, page } = await openAt()
    page.openFilter()
    // A valid range goes in first, so the refused one has a draft it could damage.
    page.pickRange(new Date(2024, 0, 1), new Date(2024, 0, 2))
    expect(page.pickRange(a, b)).toBe(false)
    expect(page.state.draft).toEqual({ start: '2024-01-01', end: '2024-01-02' })
    expect(t.platform.toasts.at(-1)?.text).toBe('请选择2021-01-01至2024-06-15之间的日期')
  })

  it("the picker opens on the popup range within today's bounds, and stays open on a refused range", async () => {
    const { page } = await openAt()
    page.openFilter()
    page.openPicker()
    expect(page.state.picking).toBe(true)
    // openFilter copied the empty range in force into the draft, so the picker has nothing to
    // preselect.
    expect(page.pickerDefault).toBeNull()
    expect(page.state.pickerBounds).toEqual({ min: new Date(2021, 0, 1), max: new Date(2024, 5, 15) })
    page.confirmPicker([new Date(2024, 5, 10), new Date(2024, 5, 16)])
    expect(page.state.picking).toBe(true)
    // Given in reverse, the two days are swapped before they are stored, as the picker default
    // below shows.
    page.confirmPicker([new Date(2024, 0, 2), new Date(2024, 0, 1)])
    expect(page.state.picking).toBe(false)
    page.openPicker()
    expect(page.pickerDefault).toEqual([new Date(2024, 0, 1), new Date(2024, 0, 2)])
    page.closePicker()
    expect(page.state).toMatchObject({ picking: false, draft: { start: '2024-01-01', end: '2024-01-02' } })
  })

  it('a range left without "查询" is not used, and the popup opens again on the range in force', async () => {
    const { t, page } = await openAt()
    page.openFilter()
    page.pickRange(new Date(2024, 0, 1), new Date(2024, 0, 2))
    // Moves the January range from the draft to the range in force; the March one picked later
    // never gets that far.
    await page.query()
    page.openFilter()
    page.pickRange(new Date(2024, 2, 1), new Date(2024, 2, 2))
    page.closeFilter()
    // Loading reads the range in force, not the draft, so this request carries January.
    await page.chooseCard('京东E卡')
    page.openFilter()
    expect(page.state.draft).toEqual({ start: '2024-01-01', end: '2024-01-02' })
    expect(sentFilters(t).at(-1)).toEqual(['京东E卡', '2024-01-01 00:00:00', '2024-01-02 23:59:59'])
  })

  it('"重置" clears the range, keeps the card type and the popup, and loads the totals again', async () => {
    const { t, page } = await openAt()
    await page.chooseCard('京东E卡')
    page.openFilter()
    page.pickRange(new Date(2024, 0, 1), new Date(2024, 0, 2))
    await page.query()
    page.openFilter()
    // Both the draft and the range in force are emptied before loading, so the last request has
    // the card type but no dates.
    await page.reset()
    expect(page.state).toMatchObject({
      filterOpen: true,
      cardType: '京东E卡',
      range: { start: '', end: '' },
      draft: { start: '', end: '' },
    })
    expect(sentFilters(t).at(-1)).toEqual(['京东E卡', '', ''])
  })
})
