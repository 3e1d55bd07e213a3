import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, watchSyncEffect } from 'vue'
import { createTestApp, type TestApp } from '@test/support/testApp'
import { transportError, type Params } from '@test/support/scriptedService'
import type { Product, CardType } from './cardEngine'
import type SubmissionPage from './submission'
import { REAL_NAME_NOTICE, WALMART } from './submission'
import { LEAVE_MS } from '@/components/popupFrame/popupQueue'
import { daysLeft } from './cardEngine/checks'
import { skuRules } from './cardEngine/skuRules.test-support'

// --- fixtures ---

const sku = (over: Partial<Product> = {}): Product => ({
  product_no: 'P100',
  face_value: '100.00',
  api_discount: '96.50',
  diamond: '',
  status: 1,
  is_automatic: 0,
  ...skuRules(),
  product_desc: '',
  user_notice: '',
  g_real: 0,
  ...over,
})

/**
 * Products become an object keyed "0", "1" and so on, the shape the page receives from the
 * service, rather than an array. `over` is spread last, so a case can replace even the generated
 * picture.
 */
const race = (
  id: number,
  goods_name: string,
  products: Product[],
  over: Partial<CardType> = {},
): CardType => ({
  id,
  goods_name,
  image: { file_path: `https://cdn.test/${id}.png` },
  products: Object.fromEntries(products.map((p, i) => [String(i), p])),
  maintenance: 0,
  automatic: 0,
  ...over,
})

/**
 * The third entry is there to be dropped: the loading case expects only the first two names on the
 * page. The objects are shared by the whole module, so a page that wrote into them would disturb
 * later tests; the channel switch case checks that the first one still has `cate_id` 3.
 */
const categories = [
  { cate_id: 3, name: '商超卡' },
  { cate_id: 4, name: '话费卡' },
  { cate_id: 9, name: '积分兑' },
]
/**
 * The token reappears in requests as `token`, and `user_id` 7 as `account` "7". Because a phone is
 * present, a tap on a face value passes the phone gate without a prompt.
 */
const signedIn = { AccessToken: 'tok', userInfo: { user_id: 7, phone: '13900000000' } }
/**
 * This record silences two side effects: `is_advanced` 1 stops the verification warning for g_real
 * products, and weight 3 gives no membership banner. Cases about either override the field.
 */
const topUser = { user_id: 7, phone: '13900000000', is_advanced: 1, grade: { weight: 3 } }

/**
 * A function, so that each test gets fresh objects. The page writes into the products it received,
 * as the "瑞祥商联卡" case shows with its password lengths, and a shared constant would carry that
 * change into the next test.
 */
const defaultGoods = (): Record<number, CardType[]> => ({
  3: [
    race(16, '沃尔玛卡', [sku({ product_no: 'W1' })]),
    race(17, '商超通卡', [sku(), sku({ product_no: 'P50', face_value: '50.00' })]),
  ],
  4: [race(30, '移动话费', [sku({ product_no: 'M100' })])],
})

/**
 * Absent fields fall back to a signed-in user, the default goods and card type 17 of category 3.
 * An empty `storage` object is not absent: it stands for a signed-out user.
 */
interface Setup {
  storage?: Record<string, unknown>
  goods?: Record<number, CardType[]>
  /**
   * Null differs from leaving the field out: null is sent as the record itself, while undefined is
   * replaced by `topUser`.
   */
  user?: Record<string, unknown> | null
  url?: string
}

/**
 * Method and path together form the key under which a route is scripted and its requests are
 * looked up, so the same constant must serve `on`, `hold`, `sent` and `last`.
 */
const DETAIL = 'GET /index.php?s=/api/goods.goods/getGoodsList'
const USER = 'GET /api/user/getUserInfo'
const CHANNEL = 'POST /api/order/checkChannel'
const SINGLE = 'POST /index.php?s=/api/order/buyCart'
const BATCH = 'POST /index.php?s=/api/order/batchBuyCart'

/**
 * Returns the page after its first load, with the picker open on the face values if the card type
 * was found. Storage is seeded when the app is created, because the page reads the session while
 * it opens.
 */
async function openDetail(setup: Setup = {}): Promise<{ t: TestApp; page: SubmissionPage }> {
  const t = createTestApp({ storage: setup.storage ?? signedIn })
  const goods = setup.goods ?? defaultGoods()
  // The goods answer depends on the category asked for, which arrives as text and is therefore
  // converted before the lookup. A category without fixtures answers with an empty list, not with
  // an error.
  t.service
    .on('GET /api/category.category/getCategoryList', { code: 1, data: categories })
    .on(DETAIL, (p) => ({ code: 1, data: goods[Number(p.cate_id)] ?? [] }))
    .on('GET /api/goods.goods/getGoodsSystem', (p) => ({
      code: 1,
      data: { card_seo_title: `标题${p.card_id}` },
    }))
    .on('GET /api/Content/getNotice', { code: 1, data: { content: '通用须知' } })
    .on(USER, { code: 1, data: setup.user === undefined ? topUser : setup.user })
    .on(CHANNEL, { code: 1, data: 1 })
    .on(SINGLE, { code: 1, msg: 'ok' })
    .on(BATCH, { code: 1, msg: 'ok' })
  // The default address selects "商超通卡", whose face values are P100 at index 0 and P50 at index 1.
  // `choose` counts on that order.
  const page = await t.open<SubmissionPage>(setup.url ?? '/pages/goods/goods_detail?cate_id=3&id=17')
  return { t, page }
}

/** Taps a product of the picker, gates included. */
async function choose(t: TestApp, page: SubmissionPage, index = 0): Promise<void> {
  // Awaiting the tap is fine while no sign-in question opens. A signed-out tap stays pending until
  // its dialog is answered, so those tests keep the promise and resolve the dialog themselves.
  await page.picker.pickProduct(page.picker.state.products[index])
  await t.flush()
}

/** A page with one card type whose single product is `product`, already chosen. */
async function withProduct(product: Partial<Product>, setup: Setup & { name?: string; cate?: number } = {}) {
  // The category is used twice, as the key of the goods and in the address, so the two cannot
  // drift apart. `goods` and `url` come after the spread and win over whatever the caller passed;
  // the card type has id 17 in each case.
  const cate = setup.cate ?? 3
  const opened = await openDetail({
    ...setup,
    goods: { [cate]: [race(17, setup.name ?? '商超通卡', [sku(product)])] },
    url: `/pages/goods/goods_detail?cate_id=${cate}&id=17`,
  })
  // A product whose `face_value` is "0.00" does not end the choice here: the custom value sheet
  // opens instead, and the test still has to confirm a value.
  await choose(opened.t, opened.page)
  return opened
}

/** "提交" up to the confirmation, then every tick set and "确认提交". */
async function submitAll(t: TestApp, page: SubmissionPage): Promise<void> {
  // The confirmation must be open before its ticks are touched, hence the wait and the flush. The
  // agreement tick is left alone because it starts out set; only the origin and face value ticks
  // start out empty.
  await page.postOrder()
  await t.flush()
  const c = page.orderDialogs.confirmation
  // Ticks survive an order that was sent, so a second run in the same test may find them set.
  // Toggling without looking would clear them, and the submit would be refused.
  if (!c.state.attrefs1) c.toggleOrigin()
  if (!c.state.attrefs2) c.toggleFace()
  c.submit()
  await t.flush()
}

/**
 * Only these functions are faked, so promises and microtasks keep running and `t.flush()` can be
 * used between steps. `Date` is in the list so that clock readings advance together with the
 * timers.
 */
const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })

afterEach(() => {
  // Tests turn fake timers on and do not turn them off, so this keeps a frozen clock from reaching
  // the next test. It does no harm after a test that used real timers.
  vi.useRealTimers()
})

// --- loading ---

