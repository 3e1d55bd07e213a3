/*
 * Drives the card tab inside the test app, with a scripted service answering the category request.
 * The page object from the first open is read again after later shows, so the cases can follow
 * what survives leaving the tab: the selection and the loaded groups stay, while a failed load is
 * requested again. A category handed over through `nav` is taken up when the tab is shown. The
 * last cases follow the ways out of the tab, to the submission page and to the search page.
 */
import { describe, it, expect, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import type CardTabPage from './cardTab'
import { CARD_CATEGORY } from '@/app/handovers'
import type SearchPage from '@/pages/sale/search'

const ROUTE = 'GET /api/category.card_category/getCardList'

/**
 * The numbers tell a card's place: card 2 of group 1 has id 1 * 10 + 2 = 12 and `cate_id` 2. Just
 * the first card of a group has an image, so the others show the default picture.
 */
const groups = (n: number) =>
  Array.from({ length: n }, (_, g) => ({
    name: `类${g}`,
    card: Array.from({ length: 4 }, (_, c) => ({
      id: g * 10 + c,
      cate_id: g + 1,
      goods_name: `卡${g}-${c}`,
      price: '100,200',
      ...(c === 0 ? { image: { file_path: 'https://i.test/c.png' } } : {}),
    })),
  }))

/**
 * Eight groups make 5 a valid index and 12 an invalid one in the hand-over cases.
 */
function app(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage })
  t.service.on(ROUTE, { code: 1, data: groups(8) })
  return t
}

/**
 * The tab has to be left first, so that opening it again counts as a new show.
 */
async function showTabAgain(t: TestApp) {
  await t.open('/pages/index/index')
  await t.open('/pages/goods/index')
}

describe('card tab', () => {
  it('lists the groups: menu names, rows with pictures and backgrounds by position within the group', async () => {
    const t = app({ AccessToken: 'tok' })
    const page = await t.open<CardTabPage>('/pages/goods/index')
    expect(t.service.last(ROUTE)?.params).toEqual({ token: 'tok', wxapp_id: '10005' })
    expect(page.state.loaded).toBe(true)
    expect(page.state.menus).toEqual(['类0', '类1', '类2', '类3', '类4', '类5', '类6', '类7'])
    page.selectMenu(2)
    // The fourth card wraps round to row-1, a cycle of three. Group 2 starts at position 8 of the
    // whole list, which would give row-3 if the count ran on across groups; the expected row-1
    // shows that it restarts.
    expect(page.cards.map((c) => [c.goods_name, c.price, c.background.match(/row-\d/)?.[0]])).toEqual([
      ['卡2-0', '100,200', 'row-1'],
      ['卡2-1', '100,200', 'row-2'],
      ['卡2-2', '100,200', 'row-3'],
      ['卡2-3', '100,200', 'row-1'],
    ])
    expect(page.cards.map((c) => c.picture)).toEqual([
      'https://i.test/c.png',
      '/static/goods/default-card.svg',
      '/static/goods/default-card.svg',
      '/static/goods/default-card.svg',
    ])
  })

  // The index is zero-based, so 5 is the sixth group. Selecting 2 by hand afterwards shows that
  // the hand-over is used up: a value still pending would bring back 5 on the next show. The
  // single request covers all three shows.
  it('a handed category of 5 selects the sixth category, once; the next show keeps the selection', async () => {
    const t = app()
    t.ctx.nav.handTo(CARD_CATEGORY, 5)
    const page = await t.open<CardTabPage>('/pages/goods/index')
    expect(page.state.menuIndex).toBe(5)
    expect(page.cards[0].goods_name).toBe('卡5-0')
    await t.open('/pages/index/index')
    page.selectMenu(2)
    await t.open('/pages/goods/index')
    expect(page.state.menuIndex).toBe(2)
    await showTabAgain(t)
    expect(page.state.menuIndex).toBe(2)
    expect(t.service.sent(ROUTE)).toHaveLength(1)
  })

  it.each([
    ['a handed category of 0', () => [0]],
    // Nothing read from storage: a value an older build left there is not a hand-over.
    ['a goods left in storage', () => []],
  ])('%s selects nothing', async (_n, handed) => {
    const t = app()
    const page = await t.open<CardTabPage>('/pages/goods/index')
    // Index 4 differs from the handed 0 and the stored 5, so either one taking effect would be
    // noticed.
    page.selectMenu(4)
    await t.open('/pages/index/index')
    t.platform.storage.set('goods', 5)
    for (const index of handed()) t.ctx.nav.handTo(CARD_CATEGORY, index)
    await t.open('/pages/goods/index')
    expect(page.state.menuIndex).toBe(4)
  })

  // The index is handed over before the groups are loaded, so whether it fits is known only once
  // the answer is there.
  it('an index the service has no category for falls back to the first', async () => {
    const t = app()
    t.ctx.nav.handTo(CARD_CATEGORY, 12)
    const page = await t.open<CardTabPage>('/pages/goods/index')
    expect(page.state.menuIndex).toBe(0)
    expect(page.cards[0].goods_name).toBe('卡0-0')
  })

  it('stays blank when the request fails, and tries again when the tab is shown again', async () => {
    const t = app()
    t.service.on(ROUTE, () => {
      throw transportError()
    })
    const page = await t.open<CardTabPage>('/pages/goods/index')
    expect(page.state.loaded).toBe(false)
    expect(page.cards).toEqual([])
    // Scripting the route again replaces the failing answer, so the next show can succeed.
    t.service.on(ROUTE, { code: 1, data: groups(2) })
    await showTabAgain(t)
    expect(page.state.loaded).toBe(true)
    expect(page.state.menus).toEqual(['类0', '类1'])
  })

  it('offers to try again after a load that got no answer; the retry fills the tab', async () => {
    const t = app()
    t.service.on(ROUTE, () => {
      throw transportError()
    })
    const page = await t.open<CardTabPage>('/pages/goods/index')
    expect(page.state.failed).toBe(true)
    page.retry()
    await t.flush()
    // A retry that fails as well leaves the offer standing, so the user can go on trying.
    expect(page.state).toMatchObject({ failed: true, loaded: false })
    t.service.on(ROUTE, { code: 1, data: groups(2) })
    page.retry()
    await t.flush()
    expect(page.state).toMatchObject({ failed: false, loaded: true, menus: ['类0', '类1'] })
    // One request from opening the tab and one from each of the two retries.
    expect(t.service.sent(ROUTE)).toHaveLength(3)
  })

  it('a row opens the submission page for its card type', async () => {
    const t = app()
    const page = await t.open<CardTabPage>('/pages/goods/index')
    // The stub keeps the submission page from opening, so the case checks nothing but the address
    // built from the row.
    const push = vi.spyOn(t.ctx.nav, 'push').mockResolvedValue(true)
    page.selectMenu(1)
    page.openCard(page.cards[2])
    expect(push).toHaveBeenCalledWith('/pages/goods/goods_detail?cate_id=2&id=12')
  })

  it('an empty search field opens the search page with an empty line, the empty view and no request', async () => {
    const t = app()
    const page = await t.open<CardTabPage>('/pages/goods/index')
    page.search()
    await t.flush()
    const search = t.top<SearchPage>()
    expect(t.topPath()).toBe('/pages/search/index')
    expect(search.resultLine).toBe('找到“”相关的内容0条')
    expect(search.showEmpty).toBe(true)
    // The search page shows its empty result without asking the service, and no toast complains
    // about the missing text.
    expect(t.service.sent('GET /index.php?s=/api/goods.goods/getGoodsList')).toEqual([])
    expect(t.platform.toasts).toEqual([])
  })
})
