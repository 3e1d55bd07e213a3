/*
 * Runs the home page against a scripted service and checks its category rows, banner taps, hot
 * cards, loading and retry, screen state and search. `script` registers the answers before the
 * page opens, because opening already sends the requests; a test may replace an answer later to
 * see what the next show or retry does. The card tab and the search page are opened for real where
 * a value handed between pages matters, while `recordNav` replaces navigation where just the
 * target address counts.
 */
import { describe, it, expect, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import { reply, transportError } from '@test/support/scriptedService'
import HomePage from './home'
import type CardTabPage from '@/pages/sale/cardTab'
import type SearchPage from '@/pages/sale/search'
import type { Banner } from './banners'

/**
 * Order matters: the category tests compare pictures, remarks and card tab indexes by position,
 * and the last three names are the ones `categoryRows` looks up.
 */
const EIGHT = ['话费卡', '加油卡', '游戏卡', '商超卡', '电商卡', '出行券', '美食券', '影音券']

interface Script {
  categories?: unknown
  banners?: unknown
  hot?: unknown
  notice?: unknown
}

/**
 * Registers code 1 answers for the page's four blocks and for the card list. A later `on` for the
 * same route takes the place of the one here, which several tests rely on.
 */
function script(t: TestApp, s: Script = {}) {
  const names = (s.categories as string[] | undefined) ?? EIGHT
  t.service
    .on('GET /api/category.category/getCategoryList', {
      code: 1,
      data: names.map((name, i) => ({ cate_id: i + 1, name })),
    })
    .on('GET /api/Index/getIndexNotice', { code: 1, data: { notice: s.notice ?? '今日到账快' } })
    .on('GET /api/index/getHotProduct', { code: 1, data: s.hot ?? [] })
    .on('GET /api/user/carouselchart', { code: 1, data: s.banners ?? [] })
    .on('GET /api/category.card_category/getCardList', {
      code: 1,
      data: EIGHT.map((name, i) => ({
        name,
        card: [{ id: 100 + i, cate_id: i + 1, goods_name: `${name}A` }],
      })),
    })
}

async function openHome(s: Script = {}) {
  const t = createTestApp()
  script(t, s)
  const page = await t.open<HomePage>('/pages/index/index')
  return { t, page }
}

/** Records the navigations that would leave the pages under test. */
function recordNav(t: TestApp) {
  const pushed: string[] = []
  const switched: string[] = []
  // The comma expression notes the address and resolves to true; the real navigation does not run,
  // so the home page stays on top.
  vi.spyOn(t.ctx.nav, 'push').mockImplementation(async (url) => (pushed.push(url), true))
  vi.spyOn(t.ctx.nav, 'switchTab').mockImplementation(async (url) => (switched.push(url), true))
  return { pushed, switched }
}

describe('home categories', () => {
  it('leaves "积分兑" out and gives the eight left our pictures in order, the second row with remarks', async () => {
    // Nine names with "积分兑" in fourth place: it is dropped before the count and before positions
    // are given, so '商超卡' still gets the picture at index 3, `shop`.
    const names = [...EIGHT.slice(0, 3), '积分兑', ...EIGHT.slice(3)]
    const { page } = await openHome({ categories: names })
    const { topRow, secondRow } = page.state
    expect([...topRow, ...secondRow].map((c) => c.name)).toEqual(EIGHT)
    expect([...topRow, ...secondRow].map((c) => c.picture)).toEqual(
      ['phone', 'oil', 'game', 'shop', 'mark', 'card', 'cate', 'movie'].map((n) => `/static/home/${n}.svg`),
    )
    // The first five places have no remark; place 5 takes remark 0, and so on to place 7 with
    // remark 2.
    expect(topRow.map((c) => c.remark)).toEqual(['', '', '', '', ''])
    expect(secondRow.map((c) => c.remark)).toEqual(['携程、滴滴', '多数品牌', '各平台会员'])
  })

  it.each([
    ['seven', EIGHT.slice(0, 7)],
    ['nine', [...EIGHT, '其他']],
  ])('shows no category row for %s categories', async (_n, names) => {
    // Seven would leave a picture over and nine would lack one, so any count but eight after the
    // filter empties both rows.
    const { page } = await openHome({ categories: names })
    expect(page.state.topRow).toEqual([])
    expect(page.state.secondRow).toEqual([])
  })

  it('the first top-row category hands over 0, and the card tab keeps the category it had', async () => {
    const { t, page } = await openHome()
    const tab = await t.open<CardTabPage>('/pages/goods/index')
    // Picks an index other than 0, so that a kept selection can be told from a reset one.
    tab.selectMenu(3)
    await t.open('/pages/index/index')
    page.openCategory(page.state.topRow[0])
    await t.flush()
    expect(t.topPath()).toBe('/pages/goods/index')
    expect(tab.state.menuIndex).toBe(3)
    expect(t.platform.storageKeys()).not.toContain('goods')
  })

  // Columns: second-row names, the position tapped, the index expected. With '美食券' first, its
  // place would give 5 but its name gives 6; '礼品券' beside it has no entry by name and takes its
  // place, 5 + 1 = 6. Two categories can thus share an index.
  it.each([
    [['出行券', '美食券', '影音券'], 1, 6],
    [['出行券', '美食券', '影音券'], 0, 5],
    // Named ones go by name wherever they stand; others count on from the top row.
    [['美食券', '礼品券', '影音券'], 0, 6],
    [['美食券', '礼品券', '影音券'], 1, 6],
    [['门票券', '礼品券', '会员券'], 2, 7],
  ])(
    'second row %j: the category at %i hands over %i and the card tab selects it',
    async (second, at, index) => {
      const { t, page } = await openHome({ categories: [...EIGHT.slice(0, 5), ...second] })
      page.openCategory(page.state.secondRow[at])
      await t.flush()
      expect(t.top<CardTabPage>().state.menuIndex).toBe(index)
      expect(t.platform.storageKeys()).not.toContain('goods')
    },
  )

  it('"查看更多" switches to the card tab without storing a category', async () => {
    const { t, page } = await openHome()
    page.openMore()
    await t.flush()
    expect(t.topPath()).toBe('/pages/goods/index')
    expect(t.platform.storageKeys()).not.toContain('goods')
  })
})

/**
 * Defaults describe a link to an app page (`type` 1, `inside` 0) with an empty `url`; each case
 * overrides what it is about.
 */
const banner = (b: Partial<Banner>): Banner => ({
  images: '/b.png',
  type: 1,
  url: '',
  inside: 0,
  qrcodes: '',
  ...b,
})

describe('banner taps', () => {
  // Each row gives a banner and the effects expected of the tap; `{}` means none at all. With
  // `inside` 0 the address must be in the page table, otherwise it must pass `webAddress`, so
  // '/pages/user/server' opens nothing as a web address. The encoded ampersands arrive plain
  // because `bannerAction` removes the text 'amp;' and leaves the '&' before it.
  it.each([
    [
      'a tab page switches to it',
      banner({ url: '/pages/order/index' }),
      { switched: ['/pages/order/index'] },
    ],
    [
      'another page opens on top',
      banner({ url: '/pages/user/user_item/problem' }),
      { pushed: ['/pages/user/user_item/problem'] },
    ],
    [
      'an encoded ampersand arrives plain',
      banner({ url: '/pages/goods/goods_detail?cate_id=3&amp;id=17' }),
      { pushed: ['/pages/goods/goods_detail?cate_id=3&id=17'] },
    ],
    ['a path outside the page table opens nothing', banner({ url: '/pages/evil/index' }), {}],
    ['a web address as a page opens nothing', banner({ url: 'https://a.test/x' }), {}],
    [
      'a web address opens in the system browser',
      banner({ url: 'https://a.test/p?x=1&amp;y=2', inside: 1 }),
      { opened: ['https://a.test/p?x=1&y=2'] },
    ],
    ['a script address opens nothing', banner({ url: 'javascript:alert(1)', inside: 1 }), {}],
    [
      'type 2 previews the QR picture',
      banner({ type: 2, url: '/pages/order/index', qrcodes: 'https://a.test/qr.png' }),
      { previews: [['https://a.test/qr.png']] },
    ],
    ['type 3 does nothing', banner({ type: 3, url: '/pages/order/index' }), {}],
    // What a hostile service might hand out: none of it opens anything.
    ...[
      'constructor',
      '__proto__',
      'toString?x=1',
      '/pages/user/server/',
      '//evil.test/pages/user/server',
      'https://evil.test/pages/user/server',
      '%2Fpages%2Fuser%2Fserver',
    ].map((url) => [`page path ${JSON.stringify(url)} opens nothing`, banner({ url, inside: 0 }), {}]),
    ...[
      'JAVASCRIPT:alert(1)',
      ' java\tscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      '//evil.test/x',
      'evil.test/x',
      '/pages/user/server',
      'vbscript:msgbox(1)',
    ].map((url) => [`web address ${JSON.stringify(url)} opens nothing`, banner({ url, inside: 1 }), {}]),
    ...['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '//evil.test/qr.png'].map(
      (qrcodes) => [
        `QR picture ${JSON.stringify(qrcodes)} previews nothing`,
        banner({ type: 2, url: '', qrcodes }),
        {},
      ],
    ),
  ] as [string, ReturnType<typeof banner>, Record<string, unknown>][])('%s', async (_name, b, expected) => {
    const { t, page } = await openHome()
    // Installed after opening, so the lists hold nothing but what the tap causes.
    const nav = recordNav(t)
    page.openBanner(b)
    await t.flush()
    // All four effects are compared at once: `expected` overrides empty lists, so a tap that also
    // did something else fails.
    expect({
      pushed: nav.pushed,
      switched: nav.switched,
      opened: t.platform.opened,
      previews: t.platform.previews.map((p) => p.urls),
    }).toEqual({ pushed: [], switched: [], opened: [], previews: [], ...expected })
  })

  it('a banner picture that is not a web or site address is not shown', async () => {
    const t = createTestApp()
    script(t)
    t.service.on('GET /api/user/carouselchart', {
      code: 1,
      data: ['javascript:alert(1)', '//evil.test/b.png', 'https://cdn.test/b.png'].map((images) =>
        banner({ images }),
      ),
    })
    const page = await t.open<HomePage>('/pages/index/index')
    // The rejected pictures become empty text but their banners stay in the list, keeping count
    // and order.
    expect(page.state.banners.map((b) => b.images)).toEqual(['', '', 'https://cdn.test/b.png'])
  })

  it('keeps the banners in answer order, taken whatever the code says', async () => {
    const t = createTestApp()
    script(t)
    t.service.on('GET /api/user/carouselchart', {
      code: 0,
      data: [banner({ images: '/1.png' }), banner({ images: '/2.png', type: '2' as never })],
    })
    const page = await t.open<HomePage>('/pages/index/index')
    // The text '2' comes out as the number 2, which the strict `type === 2` comparison in
    // `bannerAction` needs.
    expect(page.state.banners.map((b) => [b.images, b.type])).toEqual([
      ['/1.png', 1],
      ['/2.png', 2],
    ])
  })
})

describe('hot card types', () => {
  // The discount is cut down, not rounded: 98.6 shows 98 and the text '97.99' shows 97. An empty
  // or absent `last_time` gives the general speed line instead of a number of seconds.
  it.each([
    [{ diamond: 98.6, last_time: '' }, '会员最高98折', '快速核销'],
    [{ diamond: '97.99', last_time: 30 }, '会员最高97折', '最快30秒核销'],
    [{ diamond: 96 }, '会员最高96折', '快速核销'],
  ])('%j shows %s and %s', async (fields, discount, speed) => {
    const { page } = await openHome({ hot: [{ id: 1, cate_id: 2, name: 'x', ...fields }] })
    expect(page.state.hot[0]).toMatchObject({ discountLine: discount, speedLine: speed })
  })

  it('shows the alias or the name, its picture or the default, and opens the submission page', async () => {
    const { t, page } = await openHome({
      hot: [
        { id: 17, cate_id: 3, goods_alias: '', name: '沃尔玛卡', diamond: 95 },
        {
          id: 18,
          cate_id: 4,
          goods_alias: '京东E卡',
          name: 'jd',
          image: { file_path: 'https://i.test/jd.png' },
        },
      ],
    })
    // The first record has an empty alias and no picture, so the name and the default picture step
    // in; the second shows that an alias wins over the name.
    expect(page.state.hot.map((h) => [h.title, h.picture])).toEqual([
      ['沃尔玛卡', '/static/home/hot-default.svg'],
      ['京东E卡', 'https://i.test/jd.png'],
    ])
    const nav = recordNav(t)
    page.openHot(page.state.hot[0])
    expect(nav.pushed).toEqual(['/pages/goods/goods_detail?cate_id=3&id=17'])
  })
})

describe('home loading', () => {
  it('asks for its four blocks once on load with the tenant id, and not again on show', async () => {
    const { t, page } = await openHome({ notice: '欢迎' })
    const routes = [
      'GET /api/category.category/getCategoryList',
      'GET /api/Index/getIndexNotice',
      'GET /api/index/getHotProduct',
      'GET /api/user/carouselchart',
    ]
    // One request per block by the time the page is open; the same counts after the tab switches
    // below show that an answered block is not asked for again.
    expect(routes.map((r) => t.service.sent(r).length)).toEqual([1, 1, 1, 1])
    expect(t.service.last(routes[0])?.params).toEqual({ wxapp_id: '10005' })
    expect(t.service.last(routes[2])?.params).toEqual({ wxapp_id: '10005' })
    expect(page.state.notice).toBe('欢迎')
    await t.open('/pages/goods/index')
    await t.open('/pages/index/index')
    expect(routes.map((r) => t.service.sent(r).length)).toEqual([1, 1, 1, 1])
  })

  it('leaves a block empty on code 0, and asks again on show only for a block that got no answer', async () => {
    const t = createTestApp()
    script(t)
    // Three ways to end without content: a refusal, whose `data` must be ignored, a transport
    // failure and a server error. The refusal counts as an answer, the other two do not.
    t.service
      .on('GET /api/Index/getIndexNotice', { code: 0, msg: 'x', data: { notice: 'stale' } })
      .on('GET /api/index/getHotProduct', () => {
        throw transportError()
      })
      .on('GET /api/user/carouselchart', reply(500, ''))
    const page = await t.open<HomePage>('/pages/index/index')
    expect([page.state.notice, page.state.hot, page.state.banners]).toEqual(['', [], []])
    expect(t.platform.toasts).toEqual([])

    t.service
      .on('GET /api/index/getHotProduct', { code: 1, data: [{ id: 1, cate_id: 1, name: '卡', diamond: 90 }] })
      .on('GET /api/user/carouselchart', { code: 1, data: [banner({})] })
    // Leaving for another tab and coming back makes the page show again, which is when the
    // unanswered blocks are asked for.
    await t.open('/pages/goods/index')
    await t.open('/pages/index/index')
    expect(page.state.hot).toHaveLength(1)
    expect(page.state.banners).toHaveLength(1)
    expect(t.service.sent('GET /api/Index/getIndexNotice')).toHaveLength(1)
    expect(t.service.sent('GET /api/category.category/getCategoryList')).toHaveLength(1)
  })

  it('offers to try again while a block got no answer, and the retry asks only for that block', async () => {
    const t = createTestApp()
    script(t)
    t.service.on('GET /api/index/getHotProduct', () => {
      throw transportError()
    })
    const page = await t.open<HomePage>('/pages/index/index')
    // One unanswered block out of four is enough to set `failed`.
    expect(page.state.failed).toBe(true)
    t.service.on('GET /api/index/getHotProduct', {
      code: 1,
      data: [{ id: 1, cate_id: 1, name: '卡', diamond: 90 }],
    })
    // `retry()` is not awaited, so the flush lets the new request finish before the checks.
    page.retry()
    await t.flush()
    expect(page.state.failed).toBe(false)
    expect(page.state.hot).toHaveLength(1)
    expect(t.service.sent('GET /api/index/getHotProduct')).toHaveLength(2)
    expect(t.service.sent('GET /api/Index/getIndexNotice')).toHaveLength(1)
  })

  it('asks once for the fast-settlement code to be fetched ahead, not again when the tab comes back', async () => {
    const { t } = await openHome()
    expect(t.platform.prefetches).toBe(1)
    await t.open('/pages/goods/index')
    await t.open('/pages/index/index')
    expect(t.platform.prefetches).toBe(1)
  })
})

describe('home on and off the screen', () => {
  it('stops the carousel and the notice while another tab or a page covers it, and starts them when shown', async () => {
    const { t, page } = await openHome()
    expect(page.state.onScreen).toBe(true)
    // Covers both ways of leaving the screen: a tab switch first, then a page pushed on top.
    // Neither replaces home, as the same `page` object goes back on screen.
    await t.open('/pages/goods/index')
    expect(page.state.onScreen).toBe(false)
    await t.open('/pages/index/index')
    expect(page.state.onScreen).toBe(true)
    await t.ctx.nav.push('/pages/download')
    await t.flush()
    expect(page.state.onScreen).toBe(false)
    await t.ctx.nav.back()
    await t.flush()
    expect(page.state.onScreen).toBe(true)
  })
})

describe('home search', () => {
  it('hands the typed text to the search page whole, "&" and "=" included', async () => {
    const { t, page } = await openHome()
    t.service.on('GET /index.php?s=/api/goods.goods/getGoodsList', { code: 1, data: [] })
    // An unescaped '&id=3' in a page address would be read as a second parameter and cut the text
    // to '沃尔玛'; the full text must reach both the page and its request.
    page.state.search = '沃尔玛&id=3 卡'
    page.search()
    await t.flush()
    expect(t.topPath()).toBe('/pages/search/index')
    expect(t.top<SearchPage>().state.find).toBe('沃尔玛&id=3 卡')
    expect(t.service.last('GET /index.php?s=/api/goods.goods/getGoodsList')?.params.goods_name).toBe(
      '沃尔玛&id=3 卡',
    )
  })
})

describe('the first visit as it comes in', () => {
  it('holds no loading mask over the hot cards while the other blocks are on their way', async () => {
    const t = createTestApp()
    script(t, { hot: [{ id: 1, goods_name: '京东E卡', image: '' }] })
    let release = () => {}
    // The executor runs at once, so `release` already resolves this promise when the page opens.
    // The banner answer waits on it, and the page is looked at with that one block still out.
    const held = new Promise<void>((go) => (release = go))
    t.service.on('GET /api/user/carouselchart', async () => {
      await held
      return { code: 1, data: [] }
    })
    const page = await t.open<HomePage>('/pages/index/index')
    await t.flush()
    expect(page.state.hot).toHaveLength(1)
    expect(t.platform.loadingShows).toBe(0)
    release()
  })

  // The last column says whether the place is still kept. A code 0 refusal ends the wait like an
  // answer, though it fills nothing; a 500 leaves both flags true, since no answer came.
  it.each([
    ['the answers came', { code: 1, data: [] }, false],
    ['a refusal came', { code: 0, msg: 'x' }, false],
    ['nothing came', reply(500, ''), true],
  ])('keeps the place of the shortcut rows and the banners until %s', async (_what, answer, kept) => {
    const t = createTestApp()
    script(t)
    t.service
      .on('GET /api/category.category/getCategoryList', answer)
      .on('GET /api/user/carouselchart', answer)
    const page = await t.open<HomePage>('/pages/index/index')
    await t.flush()
    expect(page.state.awaiting).toEqual({ categories: kept, banners: kept })
  })
})