describe('loading', () => {
  it('opens the picker on the face values of the queried card type, in key order, titled by its seo title', async () => {
    // The keys are written 1 before 0 on purpose. JavaScript lists integer-like keys in ascending
    // order whatever the order of writing, so "A" under 0 has to come before "B" under 1.
    const keyed = {
      ...race(17, '商超通卡', []),
      products: { 1: sku({ product_no: 'B' }), 0: sku({ product_no: 'A' }) },
    }
    // The first card type has no products, so a page that ignored the queried id and took the
    // first entry would show an empty picker and fail.
    const { t, page } = await openDetail({ goods: { 3: [race(16, '沃尔玛卡', []), keyed] } })

    expect(page.picker.state).toMatchObject({ show: true, tab: 2 })
    expect(page.picker.title).toBe('请选择面值')
    expect(page.picker.state.products.map((p) => p.product_no)).toEqual(['A', 'B'])
    expect(page.product.race?.id).toBe(17)
    expect(t.ctx.nav.top()?.title).toBe('标题17')
    // The id comes from the address and the account from the stored record, and both are sent as
    // text: "3" and "7", not numbers.
    expect(t.service.last(DETAIL)?.params).toMatchObject({ cate_id: '3', account: '7', token: 'tok' })
    expect(page.product.categoryList.map((c) => c.name)).toEqual(['商超卡', '话费卡'])
    expect(page.product.kind).toEqual(categories[0])
    expect(page.notice).toBe('通用须知')
  })

  // The name decides here, not the id: 17 is found in the list but counts as no choice, and the
  // page falls back to 16. An id that is not found gets no such fallback, as the next case shows.
  it('takes the first card type when the queried one is named "未选择"', async () => {
    const { page } = await openDetail({
      goods: { 3: [race(16, '沃尔玛卡', [sku({ product_no: 'W1' })]), race(17, '未选择', [])] },
    })
    expect(page.product.race?.id).toBe(16)
    expect(page.picker.state.products.map((p) => p.product_no)).toEqual(['W1'])
  })

  it('with a card type id that matches nothing leaves no card type and refuses the face value tab', async () => {
    const { t, page } = await openDetail({ url: '/pages/goods/goods_detail?cate_id=3&id=99' })
    expect(page.product.race).toBeNull()
    expect(page.picker.state.products).toEqual([])
    // The picker is moved to tab 1 first, so that the refusal can be seen: a page that accepted
    // tab 2 would end on 2, one that refuses it stays on 1.
    page.picker.showTab(1)
    page.picker.showTab(2)
    expect(page.picker.state.tab).toBe(1)
    expect(t.platform.lastToast()).toBe('请先选择卡种')
  })

  it('fetches the user record on every show and warns about advanced verification for a g_real product', async () => {
    const { t, page } = await withProduct({ g_real: 1 }, { user: { ...topUser, is_advanced: 0 } })
    // Opening the page has already fetched the record, so the count is compared before and after
    // coming back instead of with a fixed number.
    const before = t.service.sent(USER).length
    await t.open('/pages/deal/declrea')
    await t.ctx.nav.back()
    await t.flush()
    expect(t.service.sent(USER).length).toBe(before + 1)
    expect(t.platform.storage.get('userInfo')).toMatchObject({ is_advanced: 0 })
    expect(t.platform.lastToast()).toBe('此卡需要高级实名认证请先去高级实名认证')
    expect(page.product.goods_sku?.g_real).toBe(1)
  })

  // The product field is a JSON number (the text "1" is not 1); the user record's mark is read loosely.
  it.each([
    [1, 0, true],
    [1, 1, false],
    [1, '1', false],
    ['1', 0, false],
    [0, 0, false],
  ])('g_real %j with is_advanced %j warns on show: %s', async (g_real, is_advanced, warned) => {
    // The cast lets the text "1" through the type, since the table needs a product value that is
    // equal only under loose comparison. The warning must not appear for it, while `is_advanced`
    // accepts both 1 and "1".
    const { t, page } = await withProduct({ g_real: g_real as number }, { user: { ...topUser, is_advanced } })
    // Toasts from opening the page and choosing the product are dropped here. Otherwise a warning
    // shown earlier would make the check pass without `onShow` having done anything.
    t.platform.toasts.length = 0
    await page.onShow()
    expect(t.platform.toasts.map((x) => x.text).includes(REAL_NAME_NOTICE)).toBe(warned)
  })

  it('a title that arrives after another page was opened lands on this page only', async () => {
    const t = createTestApp({ storage: signedIn })
    t.service
      .on(DETAIL, { code: 1, data: defaultGoods()[3] })
      .on('GET /api/goods.goods/getGoodsSystem', { code: 1, data: { card_seo_title: '商超通卡回收' } })
    // The title request has to be held before the page opens, because it goes out during the load.
    // It is released only after the second page is on top, so an answer applied to the top page
    // would overwrite "礼品卡回收说明".
    const release = t.service.hold('GET /api/goods.goods/getGoodsSystem')
    await t.open('/pages/goods/goods_detail?cate_id=3&id=17')
    await t.open('/pages/deal/declrea')
    release()
    await t.flush()
    expect(t.ctx.nav.stack.slice(-2).map((e) => [e.path, e.title])).toEqual([
      ['/pages/goods/goods_detail', '商超通卡回收'],
      ['/pages/deal/declrea', '礼品卡回收说明'],
    ])
  })

  it('keeps the latest card type list when category taps overlap', async () => {
    const { t, page } = await openDetail()
    // Both requests are held and then let go together: category 4 is tapped first, category 3
    // last. The list and the current category must both follow the last tap, giving 16 and 17 with
    // `cate_id` 3.
    const release = t.service.hold(DETAIL)
    const first = page.tapCategory(page.product.categoryList[1])
    const second = page.tapCategory(page.product.categoryList[0])
    release()
    await Promise.all([first, second])
    await t.flush()
    expect(page.product.goodsList.map((r) => r.id)).toEqual([16, 17])
    expect(page.product.kind.cate_id).toBe(3)
  })

  // Each case starts the same load twice, answers the second call first, then the first.
  it.each([
    {
      load: 'the card types (two category taps)',
      route: DETAIL,
      // The answer follows the category asked for. Run 0 taps category 3 and run 1 category 4, so
      // "移动话费" is what the newer request brings, and the two names of category 3 would betray the
      // older one.
      answer: (p: Params) => ({ code: 1, data: defaultGoods()[Number(p.cate_id)] }),
      start: (page: SubmissionPage, n: number) => page.tapCategory(page.product.categoryList[n]),
      seen: (t: TestApp, page: SubmissionPage) => page.product.goodsList.map((r) => r.goods_name),
      newest: ['移动话费'],
    },
    {
      load: 'the bar title (two retries)',
      route: 'GET /api/goods.goods/getGoodsSystem',
      // Here `n` is the order in which the requests reached the service, so "标题1" belongs to the
      // second retry.
      answer: (_p: Params, n: number) => ({ code: 1, data: { card_seo_title: `标题${n}` } }),
      start: (page: SubmissionPage) => page.retryLoad(),
      seen: (t: TestApp) => t.ctx.nav.top()?.title,
      newest: '标题1',
    },
    {
      load: 'the user record (two shows)',
      route: USER,
      answer: (_p: Params, n: number) => ({ code: 1, data: { ...topUser, nickName: `用户${n}` } }),
      start: (page: SubmissionPage) => page.onShow(),
      // The record lives in two places, the page's state and the platform's storage. Both are
      // read, because a late answer could be discarded in one and still overwrite the other.
      seen: (t: TestApp, page: SubmissionPage) => [
        page.state.userInfo?.nickName,
        (t.platform.storage.get('userInfo') as { nickName?: string }).nickName,
      ],
      newest: ['用户1', '用户1'],
    },
  ])(
    '$load answered out of order: the newest answer stays',
    async ({ route, answer, start, seen, newest }) => {
      const { t, page } = await openDetail()
      const waiting: Array<() => void> = []
      // The route is scripted again after the page has opened, so `waiting` holds only the two
      // loads started below and not the one from opening.
      t.service.on(route, (p) => {
        // The index is taken before the resolver is pushed, so the first request gets 0 and the
        // second 1. The answer is built on release but keeps the index of its arrival.
        const n = waiting.length
        return new Promise((go) => waiting.push(() => go(answer(p, n))))
      })
      const loads = []
      for (const n of [0, 1]) {
        loads.push(start(page, n))
        // The flush lets the first request reach the service before the second load starts;
        // without it the order in `waiting` would not be certain.
        await t.flush()
      }
      // Two entries prove that both loads really sent a request. If the page had skipped one,
      // there would be no late answer to discard.
      expect(waiting).toHaveLength(2)
      waiting[1]()
      await t.flush()
      waiting[0]()
      // Both loads have to settle, the outdated one included. A load that waited forever after
      // losing the race would hang here.
      await Promise.all(loads)
      await t.flush()
      expect(seen(t, page)).toEqual(newest)
    },
  )
})

// --- the picker ---

