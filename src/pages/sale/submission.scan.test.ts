/*
 * Runs the submission page with a fake platform that supplies recognised card text, and checks two
 * things built on it: filling in scanned cards and the payout estimate. `open` prepares a page
 * with one product chosen, and `readFromAlbum` takes a picture as far as the result sheet, leaving
 * the filling in to the test. Timers are faked, so `flush` has to follow an input before its
 * effect is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import type { RecognisedText } from '@/platform/types'
import type { Product, CardType } from './cardEngine'
import type SubmissionPage from './submission'

// A store card: 16-digit number and 6-digit password, both digits only.
const sku = (over: Partial<Product> = {}): Product => ({
  product_no: 'P100',
  face_value: '100.00',
  api_discount: '96.50',
  diamond: '',
  status: 1,
  is_automatic: 0,
  term: -1,
  form_num: 1,
  card_g_type: 3,
  pass_g_type: 3,
  card_short: 16,
  card_length: 16,
  pass_short: 6,
  pass_length: 6,
  product_desc: '',
  user_notice: '',
  g_real: 0,
  ...over,
})

/**
 * Products go out as an object keyed "0", "1" and so on, not as a list.
 */
const race = (products: Product[], goods_name = '商超通卡'): CardType => ({
  id: 17,
  goods_name,
  image: { file_path: 'https://cdn.test/17.png' },
  products: Object.fromEntries(products.map((p, i) => [String(i), p])),
  maintenance: 0,
  automatic: 0,
})

/**
 * The password appears only in the text lines, while the number is in both the barcode and the
 * text, where it is split by spaces.
 */
const CARD: RecognisedText = {
  barcodes: ['1234567890123456'],
  lines: ['Card No 1234 5678 9012 3456', 'PIN 654321'],
}

/**
 * `product` overrides fields of the default card. `postType` 2 switches to batch submission, where
 * cards go into one text box instead of two fields.
 */
async function open(product: Partial<Product> = {}, postType: 1 | 2 = 1) {
  // Faked before the app is created, so the timers it starts are under the test's control. Just
  // these four functions are replaced; promises still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  const t = createTestApp({ storage: { AccessToken: 'tok', userInfo: { user_id: 7, phone: '13900000000' } } })
  t.service
    .on('GET /api/category.category/getCategoryList', { code: 1, data: [{ cate_id: 3, name: '商超卡' }] })
    .on('GET /index.php?s=/api/goods.goods/getGoodsList', { code: 1, data: [race([sku(product)])] })
    .on('GET /api/goods.goods/getGoodsSystem', { code: 1, data: { card_seo_title: 't' } })
    .on('GET /api/Content/getNotice', { code: 1, data: { content: '' } })
    .on('GET /api/user/getUserInfo', {
      code: 1,
      data: { user_id: 7, phone: '13900000000', is_advanced: 1, grade: { weight: 3 } },
    })
    .on('POST /api/order/checkChannel', { code: 1, data: 1 })
  const page = await t.open<SubmissionPage>('/pages/goods/goods_detail?cate_id=3&id=17')
  await page.picker.pickProduct(page.picker.state.products[0])
  await flush(t)
  // The switch comes after the product is picked and the page has settled.
  if (postType === 2) page.setPostType(2)
  return { t, page }
}

async function flush(t: TestApp) {
  // Lets timers due within 200 ms fire first, then drains the work they started.
  await vi.advanceTimersByTimeAsync(200)
  await t.flush()
}

/** "识别卡密" → "从相册选择" with a picture that reads as `read`, up to the sheet "识别结果". */
async function readFromAlbum(t: TestApp, page: SubmissionPage, read: RecognisedText) {
  t.platform.nextImages = [{ path: 'blob:card', size: 1 }]
  t.platform.cardReader.pictures.set('blob:card', read)
  // Not awaited yet: `start` needs the sheet answered, which happens two steps below, so awaiting
  // it here would hang.
  const started = page.scanner.start()
  await vi.waitFor(() => expect(t.platform.sheets.at(-1)?.open).toBe(true))
  // Index 1 is the album; the camera tests answer the same sheet with 0.
  t.platform.sheets.at(-1)!.resolve(1)
  await started
}

// `open` installs fake timers in each test, so they are removed again before the next one.
afterEach(() => vi.useRealTimers())

