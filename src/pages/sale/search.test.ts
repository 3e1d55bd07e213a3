/*
 * Drives the search page from its opening query to the result rows, with the goods list request
 * answered by a script. The cases follow one search through its states: refused for an empty
 * field, in flight, answered with rows, answered with nothing usable, and overtaken by a newer
 * search. The last case checks where a chosen row leads.
 */
import { describe, it, expect, vi } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { buildUrl } from '@/app/pageTable'
import type SearchPage from './search'

const ROUTE = 'GET /index.php?s=/api/goods.goods/getGoodsList'

/**
 * Each value becomes one product, and `extra` adds or overrides fields such as `image`.
 */
const card = (id: number, values: string[], extra = {}) => ({
  id,
  cate_id: 3,
  goods_name: `卡${id}`,
  products: values.map((face_value, i) => ({ product_no: `p${i}`, face_value })),
  ...extra,
})

/**
 * The answer is registered before the page opens because `onLoad` searches at once when a text is
 * given. Without `search` the page opens with an empty field and sends nothing by itself.
 */
async function openSearch(search?: string, data: unknown = [card(1, ['100.00', '200.00'])]) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service.on(ROUTE, { code: 1, data })
  const page = await t.open<SearchPage>(buildUrl('/pages/search/index', { search }))
  return { t, page }
}

describe('search page', () => {
  it('searches at once with the text it was opened with, "&" and "=" included', async () => {
    const { t, page } = await openSearch('a&b=c 卡', [
      card(1, ['100.00', '200.00']),
      card(2, ['50.00'], { image: { file_path: 'https://i.test/2.png' } }),
      card(3, ['10.00']),
      card(4, ['10.00']),
    ])
    expect(t.service.sent(ROUTE).map((r) => r.params)).toEqual([
      { goods_name: 'a&b=c 卡', wxapp_id: '10005', token: 'tok' },
    ])
    expect(page.state.search).toBe('a&b=c 卡')
    expect(page.resultLine).toBe('找到“a&b=c 卡”相关的内容4条')
    // Row backgrounds repeat after three, so the fourth row is back at "row-1".
    expect(
      page.state.goods.map((g) => [g.goods_name, g.face_list, g.background.match(/row-\d/)?.[0]]),
    ).toEqual([
      ['卡1', '100,200', 'row-1'],
      ['卡2', '50', 'row-2'],
      ['卡3', '10', 'row-3'],
      ['卡4', '10', 'row-1'],
    ])
    expect(page.state.goods.map((g) => g.picture)).toEqual([
      '/static/goods/default-card.svg',
      'https://i.test/2.png',
      '/static/goods/default-card.svg',
      '/static/goods/default-card.svg',
    ])
    expect(page.showEmpty).toBe(false)
  })

  it('an empty field shows "请输入搜索内容" and sends nothing', async () => {
    const { t, page } = await openSearch()
    expect(page.resultLine).toBe('找到“”相关的内容0条')
    await page.doSearch()
    expect(t.platform.toasts).toEqual([{ text: '请输入搜索内容', kind: 'toast', icon: 'none' }])
    expect(t.service.sent(ROUTE)).toEqual([])
  })

  it.each([
    ['code 0', { code: 0, msg: '没有', data: [card(1, ['1.00'])] }],
    ['no list', { code: 1, data: null }],
  ])('an answer with %s shows the empty view and no message', async (_name, answer) => {
    const { t, page } = await openSearch('卡')
    // The search made on opening got a usable list; this answer applies to the repeat below, which
    // must clear the rows of the first.
    t.service.on(ROUTE, answer)
    await page.doSearch()
    expect(page.state.goods).toEqual([])
    expect(page.state.find).toBe('卡')
    expect(page.showEmpty).toBe(true)
    expect(t.platform.toasts).toEqual([])
  })

  it('shows only the answer to the latest search, and no empty view while one is in flight', async () => {
    const { t, page } = await openSearch()
    let answerOld = () => {}
    // The promise executor runs at once, so `answerOld` already holds the resolver when the
    // handler below waits on it.
    const oldAnswered = new Promise<void>((go) => (answerOld = go))
    t.service.on(ROUTE, async (p) => {
      if (p.goods_name === 'old') await oldAnswered
      return { code: 1, data: [card(p.goods_name === 'old' ? 1 : 2, ['10.00'])] }
    })
    page.state.search = 'old'
    const first = page.doSearch()
    await t.flush()
    // The list is already empty here, so only the `searching` flag keeps the empty view away.
    expect(page.showEmpty).toBe(false)
    page.state.search = 'new'
    await page.doSearch()
    // The old answer is released after the new one has been shown. `latest` then gives the first
    // call `undefined`, and it returns without touching the list or the flag.
    answerOld()
    await first
    expect(page.state.find).toBe('new')
    expect(page.state.goods.map((g) => g.goods_name)).toEqual(['卡2'])
    expect(page.state.searching).toBe(false)
  })

  it('a result opens the submission page for its card type', async () => {
    const { t, page } = await openSearch('卡', [card(17, ['10.00'])])
    // The push is stubbed, so only the URL is checked and the submission page is not opened.
    const push = vi.spyOn(t.ctx.nav, 'push').mockResolvedValue(true)
    page.openCard(page.state.goods[0])
    expect(push).toHaveBeenCalledWith('/pages/goods/goods_detail?cate_id=3&id=17')
  })
})