describe('card picker', () => {
  // `term` 0 makes the date row appear, so the test first sees the row and the date shown and then
  // sees them go. With no product chosen, no field of the form may stay visible either.
  it('closing the picker without a choice leaves no face value and hides the panel', async () => {
    const { page } = await withProduct({ term: 0 })
    expect(page.faceRow).not.toBeNull()
    expect(page.showDate).toBe(true)
    page.openPicker(2)
    page.picker.close()
    expect(page.product.goods_sku).toBeNull()
    expect(page.faceRow).toBeNull()
    expect(page.showDate).toBe(false)
    expect(Object.values(page.fields).some(Boolean)).toBe(false)
  })

  // The price is the typed value at the product's discount: 250 × 96.50 / 100 = 241.25. With
  // nothing typed the row keeps the generic label and shows 0.00 rather than an empty or invalid
  // number.
  it.each([
    ['250', '250', '241.25'],
    ['', '自定义面值', '0.00'],
  ])('a custom face value typed as "%s" shows %s at %s', async (typed, label, price) => {
    const { page } = await withProduct({ face_value: '0.00' })
    expect(page.picker.state).toMatchObject({ show: false, customShow: true, custom: '' })
    page.picker.state.custom = typed
    page.picker.confirmCustom()
    expect(page.product.custom_yes).toBe(typed)
    expect(page.faceRow).toMatchObject({ label, price })
    // The tile in the picker still offers the custom value with price 0.00; what was typed belongs
    // to the chosen row and does not change the product on offer.
    expect(page.picker.tiles[0]).toMatchObject({ label: '自定义面值', price: '0.00' })
  })

  // Either level is enough to block a tap: maintenance on the card type, or status 0 on the
  // product itself. The refusal leaves the sheet open so that another face value can be picked.
  it.each([
    ['the card type is under maintenance', { maintenance: 1 }, {}],
    ['the product status is 0', {}, { status: 0 }],
  ])('when %s the product carries "维护" and a tap keeps the sheet open', async (_c, raceOver, skuOver) => {
    const { t, page } = await openDetail({ goods: { 3: [race(17, '商超通卡', [sku(skuOver)], raceOver)] } })
    expect(page.picker.tiles[0].maintained).toBe(true)
    await choose(t, page)
    expect(t.platform.lastToast()).toBe('此面值暂时维护')
    expect(page.picker.state.show).toBe(true)
    expect(page.product.goods_sku).toBeNull()
  })

  // The card type's mark is enough by itself, even for a product with status 0. The product's own
  // mark counts only together with status 1, which is why the third row shows no ribbon.
  it.each([
    [{ automatic: 1 }, { status: 0 }, true],
    [{}, { is_automatic: 1, status: 1 }, true],
    [{}, { is_automatic: 1, status: 0 }, false],
  ])('automatic ribbon for card type %o and product %o: %s', async (raceOver, skuOver, automatic) => {
    const { page } = await openDetail({ goods: { 3: [race(17, '商超通卡', [sku(skuOver)], raceOver)] } })
    expect(page.picker.tiles[0].automatic).toBe(automatic)
  })

  it('a signed-out user tapping a product is asked to sign in and lands on the sign-in page', async () => {
    const { t, page } = await openDetail({ storage: {} })
    // The clock is frozen only after the page has loaded. From here the picker's leave lasts until
    // the test advances it, so the moment between the picker and the dialog can be observed.
    fakeTimers()
    // The promise is kept rather than awaited: it settles only after the dialog has been answered
    // further down, and awaiting it now would block the test.
    const tap = page.picker.pickProduct(page.picker.state.products[0])
    await t.flush()
    // The picker goes first; the question comes once it has left the screen.
    expect(page.picker.state.show).toBe(false)
    expect(t.platform.openDialog()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    const dialog = t.platform.openDialog()
    expect(dialog).toMatchObject({ title: '温馨提示', content: '提交卡劵需要先登录哦', showCancel: false })
    dialog?.resolve({ confirm: true, cancel: false })
    await tap
    await t.flush()
    expect(t.stackPaths().at(-1)).toBe('/pages/login/index')
    expect(page.product.goods_sku).toBeNull()
  })

  it('without a phone the record is fetched again, and the bind-phone prompt opens when it still has none', async () => {
    const { t, page } = await openDetail({
      storage: { AccessToken: 'tok', userInfo: { user_id: 7 } },
      user: { user_id: 7, phone: '' },
    })
    // Opening has already fetched a record without a phone. The tap must ask once more before it
    // gives up, as the phone may have been bound in the meantime.
    const before = t.service.sent(USER).length
    fakeTimers()
    await choose(t, page)
    expect(t.service.sent(USER).length).toBe(before + 1)
    expect(page.picker.state.show).toBe(false)
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(page.orderDialogs.state.bindPrompt).toBe(true)
    expect(page.product.goods_sku).toBeNull()

    page.orderDialogs.bindNow()
    await t.flush()
    expect(page.orderDialogs.state.bindPrompt).toBe(false)
    // The prompt and the form are two popups, so the form waits until the prompt has left the
    // screen, just as the prompt waited for the picker.
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(page.picker.bindPhone.state.show).toBe(true)
  })

  it('a refreshed record with a phone lets the tap through', async () => {
    const { t, page } = await openDetail({ storage: { AccessToken: 'tok', userInfo: { user_id: 7 } } })
    // Opening the page already loaded a record that has a phone. Dropping the page's copy forces
    // the tap to fetch it again, which is the path under test.
    page.state.userInfo = null
    await choose(t, page, 1)
    expect(page.product.goods_sku?.product_no).toBe('P50')
    expect(page.picker.state.show).toBe(false)
  })

  it('picking a card type clears the form and opens its face values', async () => {
    const { t, page } = await withProduct({})
    // Text, password, batch box, line count and date are all filled, so that a field forgotten by
    // the clearing would show. The card type picked below is the one already chosen: picking it
    // again clears the form just the same.
    Object.assign(page.input.state, { card: '1', card_pass: '2', txt: 'x', line: 3, date: '2027-01-01' })
    page.pictures.state.imgList = [{ file_id: 1, file_path: 'p' }]
    page.openPicker(1)
    page.picker.pickRace(page.product.goodsList[0])
    await t.flush()
    expect(page.picker.state.tab).toBe(2)
    expect(page.product.race?.id).toBe(17)
    expect(page.input.state).toMatchObject({ card: '', card_pass: '', txt: '', line: 0, date: '' })
    expect(page.pictures.state).toMatchObject({ imgList: [] })
  })

  it('a card type with a hint picture opens the hint popup 200 ms after it is chosen, once the picker has gone', async () => {
    const hinted = race(18, '提示卡', [sku()], { display_image: { file_path: 'https://cdn.test/hint.png' } })
    const { t, page } = await openDetail({ goods: { 3: [race(17, '商超通卡', [sku()]), hinted] } })
    fakeTimers()
    page.picker.pickRace(page.product.goodsList[1])
    await t.flush()
    await vi.advanceTimersByTimeAsync(1000)
    // The picker is still open on the face values: the hint waits for it.
    expect(page.popups.hint.state.show).toBe(false)
    await choose(t, page)
    // The hint's own 200 ms ran out long ago, during the 1000 ms above. What remains is the time
    // the picker needs to leave, so nothing may show at 299 ms after the choice and the popup must
    // be there at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(page.popups.hint.state.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.popups.hint.state).toMatchObject({ show: true, record: { id: 18 } })
  })

  it('the Walmart card type opens the customer-service popup with kind 1, each time it is chosen', async () => {
    const walmart = race(20, WALMART, [sku()])
    const { t, page } = await openDetail({
      storage: { ...signedIn, qy_home: 'https://cdn.test/qr.png' },
      goods: { 3: [race(17, '商超通卡', [sku()]), walmart] },
    })
    fakeTimers()
    for (let i = 0; i < 2; i++) {
      // The popup has to be closed before the second round, or it would still be showing from the
      // first and the check for false would fail. In the first round this changes nothing.
      page.popups.serviceQr.close()
      page.picker.pickRace(page.product.goodsList[1])
      // Chosen while the picker is closing (as after a face value): 200 ms, or the picker's leave if longer.
      page.picker.close()
      // Two waits run side by side, 200 ms after the choice and the picker's leave, and the longer
      // one decides. Stopping one millisecond short and then adding it pins the exact moment.
      await vi.advanceTimersByTimeAsync(Math.max(200, LEAVE_MS) - 1)
      expect(page.popups.serviceQr.state.show).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await t.flush()
      expect(page.popups.serviceQr.state).toMatchObject({
        show: true,
        kind: 1,
        qr: 'https://cdn.test/qr.png',
      })
    }
  })

  // The page's choice and the picker's list part ways here: the tapped category becomes current
  // and the card type is emptied, but the picker goes on offering 16 and 17 instead of a blank
  // tab.
  it('a category whose card type list comes back empty keeps the previous card types in the picker', async () => {
    const { t, page } = await openDetail({ goods: { 3: defaultGoods()[3], 4: [] } })
    await page.tapCategory(page.product.categoryList[1])
    await t.flush()
    expect(page.product.race).toBeNull()
    expect(page.picker.state).toMatchObject({ show: true, tab: 1 })
    expect(page.picker.state.goodsList.map((r) => r.id)).toEqual([16, 17])
    expect(page.isCurrentCategory(page.product.categoryList[1])).toBe(true)
  })

  it.each([
    [4, '上传二维码图片'],
    [6, '上传卡片正反面照片'],
  ])('form %i names its pictures "%s"', async (form_num, label) => {
    const { page } = await withProduct({ form_num })
    expect(page.picturesLabel).toBe(label)
  })

  // The banner shows the gain over the normal discount: 98 − 96.5 = 1.50 on a face value of 100.
  // No banner appears for weight 3, for an empty `diamond`, or when both discounts are equal and
  // nothing would be gained.
  it.each([
    [{ weight: 3 }, '98', null],
    [{ weight: 1 }, '98', { amount: '1.50', discount: '98' }],
    [{ weight: 1 }, '', null],
    [{ weight: 1 }, '96.5', null],
  ])('membership banner for grade %o and diamond "%s"', async (grade, diamond, banner) => {
    const { page } = await withProduct({ diamond, api_discount: 96.5 }, { user: { ...topUser, grade } })
    expect(page.banner).toEqual(banner)
  })
})

// --- submission ---

describe('one popup at a time', () => {
  /** Every popup and sheet the page can show, as its view shows them. */
  const onScreen = (page: SubmissionPage): string[] => {
    const c = page.orderDialogs.confirmation.state
    const d = page.orderDialogs.state
    // A new popup on the page has to be added to this list; otherwise the cases below would not
    // notice it overlapping another one.
    const shown: [string, boolean][] = [
      ['picker', page.picker.state.show],
      ['custom face', page.picker.state.customShow],
      ['bind phone', page.picker.bindPhone.state.show],
      ['hint', page.popups.hint.state.show],
      ['service QR', page.popups.serviceQr.state.show],
      ['confirmation', c.show],
      ['face question', c.facePopup],
      ['channel', d.channel],
      ['success', d.success],
      ['bind prompt', d.bindPrompt],
    ]
    return shown.filter(([, on]) => on).map(([name]) => name)
  }
  /** Notes what is on screen at every change: the most at once, and the order they came in. */
  const watchScreen = (page: SubmissionPage) => {
    const seen = { most: 0, order: [] as string[] }
    // A synchronous effect runs at every single change. An ordinary watcher groups the changes of
    // a tick and would miss two popups that were up together for only a moment. It also runs once
    // immediately, so the popup already open is counted.
    watchSyncEffect(() => {
      const now = onScreen(page)
      seen.most = Math.max(seen.most, now.length)
      // A name is added only when it differs from the last one, so repeated runs with the same
      // popup leave one entry, while a popup that returns after another is listed again.
      for (const name of now) if (seen.order.at(-1) !== name) seen.order.push(name)
    })
    return seen
  }
  const hinted = race(18, '提示卡', [sku()], { display_image: { file_path: 'https://cdn.test/hint.png' } })
  const walmart = race(20, WALMART, [sku()])

  it.each([
    ['a card type with a hint picture', hinted, ['picker', 'hint']],
    ['the Walmart card type', walmart, ['picker', 'service QR']],
  ])('opening %s shows the picker, then after a face value the next popup', async (_what, card, order) => {
    // The clock is frozen before the page opens, because the delayed popup of the queried card
    // type is scheduled during the load. With real timers the start of that delay would be out of
    // the test's hands.
    fakeTimers()
    const t = createTestApp({ storage: { ...signedIn, qy_home: 'https://cdn.test/qr.png' } })
    t.service
      .on('GET /api/category.category/getCategoryList', { code: 1, data: categories })
      .on(DETAIL, { code: 1, data: [race(17, '商超通卡', [sku()]), card] })
      .on('GET /api/goods.goods/getGoodsSystem', { code: 1, data: { card_seo_title: '' } })
      .on('GET /api/Content/getNotice', { code: 1, data: { content: '' } })
      .on(USER, { code: 1, data: topUser })
    const opening = t.open<SubmissionPage>(`/pages/goods/goods_detail?cate_id=3&id=${card.id}`)
    const page = await opening
    const seen = watchScreen(page)
    await t.flush()
    // Far more than the popup's 200 ms passes while the picker stays open, which shows that the
    // popup waits for the picker to close and not merely for its delay.
    await vi.advanceTimersByTimeAsync(1000)
    expect(onScreen(page)).toEqual(['picker'])
    await choose(t, page)
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(seen).toEqual({ most: 1, order })
  })

  it('a hint on its way when the face value row is tapped again steps back behind the picker', async () => {
    fakeTimers()
    const { t, page } = await openDetail({
      goods: { 3: [race(17, '商超通卡', [sku()]), hinted] },
      url: '/pages/goods/goods_detail?cate_id=3&id=18',
    })
    const seen = watchScreen(page)
    await vi.advanceTimersByTimeAsync(1000)
    await choose(t, page)
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(onScreen(page)).toEqual(['hint'])
    // The tap reached the row: the hint was not drawn yet.
    page.openPicker(2)
    // The picker takes the screen at once and the hint steps aside, but it is not lost: it stays
    // queued for as long as the picker is open and returns one leave time after the close.
    expect(onScreen(page)).toEqual(['picker'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(onScreen(page)).toEqual(['picker'])
    page.picker.close()
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(onScreen(page)).toEqual(['hint'])
    expect(seen.most).toBe(1)
  })

  it.each([
    ['signed out', { storage: {} }, 'dialog'],
    ['without a phone', { storage: { AccessToken: 'tok' }, user: { user_id: 7, phone: '' } }, 'bind prompt'],
  ] as const)(
    '%s, a face value tap closes the picker before its question comes',
    async (_who, setup, shows) => {
      fakeTimers()
      const { t, page } = await openDetail(setup)
      // The sign-in question is a dialog of the platform and not a popup of the page, so it has to
      // be added to the list here.
      const screen = () => [...onScreen(page), ...(t.platform.openDialog() ? ['dialog'] : [])]
      const seen = { most: 0 }
      watchSyncEffect(() => (seen.most = Math.max(seen.most, onScreen(page).length)))
      void page.picker.pickProduct(page.picker.state.products[0])
      await t.flush()
      // This is the gap between the two: the picker is already gone and the question has not come
      // yet. An overlap would show the picker or the question at this point.
      expect(screen()).toEqual([])
      await vi.advanceTimersByTimeAsync(LEAVE_MS)
      expect(screen()).toEqual([shows])
      expect(seen.most).toBe(1)
    },
  )

  it('ticking "来源合法" for a phone card asks the face value with the sheet set aside, then brings it back', async () => {
    const { page } = await withProduct({ form_num: 5 }, { cate: 4 })
    const seen = watchScreen(page)
    void page.postOrder()
    // The tap still has to go through the channel request, so the sheet is polled for instead of
    // being expected straight away.
    await vi.waitFor(() => expect(onScreen(page)).toEqual(['confirmation']))
    const c = page.orderDialogs.confirmation
    c.toggleOrigin()
    expect(onScreen(page)).toEqual(['face question'])
    c.faceMatches()
    expect(onScreen(page)).toEqual(['confirmation'])
    // The origin tick is set after `faceMatches`. The first toggle clears it without a question;
    // the second sets it again, and the face value is asked anew.
    c.toggleOrigin()
    c.toggleOrigin()
    expect(onScreen(page)).toEqual(['face question'])
    c.closeFacePopup()
    expect(onScreen(page)).toEqual(['confirmation'])
    expect(seen.most).toBe(1)
  })
})

describe('submit gates', () => {
  it('a signed-out user gets the sign-in dialog and no request', async () => {
    const { t, page } = await openDetail({ storage: {} })
    // The product is assigned directly because a signed-out tap in the picker would already be
    // stopped there, and the gate of "提交" would not be reached.
    page.product.goods_sku = page.product.goodsSkuList[0]
    const tap = page.postOrder()
    await t.flush()
    expect(t.platform.openDialog()).toMatchObject({ title: '温馨提示', showCancel: false })
    t.platform.openDialog()?.resolve({ confirm: true, cancel: false })
    await tap
    await t.flush()
    expect(t.stackPaths().at(-1)).toBe('/pages/login/index')
    expect(t.service.sent(CHANNEL)).toEqual([])
  })

  it('a user without a phone gets the bind-phone prompt, and the form binds it', async () => {
    const { t, page } = await withProduct({})
    // The phone is removed only after the face value was chosen, so the prompt comes from "提交" and
    // not from the picker's own gate.
    page.state.userInfo = { user_id: 7, phone: '' }
    await page.postOrder()
    expect(page.orderDialogs.state.bindPrompt).toBe(true)
    expect(t.service.sent(CHANNEL)).toEqual([])

    fakeTimers()
    t.service
      .on('POST /api/message.Phone_message/sendBindMobileMessage', { code: 1, msg: '已发送' })
      .on('POST /api/settings/bind', { code: 1, msg: '绑定成功' })
    const form = page.picker.bindPhone
    page.orderDialogs.bindNow()
    // This number is refused on the page. The later count of one request covers this attempt as
    // well as the extra tap during the countdown: neither may reach the service.
    form.state.phone = '12900000000'
    await form.sendCode()
    expect(t.platform.lastToast()).toBe('请输入正确的手机号')
    form.state.phone = '13900000001'
    await form.sendCode()
    await t.flush()
    expect(form.codeLabel).toBe('60s后重新获取')
    await form.sendCode()
    expect(t.service.sent('POST /api/message.Phone_message/sendBindMobileMessage')).toHaveLength(1)

    const users = t.service.sent(USER).length
    form.state.code = '123456'
    await form.bind()
    await t.flush()
    expect(t.service.last('POST /api/settings/bind')?.params).toMatchObject({
      token: 'tok',
      phone: '13900000001',
      code: '123456',
    })
    expect(t.platform.lastToast()).toBe('绑定成功')
    expect(form.state.show).toBe(false)
    expect(t.service.sent(USER).length).toBe(users + 1)
    // The whole countdown is played through, after which the button offers a code again. The form
    // is closed by then, so the countdown does not depend on it being shown.
    await vi.advanceTimersByTimeAsync(60000)
    expect(form.codeLabel).toBe('获取验证码')
  })

  // The box holds two cards, and the check takes the first line split at its space. The comparison
  // is exact, so the request carries nothing besides these three parameters.
  it('checks the channel with the first line of a batch box', async () => {
    const { t, page } = await withProduct({ form_num: 1 })
    page.setPostType(2)
    page.input.state.txt = 'ABCD 123\nEFGH 456'
    await page.postOrder()
    await t.flush()
    expect(t.service.last(CHANNEL)?.params).toEqual({ card: 'ABCD', card_pass: '123', product_no: 'P100' })
  })

  // The answer's data is read loosely: 1 and "1" both mean the card fits the channel. For 0 and
  // null the channel dialog opens in place of the confirmation, and the two are never both open
  // here.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
  ])('a channel answer with data %o opens the confirmation: %s', async (data, opens) => {
    const { t, page } = await withProduct({ form_num: 2 })
    t.service.on(CHANNEL, { code: 1, msg: '此卡不属于该通道', data })
    page.input.state.card = '12345'
    await page.postOrder()
    await t.flush()
    expect(page.orderDialogs.confirmation.state.show).toBe(opens)
    expect(page.orderDialogs.state.channel).toBe(!opens)
  })

  it('a failed channel request ends quietly and "提交" works again', async () => {
    const { t, page } = await withProduct({ form_num: 3 })
    t.service.on(CHANNEL, () => {
      throw transportError()
    })
    page.input.state.card_pass = 'PASS'
    await page.postOrder()
    await t.flush()
    expect(page.orderDialogs.confirmation.state.show).toBe(false)
    // A request without an answer must still release the page. If it stayed busy, the second "提交"
    // below could not be counted on to open the confirmation.
    expect(page.submission.state.busy).toBe(false)
    t.service.on(CHANNEL, { code: 1, data: 1 })
    await page.postOrder()
    await t.flush()
    expect(page.orderDialogs.confirmation.state.show).toBe(true)
  })

  it('"确认切换" moves to the named category, card type and face value and keeps the typed cards', async () => {
    const { t, page } = await withProduct({ form_num: 1 })
    // M100 is the second face value on purpose: the switch must find it by `product_no`, and a
    // page that took the first one would end on M50.
    const other = race(30, '移动话费', [sku({ product_no: 'M50' }), sku({ product_no: 'M100', form_num: 1 })])
    t.service.on(DETAIL, (p) => ({ code: 1, data: Number(p.cate_id) === 4 ? [other] : defaultGoods()[3] }))
    t.service.on(CHANNEL, {
      code: 0,
      msg: '该卡属于其他通道',
      data: { cate_id: '4', product_no: 'M100', card: { id: 30, goods_name: '移动话费' } },
    })
    // The service names the category as the text "4" while the page's list has the number 4, so
    // the switch must match them across types. The typed card has to survive, although picking a
    // card type by hand clears the form.
    Object.assign(page.input.state, { card: 'CARD1', card_pass: 'PASS1' })
    await page.postOrder()
    await t.flush()
    expect(page.orderDialogs.channelMsg).toBe('该卡属于其他通道')
    expect(page.orderDialogs.channelLines).toEqual({ from: '商超通卡', to: '移动话费' })

    page.orderDialogs.confirmCut()
    await t.flush()
    expect(page.product.kind).toEqual(categories[1])
    expect(page.product.categoryList.filter((c) => page.isCurrentCategory(c))).toEqual([categories[1]])
    expect(page.product.race?.id).toBe(30)
    expect(page.product.goods_sku?.product_no).toBe('M100')
    expect(page.input.state).toMatchObject({ card: 'CARD1', card_pass: 'PASS1' })
    // The switch must select another category and not rewrite the current one. Had the page put
    // the new id into the object it held, this shared fixture would now read 4.
    expect(categories[0].cate_id).toBe(3)
  })
})

describe('channel switch without a category list', () => {
  it('still loads the card types of the named category', async () => {
    const { t, page } = await withProduct({ form_num: 2 })
    // With no list to look the category up in, the id has to come from the channel answer itself.
    // It is then sent as the text "4", like an id taken from the address.
    page.product.categoryList = []
    const other = race(30, '移动话费', [sku({ product_no: 'M100', form_num: 2 })])
    t.service.on(DETAIL, (p) => ({ code: 1, data: Number(p.cate_id) === 4 ? [other] : [] }))
    t.service.on(CHANNEL, { code: 0, msg: '换', data: { cate_id: 4, product_no: 'M100', card: { id: 30 } } })
    page.input.state.card = 'X'
    await page.postOrder()
    await t.flush()
    page.orderDialogs.confirmCut()
    await t.flush()
    expect(t.service.last(DETAIL)?.params.cate_id).toBe('4')
    expect(page.product.race?.id).toBe(30)
    expect(page.product.goods_sku?.product_no).toBe('M100')
  })
})

describe('confirmation', () => {
  it('for "话费卡" shows two ticks; the face value popup stands in for the third', async () => {
    const { t, page } = await withProduct({ form_num: 5 }, { cate: 4 })
    const c = page.orderDialogs.confirmation
    await page.postOrder()
    expect(c.state.show).toBe(true)
    // The face value counts as confirmed from the start here, because the popup opened by the
    // origin tick asks the same thing. Closing that popup without an answer takes the origin tick
    // back, so the question cannot be skipped.
    expect(c.faceChecked).toBe(true)

    c.toggleOrigin()
    expect(c.state).toMatchObject({ facePopup: true, attrefs1: true })
    c.closeFacePopup()
    expect(c.state).toMatchObject({ facePopup: false, attrefs1: false })
    c.submit()
    expect(t.platform.toasts.at(-1)).toEqual({ text: '请确认该卡号卡密来源合法', kind: 'fault' })

    c.toggleOrigin()
    c.faceMatches()
    expect(c.state).toMatchObject({ facePopup: false, attrefs1: true, attrefs2: true })
    c.submit()
    await t.flush()
    expect(t.service.sent(SINGLE)).toHaveLength(1)
  })

  it('"否" then "返回" closes everything and resets the ticks', async () => {
    const { page } = await withProduct({ form_num: 5 }, { cate: 4 })
    const c = page.orderDialogs.confirmation
    await page.postOrder()
    // The agreement is switched off first, so its return to true shows that `back` restores the
    // starting ticks instead of just clearing them.
    c.toggleAgreement()
    c.toggleOrigin()
    c.faceDiffers()
    expect(c.state.faceF).toBe(true)
    c.back()
    expect(c.state).toMatchObject({
      show: false,
      facePopup: false,
      attrefs: true,
      attrefs1: false,
      attrefs2: false,
    })
  })

  it.each([
    [[false, true, true], '请阅读、理解并接受礼品卡回收协议和礼品卡回收说明'],
    [[true, false, true], '请确认该卡号卡密来源合法'],
    [[true, true, false], '请确认改卡面值准确无误'],
  ])('ticks %o refuse with "%s"', async ([a, b, c3], text) => {
    const { t, page } = await withProduct({ form_num: 5 })
    await page.postOrder()
    const c = page.orderDialogs.confirmation
    // The ticks are written straight into the state to reach each combination with exactly one of
    // them off. The refusal names that tick and leaves the sheet open for it to be set.
    Object.assign(c.state, { attrefs: a, attrefs1: b, attrefs2: c3 })
    c.submit()
    await t.flush()
    expect(t.platform.toasts.at(-1)).toEqual({ text, kind: 'fault' })
    expect(c.state.show).toBe(true)
    expect(t.service.sent(SINGLE)).toEqual([])
  })

  // An empty custom value stays empty here, whereas the face value row on the page replaces it
  // with the label "自定义面值".
  it.each([
    ['250', '250'],
    ['', ''],
  ])('a custom face value typed as "%s" reads "%s" in the confirmation', async (typed, shown) => {
    const { t, page } = await withProduct({ form_num: 5, face_value: '0.00' })
    page.picker.state.custom = typed
    page.picker.confirmCustom()
    await page.postOrder()
    await t.flush()
    const c = page.orderDialogs.confirmation
    expect(c.state.show).toBe(true)
    expect(c.face).toBe(shown)
  })

  it('shows the counts of a batch and the custom face value', async () => {
    const { t, page } = await withProduct({ form_num: 2, face_value: '0.00' })
    page.picker.state.custom = '300'
    page.picker.confirmCustom()
    page.setPostType(2)
    page.input.state.txt = 'AAA\nBBB\nAAA'
    await page.postOrder()
    await t.flush()
    const c = page.orderDialogs.confirmation
    expect(c.face).toBe('300')
    // Three lines were typed and one repeats "AAA", so 3 − 1 = 2 cards remain; `line` is the
    // number after duplicates have gone.
    expect(c.state.counts).toEqual({ old_line: 3, repeats: 1, line: 2 })
  })
})

describe('sending', () => {
  // The same value is treated differently: a single order of 0.5 is stopped on the page with a
  // toast, while a batch goes out with `form_face` "0.5".
  it.each([
    [1, 0],
    [2, 1],
  ])('a custom value 0.5 with postType %i sends %i orders', async (postType, sent) => {
    const { t, page } = await withProduct({ form_num: 5, face_value: '0.00' })
    page.picker.state.custom = '0.5'
    page.picker.confirmCustom()
    page.setPostType(postType as 1 | 2)
    // Single and batch submission read different text fields. Both are filled so that one body
    // serves both rows, and a refusal can only come from the value.
    page.input.state.text_tar = 'x'
    page.input.state.text_tar_batch = 'x'
    await submitAll(t, page)
    expect(t.service.sent(postType === 1 ? SINGLE : BATCH)).toHaveLength(sent)
    if (!sent) expect(t.platform.lastToast()).toBe('面值必须大于1')
    else expect(t.service.last(BATCH)?.params.form_face).toBe('0.5')
  })

  // In the first row the dash is dropped, the letter O becomes 0, and the comma in the password
  // turns into 0 as well. In the second, form 8 has no card number, so the cleaned password is
  // sent in both fields.
  it.each([
    ['京东e卡(全品类)', 1, '12-O4', 'ab,cd', '1204', 'ab0cd'],
    ['商超通卡', 8, '', 'AB-CD', 'ABCD', 'ABCD'],
  ])(
    '%s, form %i: card "%s" and password "%s" are sent as "%s" and "%s"',
    async (name, form, card, pass, c, p) => {
      const { t, page } = await withProduct({ form_num: form }, { name })
      Object.assign(page.input.state, { card, card_pass: pass })
      await submitAll(t, page)
      expect(t.service.last(SINGLE)?.params).toMatchObject({ card: c, card_pass: p })
    },
  )

  it('a single order carries every parameter; pictures travel as a list', async () => {
    const { t, page } = await withProduct({ form_num: 4, term: 0, product_no: 'Q1' })
    page.pictures.state.imgList = [
      { file_id: 11, file_path: 'a' },
      { file_id: 12, file_path: 'b' },
    ]
    // The dates lie 29 days apart and `card_date` is expected as "30", so take the figure for a
    // new case from `daysLeft` rather than from a plain subtraction. `validity` stays empty for
    // this form even though a date is set.
    Object.assign(page.input.state, { date: '2027-03-01', date_now: '2027-01-31' })
    t.platform.devicePlatform = 'ios'
    await submitAll(t, page)
    // An exact comparison: unused fields travel as empty text instead of being left out, and the
    // picture ids become text, 11 turning into "11".
    expect(t.service.last(SINGLE)?.params).toEqual({
      wxapp_id: '10005',
      token: 'tok',
      product_no: 'Q1',
      form_face: '',
      card_date: '30',
      type: '9',
      card: '',
      card_pass: '',
      images: ['11', '12'],
      texts: '',
      validity: '',
    })
  })

  it.each([
    [
      'single',
      1,
      (page: SubmissionPage): void => void (page.input.state.card_pass = 'CHANGED'),
      'card_pass',
      'AB12CD',
    ],
    [
      'batch',
      2,
      (page: SubmissionPage): void => void (page.input.state.txt = 'CHANGED'),
      'batchBuy',
      ['AB12CD'],
    ],
  ] as const)(
    'a %s order sends what the checks passed, not the form as it is when confirmed',
    async (_, postType, edit, param, sent) => {
      const { t, page } = await withProduct({ form_num: 3 })
      page.setPostType(postType)
      // The space is removed while the checks run, so the order carries "AB12CD". The field is
      // then changed with the confirmation open; the order must keep the cards the user was shown.
      if (postType === 1) page.input.state.card_pass = 'AB 12CD'
      else page.input.state.txt = 'AB12CD'
      await page.postOrder()
      const c = page.orderDialogs.confirmation
      expect(c.state.show).toBe(true)
      edit(page)
      c.toggleOrigin()
      c.toggleFace()
      c.submit()
      await t.flush()
      const order = t.service.last(postType === 1 ? SINGLE : BATCH)
      expect(order?.params[param]).toEqual(sent)
    },
  )

  it('closing the confirmation sends nothing, and "提交" asks again', async () => {
    const { t, page } = await withProduct({ form_num: 3 })
    page.input.state.card_pass = 'AB12CD'
    await page.postOrder()
    page.orderDialogs.confirmation.close()
    await t.flush()
    expect(t.service.sent(SINGLE)).toEqual([])
    await submitAll(t, page)
    expect(t.service.sent(SINGLE)).toHaveLength(1)
  })

  it('a batch order sends the list without duplicates as batchBuy[]', async () => {
    // 120 lines holding the most cards a batch may send.
    const lines = Array.from({ length: 120 }, (_, i) => `CARD${i % 100}`)
    // The numbers repeat after 100, so the 120 lines hold 20 duplicates. The limit of 100
    // therefore applies after duplicates are removed; counted on the raw lines, this batch would
    // be refused.
    const { t, page } = await withProduct({ form_num: 2 })
    page.setPostType(2)
    page.input.state.txt = lines.join('\n')
    await submitAll(t, page)
    const sent = t.service.last(BATCH)?.params
    expect(sent?.batchBuy).toHaveLength(100)
    expect(sent?.batchBuy?.[0]).toBe('CARD0')
    expect(sent).not.toHaveProperty('card')
  })

  it("a batch of more than 100 cards stops before the confirmation with the service's own words", async () => {
    const { t, page } = await withProduct({ form_num: 2 })
    page.setPostType(2)
    // One card above the limit, with no duplicates to bring it down, so the batch is stopped
    // before anything is confirmed or sent.
    page.input.state.txt = Array.from({ length: 101 }, (_, i) => `CARD${i}`).join('\n')
    await page.postOrder()
    await t.flush()
    expect(t.platform.lastToast()).toBe('单次最多提交100张卡，请分批提交')
    expect(page.orderDialogs.confirmation.state.show).toBe(false)
    expect(t.service.sent(BATCH)).toHaveLength(0)
  })

  it('form 7 offers the date even without a term and sends it as validity and as days', async () => {
    const { t, page } = await withProduct({ form_num: 7, term: -1 })
    expect(page.showDate).toBe(true)
    Object.assign(page.input.state, { card: 'C1', card_pass: 'P1' })
    page.setDate('2027-05-01')
    await submitAll(t, page)
    // The service refuses a form-7 order without its day count.
    const days = String(daysLeft('2027-05-01', page.input.state.date_now))
    expect(t.service.last(SINGLE)?.params).toMatchObject({ validity: '2027-05-01', card_date: days })
  })

  // The same parameter has two sources: form 7 fills `validity` with the date, this card type with
  // the typed code.
  it('a code field is sent as validity for "瑞祥商联卡"', async () => {
    const { t, page } = await withProduct({ form_num: 1 }, { name: '瑞祥商联卡' })
    Object.assign(page.input.state, { card: 'C1', card_pass: 'P1', cvv_code: '777' })
    await submitAll(t, page)
    expect(t.service.last(SINGLE)?.params.validity).toBe('777')
  })

  it('success opens the dialog, clears the form, keeps the face value and the ticks', async () => {
    const { t, page } = await withProduct({ form_num: 1 })
    Object.assign(page.input.state, { card: 'C1', card_pass: 'P1' })
    await submitAll(t, page)
    expect(page.orderDialogs.state.success).toBe(true)
    expect(page.input.state).toMatchObject({ card: '', card_pass: '', txt: '', line: 0 })
    expect(page.product.goods_sku?.product_no).toBe('P100')

    Object.assign(page.input.state, { card: 'C2', card_pass: 'P2' })
    await page.postOrder()
    await t.flush()
    // Success empties the fields but not the ticks, so the next confirmation opens with them set.
    // Leaving through "返回" is what resets them.
    expect(page.orderDialogs.confirmation.state).toMatchObject({
      show: true,
      attrefs: true,
      attrefs1: true,
      attrefs2: true,
    })

    page.orderDialogs.viewOrders()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/order/index'])
  })

  it.each([
    ['the number 1', { code: 1, msg: '' }],
    ['the text "1"', { code: '1', msg: '已收到' }],
  ])('an order answered with %s is a success: the dialog opens and the form clears', async (_name, body) => {
    const { t, page } = await withProduct({ form_num: 1 })
    t.service.on(SINGLE, body)
    Object.assign(page.input.state, { card: 'C1', card_pass: 'P1' })
    await submitAll(t, page)
    expect(page.orderDialogs.state.success).toBe(true)
    expect(page.input.state).toMatchObject({ card: '', card_pass: '' })
  })

  // Nothing may be shown because the service gave no words to show. The form has to stay filled
  // all the same, since the cards were not taken.
  it('an order answered with code 0 and no message is not a success and shows nothing', async () => {
    const { t, page } = await withProduct({ form_num: 1 })
    t.service.on(SINGLE, { code: 0, msg: '' })
    Object.assign(page.input.state, { card: 'C1', card_pass: 'P1' })
    // Clearing the earlier toasts makes an undefined last toast mean that this order showed
    // nothing.
    t.platform.toasts.length = 0
    await submitAll(t, page)
    expect(t.platform.lastToast()).toBeUndefined()
    expect(page.orderDialogs.state.success).toBe(false)
    expect(page.input.state).toMatchObject({ card: 'C1', card_pass: 'P1' })
  })

  it('a refused order shows its message and keeps the cards', async () => {
    const { t, page } = await withProduct({ form_num: 1 })
    t.service.on(SINGLE, { code: 0, msg: '卡密已提交过' })
    Object.assign(page.input.state, { card: 'C1', card_pass: 'P1' })
    await submitAll(t, page)
    expect(t.platform.lastToast()).toBe('卡密已提交过')
    expect(page.orderDialogs.state.success).toBe(false)
    expect(page.input.state).toMatchObject({ card: 'C1', card_pass: 'P1' })
  })

  it('offers to try again when the card types got no answer; the retry fills the picker', async () => {
    const t = createTestApp({ storage: signedIn })
    // The routes are scripted by hand because the goods request has to fail from the very first
    // load, and `openDetail` would register a working answer before opening.
    t.service
      .on('GET /api/category.category/getCategoryList', { code: 1, data: categories })
      .on(DETAIL, () => {
        throw transportError()
      })
      .on('GET /api/goods.goods/getGoodsSystem', { code: 1, data: {} })
      .on('GET /api/Content/getNotice', { code: 1, data: { content: '' } })
      .on(USER, { code: 1, data: topUser })
    const page = await t.open<SubmissionPage>('/pages/goods/goods_detail?cate_id=3&id=17')
    expect(page.loadState.failed).toBe(true)
    expect(page.product.goodsList).toEqual([])
    // Scripting the route again replaces the failing handler. The retry must load the goods and
    // also apply the card type from the address, which is why "商超通卡" is expected again.
    t.service.on(DETAIL, (p) => ({ code: 1, data: defaultGoods()[Number(p.cate_id)] ?? [] }))
    await page.retryLoad()
    await t.flush()
    expect(page.loadState.failed).toBe(false)
    expect(page.product.race?.goods_name).toBe('商超通卡')
    expect(page.picker.state.products.length).toBeGreaterThan(0)
  })

  it('a batch order that gets no answer (no network) keeps the box as typed, and the next tap sends it', async () => {
    const { t, page } = await withProduct({ form_num: 2 })
    page.setPostType(2)
    const typed = 'CARD1\nCARD2\nCARD3'
    page.input.state.txt = typed
    t.service.on(BATCH, () => {
      throw transportError('request:fail Failed to fetch')
    })
    await submitAll(t, page)
    expect(page.input.state.txt).toBe(typed)
    expect(page.submission.state.busy).toBe(false)
    expect(page.orderDialogs.state.success).toBe(false)

    t.service.on(BATCH, { code: 1, msg: 'ok' })
    // The ticks set in the first attempt may still be on, which `submitAll` allows for. The cards
    // come from the box that was kept, so nothing has to be typed again.
    await submitAll(t, page)
    expect(t.service.last(BATCH)?.params.batchBuy).toEqual(['CARD1', 'CARD2', 'CARD3'])
    expect(page.orderDialogs.state.success).toBe(true)
  })
})

// --- input and pictures ---

describe('card input', () => {
  it('warns at once and cleans the card number 100 ms later', async () => {
    const { t, page } = await withProduct({ card_g_type: 3 })
    fakeTimers()
    page.input.card('12a3')
    // The warning and the cleanup are separate steps: the field keeps the text as typed for 100
    // ms, and only then is the letter taken out.
    expect(t.platform.lastToast()).toBe('请输入纯数字的卡号')
    expect(page.input.state.card).toBe('12a3')
    await vi.advanceTimersByTimeAsync(100)
    expect(page.input.state.card).toBe('123')
  })

  it('a cleanup still pending when the form is cleared does not bring the card back', async () => {
    const { page } = await withProduct({})
    fakeTimers()
    page.input.card('1234')
    // The form is cleared inside the 100 ms window. The pending cleanup still holds "1234" and
    // would write it back unless the clearing cancels it or it notices the change.
    page.picker.pickRace(page.product.goodsList[0])
    await vi.advanceTimersByTimeAsync(100)
    expect(page.input.state.card).toBe('')
  })

  it('lays a pasted batch out one card per line and counts it', async () => {
    const rules = {
      form_num: 1,
      card_length: 4,
      card_short: 4,
      pass_length: 3,
      pass_short: 3,
      card_g_type: 4,
    }
    const { page } = await withProduct({ ...rules, pass_g_type: 4 })
    fakeTimers()
    page.setPostType(2)
    // Fixed lengths make the text divisible: 4 + 3 = 7 characters for each card, so 14 characters
    // give two lines. A line break follows each full card, and the empty line after the last one
    // is not counted.
    page.input.box('ABCD123EFGH456')
    await vi.advanceTimersByTimeAsync(100)
    expect(page.input.state.txt).toBe('ABCD 123\nEFGH 456\n')
    expect(page.input.state.line).toBe(2)
  })

  // Numbers of 17 digits and passwords of 18; the short line's number lacks a digit.
  const good = '13907550000000001 239011111111111111'
  // A full card is 17 + 18 = 35 digits and this one has 34. If the box were joined and cut by
  // length, the card after it would lose its first digit to this line.
  const short = '1390755000000000 239011111111111112'
  const later = '13907550000000003 239011111111111113'
  /** Each key of `keys` typed at the end of the box, as fast as the events come. */
  const typeKeys = (page: SubmissionPage, keys: string) => {
    // The current text is read again for each key, because the box may have added a space or a
    // line break after the previous one.
    for (const k of keys) page.input.box(page.input.state.txt + k)
  }
  it.each([
    ['into the empty box', '', `${good}\n${short}`],
    ['after a card typed key by key', good, short],
  ])(
    'a paste with the short line last stays as pasted, %s, and "提交" refuses that line',
    async (_, typed, pasted) => {
      const { t, page } = await withProduct({
        form_num: 1,
        card_g_type: 3,
        pass_g_type: 3,
        card_short: 17,
        card_length: 17,
        pass_short: 18,
        pass_length: 18,
      })
      fakeTimers()
      page.setPostType(2)
      typeKeys(page, typed)
      // The flag marks the text as pasted. In the second row the typed card has already received
      // its line break, so both rows must end in the same text.
      page.input.box(page.input.state.txt + pasted, true)
      // A full password ends the line; the next card is typed before the paste's cleanup ran.
      expect(page.input.state.txt).toBe(`${good}\n${short}\n`)
      typeKeys(page, later)
      // Now the delayed cleanup has run over the paste and the typed card together. It must leave
      // the line breaks where they are, for the short line could otherwise borrow a digit from its
      // neighbour.
      await vi.advanceTimersByTimeAsync(100)
      expect(page.input.state.txt).toBe(`${good}\n${short}\n${later}\n`)
      expect(page.input.state.line).toBe(3)
      await page.postOrder()
      await t.flush()
      // "提交" lays each line out by the fixed lengths first, so the line is measured with 17 digits before its space.
      expect(t.platform.lastToast()).toBe('请检查第2行的卡密位数')
      expect(page.orderDialogs.confirmation.state.show).toBe(false)
      expect(t.service.sent(BATCH)).toHaveLength(0)
    },
  )

  it('a pasted run without separators is still cut into cards', async () => {
    const { page } = await withProduct({
      form_num: 1,
      card_g_type: 3,
      pass_g_type: 3,
      card_short: 17,
      card_length: 17,
      pass_short: 18,
      pass_length: 18,
    })
    page.setPostType(2)
    // Without the spaces this is one run of 70 digits, cut into 35 + 35 and each part into 17 and
    // 18. The result is read without advancing any clock, so a paste is laid out at once.
    page.input.box(`${good}${later}`.replace(/ /g, ''), true)
    expect(page.input.state.txt).toBe(`${good}\n${later}\n`)
    expect(page.input.state.line).toBe(2)
  })

  it('typing into the batch box of "瑞祥商联卡" fixes its password lengths at 9 for the visit', async () => {
    const { page } = await withProduct({ pass_length: 6, pass_short: 6 }, { name: '瑞祥商联卡' })
    page.setPostType(2)
    page.input.box('A')
    expect(page.product.goods_sku).toMatchObject({ pass_length: 9, pass_short: 9 })
    // The chosen product and the entry in the list both carry the new lengths, so choosing the
    // same face value again starts from 9 and not from the 6 that was loaded.
    expect(page.product.goodsSkuList[0]).toMatchObject({ pass_length: 9, pass_short: 9 })
  })
})

describe('pictures', () => {
  const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `tmp://img${i}`, size: 100 }))
  // An upload answers with a status and a text body, unlike the other routes, so the JSON is
  // encoded here and the page has to decode it.
  const answer = (i: number) => ({
    statusCode: 200,
    data: JSON.stringify({
      code: 1,
      msg: '上传成功',
      data: { file_id: 100 + i, file_path: `https://cdn.test/u${i}.png` },
    }),
  })

  it('uploads every picked image with progress, then keeps one in single submission', async () => {
    const { t, page } = await withProduct({ form_num: 4 })
    let release = () => {}
    const held = new Promise<void>((go) => (release = go))
    let n = 0
    t.platform.uploadHandler = async (req) => {
      // The index is taken before the wait, so the uploads are numbered in the order they started,
      // however they finish.
      const i = n++
      req.onProgress?.(50)
      await held
      return answer(i)
    }
    t.platform.nextImages = picked(3)
    const adding = page.pictures.add()
    await t.flush()
    expect(t.platform.loadingVisible).toBe(true)
    // Three entries at 50 while every upload is held show that they run side by side; one after
    // another, only the first would have reported progress.
    expect(page.pictures.state.uploads.map((u) => u.percent)).toEqual([50, 50, 50])
    release()
    await adding
    expect(t.platform.loadingVisible).toBe(false)
    expect(page.pictures.state.uploads).toEqual([])
    // Three pictures were uploaded but single submission holds one, and the first picked is kept.
    // The limit is announced after the success message.
    expect(page.pictures.state.imgList).toEqual([{ file_id: 100, file_path: 'https://cdn.test/u0.png' }])
    expect(t.platform.toasts.map((x) => x.text)).toEqual(['上传成功', '单次提交图片最多上传1张'])
  })

  // A refusal by the service counts as a result too: its own message is shown, again after the
  // loading notice is gone. Its data is an empty text, which must not become a picture.
  it.each([
    { postType: 1 as const, code: 1, shown: ['上传成功'] },
    { postType: 2 as const, code: 1, shown: ['上传成功'] },
    { postType: 2 as const, code: 0, shown: ['图片太大'] },
  ])(
    'submission $postType, answer $code: the result shows only once "上传中" has closed',
    async ({ postType, code, shown }) => {
      const { t, page } = await withProduct({ form_num: 6 })
      page.setPostType(postType)
      t.platform.uploadHandler = () => ({
        statusCode: 200,
        data: JSON.stringify({
          code,
          msg: shown[0],
          data: code === 1 ? { file_id: 1, file_path: '/u/1.png' } : '',
        }),
      })
      t.platform.nextImages = picked(1)
      await page.pictures.add()
      expect(t.platform.toasts.map((x) => x.text)).toEqual(shown)
      expect(t.platform.toastsOverLoading).toEqual([])
    },
  )

  // For a batch the album offers up to 5 at a time and no more than the room left out of 10: with
  // 7 present 3 are asked for, with 9 just 1. Single submission asks for 1.
  it.each([
    { postType: 1 as const, already: 0, asked: 1 },
    { postType: 2 as const, already: 0, asked: 5 },
    { postType: 2 as const, already: 7, asked: 3 },
    { postType: 2 as const, already: 9, asked: 1 },
  ])(
    'submission $postType with $already pictures: the album offers $asked',
    async ({ postType, already, asked }) => {
      const { t, page } = await withProduct({ form_num: 6 })
      page.setPostType(postType)
      page.pictures.state.imgList = Array.from({ length: already }, (_, i) => ({
        file_id: i,
        file_path: `/u/${i}.png`,
      }))
      t.platform.nextImages = []
      await page.pictures.add()
      expect(t.platform.imagesAsked).toEqual([asked])
    },
  )

  it('an upload that answers after its page has gone shows nothing on the page now shown', async () => {
    const { t, page } = await withProduct({ form_num: 4 })
    let release = () => {}
    const held = new Promise<void>((go) => (release = go))
    t.platform.uploadHandler = async () => {
      await held
      return answer(0)
    }
    t.platform.nextImages = picked(1)
    const adding = page.pictures.add()
    await t.flush()
    expect(t.platform.loadingVisible).toBe(true)
    // Switching the tab takes the page off the screen while its upload is still held. The late
    // answer must then show no toast and add no picture, yet the loading notice still has to
    // close.
    await t.ctx.nav.switchTab('/pages/index/index')
    await t.flush()
    expect(t.topPath()).not.toBe('/pages/goods/goods_detail')
    const before = t.platform.toasts.length
    release()
    await adding
    await t.flush()
    expect(t.platform.toasts.slice(before)).toEqual([])
    expect(t.platform.loadingVisible).toBe(false)
    expect(page.pictures.state.imgList).toEqual([])
  })

  it('the add tile, as the view reads it, hides while pictures are on their way and comes back after', async () => {
    const { t, page } = await withProduct({ form_num: 6 })
    page.setPostType(2)
    let release = () => {}
    const held = new Promise<void>((go) => (release = go))
    t.platform.uploadHandler = async () => {
      await held
      return answer(0)
    }
    // A computed value keeps its result until something reactive it read has changed. If `canAdd`
    // depended on plain fields, this would stay true during the upload, and so would the tile in
    // the view.
    const shown = computed(() => page.pictures.canAdd)
    expect(shown.value).toBe(true)
    t.platform.nextImages = picked(1)
    const adding = page.pictures.add()
    await t.flush()
    expect(shown.value).toBe(false)
    release()
    await adding
    expect(shown.value).toBe(true)
  })

  it('sends each file to the upload path with the tenant and the token', async () => {
    const { t, page } = await withProduct({ form_num: 6 })
    const seen: unknown[] = []
    t.platform.uploadHandler = (req) => {
      // The progress callback is a function made by the page and cannot be compared by value, so
      // it is blanked before the request is recorded.
      seen.push({ ...req, onProgress: undefined })
      return answer(0)
    }
    page.setPostType(2)
    t.platform.nextImages = picked(1)
    await page.pictures.add()
    expect(seen).toEqual([
      {
        url: 'https://app.test/api/upload/image',
        filePath: 'tmp://img0',
        name: 'iFile',
        formData: { wxapp_id: '10005', token: 'tok' },
        timeout: 60000,
        onProgress: undefined,
      },
    ])
  })

  it('switching between single and batch empties the pictures; a confirmed delete removes one', async () => {
    const { t, page } = await withProduct({ form_num: 4 })
    page.pictures.state.imgList = [
      { file_id: 1, file_path: 'a' },
      { file_id: 2, file_path: 'b' },
    ]
    // The deletion waits for the dialog, so the promise is kept and awaited only after the answer.
    // It takes the picture that was passed in and leaves the second one alone.
    const removing = page.pictures.remove(page.pictures.state.imgList[0])
    expect(t.platform.openDialog()).toMatchObject({ title: '提示', content: '是否确定删除这张图片？' })
    t.platform.openDialog()?.resolve({ confirm: true, cancel: false })
    await removing
    expect(page.pictures.state.imgList.map((p) => p.file_id)).toEqual([2])
    page.setPostType(2)
    expect(page.pictures.state.imgList).toEqual([])
  })
})