describe('识别卡密 on the submission page', () => {
  // Columns are the card's `form_num`, the submission type and whether scanning is offered. Forms
  // 4, 5 and 6 are refused in single submission, and 5 and 6 in batch as well.
  it.each([
    [1, 1, true],
    [2, 1, true],
    [3, 1, true],
    [7, 1, true],
    [8, 1, true],
    [9, 1, true],
    [4, 1, false],
    [5, 1, false],
    [6, 1, false],
    [1, 2, true],
    [3, 2, true],
    [5, 2, false],
    [6, 2, false],
  ] as const)('form %i, %s submission: offered %s', async (form_num, postType, offered) => {
    const { page } = await open({ form_num }, postType)
    expect(page.scanRules !== null).toBe(offered)
  })

  it('single: "填入" types the read card into both fields, and nothing is typed before it', async () => {
    const { t, page } = await open()
    await readFromAlbum(t, page, CARD)
    // The reading waits on the sheet until the person confirms it, so the field must still be
    // empty.
    expect(page.input.state.card).toBe('')
    page.scanner.fillIn()
    await flush(t)
    expect(page.input.state.card).toBe('1234567890123456')
    expect(page.input.state.card_pass).toBe('654321')
    // A face value of 100.00 at a rate of 96.50 percent gives 96.50 for one card.
    expect(page.payoutEstimate).toBe('预计到账 ￥96.50（1张）')
  })

  it("single: what the person corrected goes through the field's own cleanup, as typing does", async () => {
    const { t, page } = await open({ card_g_type: 1, card_short: 4, card_length: 4, pass_g_type: 1 })
    await readFromAlbum(t, page, { barcodes: [], lines: ['ABCD 654321'] })
    page.scanner.setNumber('ABCD EFG中')
    page.scanner.fillIn()
    await flush(t)
    // the type-1 card field splits a pasted pair and cuts to its length, as when typed
    expect(page.input.state.card).toBe('ABCD')
  })

  it('batch: each read card becomes a line "number password" of the box, after the lines typed', async () => {
    const { t, page } = await open({}, 2)
    page.input.box('1111222233334444 111222')
    await flush(t)
    await readFromAlbum(t, page, CARD)
    page.scanner.fillIn()
    await flush(t)
    // Blank lines are dropped before comparing, so a trailing line break in the box does not
    // matter.
    expect(page.input.state.txt.split('\n').filter(Boolean)).toEqual([
      '1111222233334444 111222',
      '1234567890123456 654321',
    ])
    // The typed line counts too: 2 × 96.50 = 193.00.
    expect(page.payoutEstimate).toBe('预计到账 ￥193.00（2张）')
  })

  it('batch from the camera: the view stays open and counts the cards filled in', async () => {
    const { t, page } = await open({}, 2)
    // Two different cards in turn, so the second fill adds a line of its own rather than a repeat.
    t.platform.cardReader.frames = [CARD, { barcodes: [], lines: ['9876 5432 1098 7654', 'PIN 111222'] }]
    const started = page.scanner.start()
    await vi.waitFor(() => expect(t.platform.sheets.at(-1)?.open).toBe(true))
    t.platform.sheets.at(-1)!.resolve(0)
    await started
    await flush(t)
    page.scanner.fillIn()
    // The view stays open after a fill, and scanning goes on from here to the next card.
    page.scanner.resume()
    await flush(t)
    page.scanner.fillIn()
    await flush(t)
    expect(page.scanner.state).toMatchObject({ camera: true, filled: 2 })
    expect(page.input.state.txt.split('\n').filter(Boolean)).toHaveLength(2)
  })

  it('the camera stops when the page is left', async () => {
    const { t, page } = await open()
    const started = page.scanner.start()
    await vi.waitFor(() => expect(t.platform.sheets.at(-1)?.open).toBe(true))
    t.platform.sheets.at(-1)!.resolve(0)
    await started
    expect(t.platform.cardReader.cameraOpen).toBe(true)
    // The hook is called directly, standing for the page being left; both the device and the
    // page's own state must show the camera closed.
    page.onHide()
    expect(t.platform.cardReader.cameraOpen).toBe(false)
    expect(page.scanner.state.camera).toBe(false)
  })

  it('camera refused: told, and typing still works', async () => {
    const { t, page } = await open()
    // The failure is set before `start`, so choosing the camera runs into it. `start` must still
    // resolve, with a toast instead of an error.
    t.platform.cardReader.cameraFails = 'denied'
    const started = page.scanner.start()
    await vi.waitFor(() => expect(t.platform.sheets.at(-1)?.open).toBe(true))
    t.platform.sheets.at(-1)!.resolve(0)
    await started
    expect(t.platform.lastToast()).toContain('无法使用相机')
    page.input.card('1234567890123456')
    await flush(t)
    expect(page.input.state.card).toBe('1234567890123456')
  })
})

describe('预计到账', () => {
  it('is not shown before a face value is chosen', async () => {
    const { page } = await open()
    // `open` has already chosen a product, so the picker is opened again to get back to having
    // none. The estimate is then null, unlike the zero line shown for a chosen value without a
    // valid card.
    page.openPicker(2)
    expect(page.payoutEstimate).toBeNull()
  })

  it.each([
    ['a card that passes', '1234567890123456', '654321', 1],
    ['a number too short', '12345', '654321', 0],
    // the digits-only field drops the letter, and five digits are too few
    ['a letter in a digits-only password', '1234567890123456', '65432a', 0],
  ])('single, %s', async (_name, card, pass, n) => {
    const { t, page } = await open()
    page.input.card(card)
    page.input.pass(pass)
    await flush(t)
    // With no valid card the line stays and reads ￥0.00 for 0 cards.
    expect(page.payoutEstimate).toBe(`预计到账 ￥${(96.5 * n).toFixed(2)}（${n}张）`)
  })

  it('batch: counts the lines that pass, once each, as the order sends them', async () => {
    const { t, page } = await open({}, 2)
    // Four lines, of which the third repeats the first and the fourth is too short, leaving two to
    // pay for.
    page.input.box(
      ['1111222233334444 111222', '5555666677778888 555666', '1111222233334444 111222', '9999 123'].join(
        '\n',
      ),
    )
    await flush(t)
    // two different good cards: the repeat is sent once, the short line not at all
    expect(page.payoutEstimate).toBe('预计到账 ￥193.00（2张）')
  })

  it('follows the batch box line by line as it is typed, fixed and spoilt again', async () => {
    const { t, page } = await open({}, 2)
    const good = '1111222233334444 111222'
    // The first line stays good while the second changes. Five password digits spoil it, six
    // restore it, and a copy of the first line adds nothing, so the count falls back to 1.
    for (const [second, n] of [
      ['9999 123', 1],
      ['5555666677778888 555666', 2],
      ['5555666677778888 55566', 1],
      ['5555666677778888 555666', 2],
      [good, 1],
    ] as const) {
      // The whole text is passed each time, as the box holds it, not just the changed line.
      page.input.box(`${good}\n${second}`)
      await flush(t)
      expect(page.payoutEstimate).toBe(`预计到账 ￥${(96.5 * n).toFixed(2)}（${n}张）`)
    }
  })

  it('a custom face value is priced as typed', async () => {
    // A face value of "0.00" marks the custom product; at a rate of 90 percent the typed 250 pays
    // 225.00.
    const { t, page } = await open({ face_value: '0.00', api_discount: '90' })
    page.picker.confirmCustom()
    page.sale.setCustomFace('250')
    page.input.card('1234567890123456')
    page.input.pass('654321')
    await flush(t)
    expect(page.payoutEstimate).toBe('预计到账 ￥225.00（1张）')
  })

  it('the confirmation shows the same line for what is sent', async () => {
    const { t, page } = await open({}, 2)
    page.input.box('1111222233334444 111222\n5555666677778888 555666\n1111222233334444 111222')
    await flush(t)
    // Kept from before the order is posted, so the dialog is compared with what the page showed
    // while typing.
    const line = page.payoutEstimate
    // Not awaited, because the test looks at the confirmation while it is still open and
    // unanswered.
    void page.postOrder()
    await flush(t)
    expect(page.orderDialogs.confirmation.state.show).toBe(true)
    expect(page.orderDialogs.confirmation.state.payout).toBe(line)
    expect(line).toBe('预计到账 ￥193.00（2张）')
  })
})