describe('card-type pictures from the service', () => {
  // Only the full https address is drawn. The script, the inline data and the address without a
  // scheme give way to the fallback picture.
  it.each([
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['//evil.test/17.png', false],
    ['https://cdn.test/17.png', true],
  ])('%j is drawn in the header, the picker and the confirmation: %s', async (file_path, drawn) => {
    const { t, page } = await openDetail({
      goods: { 3: [race(17, '商超通卡', [sku()], { image: { file_path } })] },
    })
    await t.flush()
    const fallback = page.imageOf(null)
    const expected = drawn ? file_path : fallback
    const r = page.picker.state.goodsList[0]
    // The card type is put into the confirmation directly, which spares the walk through "提交". The
    // three places are compared together, since each could choose its picture by a different path.
    page.orderDialogs.confirmation.state.race = r
    expect([
      page.raceImage,
      page.picker.pictureOf(r, fallback),
      page.orderDialogs.confirmation.picture(fallback),
    ]).toEqual([expected, expected, expected])
  })
})

// --- every card sold as the service takes it ---

describe('cards as the service takes them', () => {
  const jd = { card_short: 16, card_length: 16, pass_short: 16, pass_length: 16 }
  // The dashed rows lose their dashes, and "MNOP" becomes "MN0P". For the fuel cards the space
  // decides where the number ends: cutting at the maximum of 19 would pull three password digits
  // into a number of 16. The third box spells one card three ways, and the first cleaned spelling
  // is the one sent.
  it.each([
    [
      'dashed lines of "京东e卡(全品类)"',
      '京东e卡(全品类)',
      jd,
      '1234-5678-9012-3456 ABCD-EFGH-IJKL-MNPQ\n2234-5678-9012-3456 ABCD-EFGH-IJKL-MNOP',
      ['1234567890123456 ABCDEFGHIJKLMNPQ', '2234567890123456 ABCDEFGHIJKLMN0P'],
    ],
    [
      'fuel cards of 16 digits where numbers run from 16 to 19',
      '中石化加油卡',
      { card_g_type: 3, pass_g_type: 3, card_short: 16, card_length: 19, pass_short: 20, pass_length: 20 },
      '5533000000000001 44330000000000000001\n5533000000000002 44330000000000000002\n',
      ['5533000000000001 44330000000000000001', '5533000000000002 44330000000000000002'],
    ],
    [
      'spellings of one card in full-width forms and the other case, sent once',
      '商超通卡',
      { card_g_type: 4, pass_g_type: 4 },
      'ABEH1234 X1\nabeh1234 x1\nＡＢＥＨ１２３４ X1',
      ['ABEH1234 X1'],
    ],
  ])('batch: %s', async (_name, name, rules, box, sent) => {
    const { t, page } = await withProduct({ ...rules, term: -1 }, { name })
    page.setPostType(2)
    expect(page.batchRefusal).toBeNull()
    page.input.box(box)
    await t.flush()
    await page.postOrder()
    await t.flush()
    const c = page.orderDialogs.confirmation
    expect(c.state.show).toBe(true)
    // The confirmation lists each card as it is sent, "O" turned "0" included.
    expect(c.state.cards).toEqual(sent)
    // The payout counts the cards that will be sent, not the lines typed: 96.50 for each 100.00
    // card, so two cards give 193.00 and the three spellings of one card give 96.50.
    expect(c.state.payout).toBe(`预计到账 ￥${(96.5 * sent.length).toFixed(2)}（${sent.length}张）`)
    await submitAll(t, page)
    expect(t.service.last(BATCH)?.params.batchBuy).toEqual(sent)
  })

  // Batches the service takes no cards of are answered before the confirmation, and promise nothing.
  it.each([
    ['瑞祥商联卡', { pass_short: 9, pass_length: 9 }, '此卡需逐张填写CVV码，请使用“单卡提交”'],
    ['福卡(裕福)', { pass_short: 9, pass_length: 9 }, '此卡需逐张填写验证码，请使用“单卡提交”'],
    ['商超通卡', { form_num: 9 }, '该卡种不支持批量提交，请使用单卡提交'],
    ['商超通卡', { form_num: 7 }, '该卡种不支持批量提交，请使用单卡提交'],
  ])('batch of %s %j: says how it is sold', async (name, rules, message) => {
    // `rules` is spread last so that a row can change the form or the lengths. The first two rows
    // are refused for their card name, the other two for their form number.
    const { t, page } = await withProduct({ card_g_type: 3, pass_g_type: 3, term: -1, ...rules }, { name })
    expect(page.batchRefusal).toBeNull()
    page.setPostType(2)
    // Said under the box before anything is typed.
    expect(page.batchRefusal).toBe(message)
    page.input.box('1234567890123456 123456789\n2234567890123456 223456789')
    await t.flush()
    // Both lines are well formed, yet nothing is promised, because the estimate follows the
    // refusal and not the number of lines.
    expect(page.payoutEstimate).toBe('预计到账 ￥0.00（0张）')
    await page.postOrder()
    await t.flush()
    expect(page.orderDialogs.confirmation.state.show).toBe(false)
    expect(t.platform.lastToast()).toBe(message)
    expect(t.service.last(BATCH)).toBeUndefined()
  })

  // Full-width characters become their ordinary forms and the space inside the password goes. The
  // single space in the expected text is the one that joins number and password for display.
  it.each([
    ['京东e卡(全品类)', 1, '12-O4', 'ab,cd', '1204 ab0cd'],
    ['商超通卡', 1, 'ＡＢ１２', 'ｐｗ 12', 'AB12 pw12'],
  ])(
    'single %s, form %i: the confirmation shows "%s" and "%s" as sent',
    async (name, form, card, pass, shown) => {
      const { t, page } = await withProduct({ form_num: form }, { name })
      Object.assign(page.input.state, { card, card_pass: pass })
      await page.postOrder()
      await t.flush()
      expect(page.orderDialogs.confirmation.state.cards).toEqual([shown])
    },
  )

  it('the channel check is sent the card as the order will carry it', async () => {
    const { t, page } = await withProduct({ card_g_type: 1 })
    // Cleaning has to happen before the channel request. Sent as typed, with full-width digits and
    // spaces, the check would judge a different text from the one the order carries.
    Object.assign(page.input.state, { card: '１０００ １１２３ ４５６７ ８９０１', card_pass: 'ｐｗ１' })
    await page.postOrder()
    await t.flush()
    expect(t.service.last(CHANNEL)?.params).toEqual({
      card: '1000112345678901',
      card_pass: 'pw1',
      product_no: 'P100',
    })
  })

  it('single: a password of the wrong length is refused on the page as the service would', async () => {
    const { t, page } = await withProduct({ pass_short: 8, pass_length: 8 }, { name: '腾讯视频VIP卡' })
    Object.assign(page.input.state, { card: 'VIP123456789', card_pass: 'ABCD123' })
    // The password has 7 characters where exactly 8 are required. The estimate already says so
    // while typing, by counting no card, before "提交" names the range built from the shortest and
    // longest length.
    expect(page.payoutEstimate).toBe('预计到账 ￥0.00（0张）')
    await page.postOrder()
    await t.flush()
    expect(page.orderDialogs.confirmation.state.show).toBe(false)
    expect(t.platform.lastToast()).toBe('卡密位数应为8位~8位')
  })
})
