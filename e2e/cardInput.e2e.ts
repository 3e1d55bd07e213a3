/*
 * Drives the card pages in a real browser and compares what the fields hold with what was typed,
 * composed, filled or uploaded. The tests share one signed-in phone and its page, so each begins
 * by navigating, and a changed viewport or a held route is put back. Keys go in at gaps shorter
 * and longer than the page's 100 ms cleanup, and the typing tests let the last cleanup run before
 * the final read. Expected batch text comes from literals, in one test also from the page's own
 * formatter. Checks for overlapping popups and notices record the screen with a MutationObserver
 * inside the page.
 */
import { describe, it, expect } from 'vitest'
import { phoneRig, visiblePage, shot } from './harness'
import { chooseFace, openFromCardTab, typeKeys } from './sale'
import { formatBatch, settle, type SkuRules } from '@/pages/sale/cardEngine'

/**
 * Read rig.phone inside a test or helper, as all the code below does, and not while the module
 * loads.
 */
const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })

// The demo card type 中国联通充值卡: numbers of 15 digits, passwords of 19.
const UNICOM: SkuRules = {
  form_num: 1,
  card_g_type: 3,
  pass_g_type: 3,
  card_short: 15,
  card_length: 15,
  pass_short: 19,
  pass_length: 19,
  term: -1,
}
// The demo card type 中国电信充值卡: passwords only, 18 digits, one per line.
const TELECOM: SkuRules = {
  ...UNICOM,
  form_num: 3,
  card_short: 0,
  card_length: 0,
  pass_short: 18,
  pass_length: 18,
}
/**
 * The formatter takes the product's name beside its rules, under `race` in the state that
 * typedSlowly builds.
 */
const TELECOM_NAME = { goods_name: '中国电信充值卡' }

/**
 * Goes straight to the card type by URL instead of through the card tab. It returns once the face
 * value is chosen and the submission tabs show, so a caller can use the fields at once. Pass
 * `cate` for a card type outside category 1, as the narrow phone cases do for id 31.
 */
async function openCardType(id: number, cate = 1, face = '￥100'): Promise<void> {
  const { page } = rig.phone
  await page.goto(`/pages/goods/goods_detail?cate_id=${cate}&id=${id}`)
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/goods/goods_detail')
  // hasText matches part of the text, so "￥100" would also match a face of "￥1000"; first() takes
  // the earliest match in the list.
  await page.locator('.picker .item.face').filter({ hasText: face }).first().click()
  await expect.poll(() => visiblePage(page).getByRole('tab', { name: '单卡提交' }).isVisible()).toBe(true)
}

/** The box as the formatter leaves it when `typed` is typed key by key with time to spare. */
function typedSlowly(typed: string): string {
  let state = { txt: '', line: 0, goods_sku: TELECOM, race: TELECOM_NAME }
  for (const key of typed) {
    // The key is added to the text the formatter left after the previous key, not to the raw
    // input. A line break put in after the first password is therefore already part of the text
    // when later digits arrive.
    const next = { ...state, txt: state.txt + key }
    // settle runs at once on each result, which stands for a cleanup that has finished before the
    // next key.
    state = settle(next, formatBatch(next)).state
  }
  return state.txt
}

// Long enough for every 100 ms cleanup of the last keys to have run.
const settleCleanups = () => rig.phone.page.waitForTimeout(400)

describe('typing cards with real keys, 30 ms apart', () => {
  it('keeps every digit of the card number and the password', async () => {
    const { page } = rig.phone
    await openCardType(12)
    const card = visiblePage(page).getByRole('textbox', { name: '卡号' })
    const pass = visiblePage(page).getByRole('textbox', { name: '卡密' })
    await card.click()
    // At 30 ms a key, about three more keys arrive within the 100 ms before a cleanup, so cleanups
    // run while typing is still going on.
    await page.keyboard.type('622202123456789', { delay: 30 })
    // There is no pause before changing fields: the cleanup of the last card digits can fall after
    // the focus has moved to the password.
    await pass.click()
    await page.keyboard.type('1357913579135791357', { delay: 30 })
    await settleCleanups()
    expect(await card.inputValue()).toBe('622202123456789')
    expect(await pass.inputValue()).toBe('1357913579135791357')
  })

  it('lays the batch box out as it would when typed slowly', async () => {
    const { page } = rig.phone
    await openCardType(13)
    await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
    const box = visiblePage(page).getByRole('textbox', { name: '批量卡密' })
    // 18 + 18 + 4 digits with no Enter between them: two complete passwords and the start of a
    // third, so both line breaks must come from the box.
    const typed = '135791357913579135' + '246802468024680246' + '1122'
    await box.click()
    await page.keyboard.type(typed, { delay: 30 })
    await settleCleanups()
    // The formatter's result is first held to a literal. Without that, a fault in the formatter
    // would change the expected and the actual text alike and the comparison below would still
    // pass.
    const expected = typedSlowly(typed)
    // Each complete password is followed by a line break of its own.
    expect(expected).toBe('135791357913579135\n246802468024680246\n1122')
    expect(await box.inputValue()).toBe(expected)
  })
})

describe('the batch box on a narrow phone', () => {
  // A prefix of 17 digits and the index padded to two: i = 3 gives ...03, 19 digits in all. The
  // length holds for i up to 99.
  const digits19 = (i: number) => `62220212345678901${String(i).padStart(2, '0')}`
  it.each([
    // The longest card the catalogue sells, 19 digits, a space and 19 digits, fits the box at 320 px.
    {
      what: '19+1+19 character cards fit the box',
      card: (i: number) => `${digits19(i)} ${digits19(i)}`,
      sideways: false,
      at: [12, 1, '￥100'] as const,
    },
    // A line longer than any card still keeps to one line and scrolls sideways.
    {
      what: 'a longer line stays one line and scrolls sideways',
      // 19 + 1 + 38 = 58 characters, against 39 for the line in the case above.
      card: (i: number) => `${digits19(i)} ${digits19(i)}${digits19(i)}`,
      sideways: true,
      // A card type without lengths, whose box keeps such a line as it is.
      at: [31, 7, '￥50'] as const,
    },
  ])('at 320 px: $what', async ({ card, sideways, at }) => {
    const { page } = rig.phone
    await page.setViewportSize({ width: 320, height: 568 })
    // The page is shared, so the width must go back even when an expectation fails; otherwise the
    // later tests would run at 320 px.
    try {
      await openCardType(at[0], at[1], at[2])
      await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
      const box = visiblePage(page).getByRole('textbox', { name: '批量卡密' })
      // The format is explained in full: the placeholder wraps within the box.
      const placeholder = await box.evaluate((el) => getComputedStyle(el, '::placeholder').whiteSpace)
      // These values of white-space let text wrap; "nowrap" and "pre" would keep the placeholder
      // on one line and cut it off.
      expect(['pre-wrap', 'normal', 'pre-line', 'break-spaces']).toContain(placeholder)
      await shot(page, 'batch-box-empty-320')
      const cards = Array.from({ length: 12 }, (_, i) => card(i))
      // fill puts the whole text in as one input, so the box gets twelve lines at once, much like
      // a paste.
      await box.fill(cards.join('\n'))
      await settleCleanups()
      const seen = await box.evaluate((el: HTMLTextAreaElement) => {
        const cs = getComputedStyle(el)
        // scrollHeight includes the padding, which has to come off before dividing by the line
        // height. It is also never less than the visible height, so the count is right only when
        // the text fills the box.
        const content = el.scrollHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)
        // With a line height of 24 px, twelve unwrapped lines are 288 px and give 12; if each
        // wrapped once the result would be 24. Rounding absorbs fractions of a pixel.
        return {
          lines: el.value.split('\n').length,
          visualLines: Math.round(content / parseFloat(cs.lineHeight)),
          sideways: el.scrollWidth > el.clientWidth,
        }
      })
      // The box may add an empty line after the last card, so 13 is accepted as well.
      expect(seen.lines).toBeGreaterThanOrEqual(12)
      // `lines` is compared with itself; what is tested is that visual lines equal text lines,
      // which means nothing wrapped, and whether the box overflows sideways.
      expect(seen).toEqual({ lines: seen.lines, visualLines: seen.lines, sideways })
      await shot(page, `batch-box-320-${sideways ? 'long' : 'cards'}`)
    } finally {
      await page.setViewportSize({ width: 375, height: 812 })
    }
  })
})

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('uploading card pictures', () => {
  it('closes "上传中" before the result shows', async () => {
    const { page } = rig.phone
    await page.goto('/pages/goods/goods_detail?cate_id=5&id=26')
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/goods/goods_detail')
    await page.locator('.picker .item.face').filter({ hasText: '￥100' }).first().click()
    await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
    // Every moment a message is on screen, note whether the loading notice is on screen too.
    await page.evaluate(() => {
      const seen: boolean[] = []
      ;(window as unknown as { overlaps: boolean[] }).overlaps = seen
      const shown = (el: Element) => getComputedStyle(el).display !== 'none'
      new MutationObserver(() => {
        const message = [...document.querySelectorAll('.van-toast:not(.van-toast--loading)')].some(shown)
        // A sample is taken only while a message shows: true means the loading notice was visible
        // with it, false that it was already gone. Toasts hidden by display: none don't count,
        // though they are still in the document.
        if (message) seen.push([...document.querySelectorAll('.van-toast--loading')].some(shown))
      }).observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    // The wait starts before the click, because a chooser that opened before anyone listened would
    // be missed.
    const chooser = page.waitForEvent('filechooser')
    await visiblePage(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => visiblePage(page).getByRole('button', { name: '查看图片' }).count()).toBe(1)
    await expect.poll(() => page.getByText('上传成功').isVisible()).toBe(true)
    const overlaps = await page.evaluate(() => (window as unknown as { overlaps: boolean[] }).overlaps)
    // Without at least one sample the next check would pass on an empty list.
    expect(overlaps.length).toBeGreaterThan(0)
    expect(overlaps.filter(Boolean)).toEqual([])
  })
})

describe('fields that keep less than was typed', () => {
  it('show what the page kept, also when the page refuses a key', async () => {
    const { page } = rig.phone
    await page.goto('/pages/user/setup/get_code')
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/user/setup/get_code')
    const field = visiblePage(page).getByRole('textbox', { name: '验证码' })
    await field.focus()
    // The page keeps digits only: the letters never stay in the field.
    await page.keyboard.type('1a2b3x', { delay: 30 })
    await expect.poll(() => field.inputValue()).toBe('123')
  })
})

/** Opens a card type from the card tab and its batch box, as a person does. */
async function openBatchBox([category, cardType, face]: readonly [string, string, string]) {
  const { page } = rig.phone
  await openFromCardTab(page, category, cardType)
  await chooseFace(page, face)
  await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
  const box = visiblePage(page).getByRole('textbox', { name: '批量卡密' })
  await box.click()
  return box
}

describe('typing a batch card by card, Enter between cards', () => {
  // Products where the box does not begin the next line itself, and one that does (a fixed length).
  const products = [
    {
      what: 'form 1 without lengths',
      at: ['美食券', '星巴克咖啡卡', '￥50'] as const,
      cards: ['SB5920809124 P1194832', 'SB5452088364 P6042993', 'SB7000111222 P7654321'],
      gaps: [40, 250],
    },
    {
      what: 'form 2 without lengths',
      at: ['影音券', '优酷会员兑换码', '￥25'] as const,
      cards: ['YK7HD92K3', 'YK0PQ18ZZ4', 'YK55'],
      gaps: [40, 250],
    },
    {
      what: 'form 3 without lengths',
      at: ['影音券', '喜马拉雅会员卡', '￥30'] as const,
      cards: ['XM1234abcd', 'XM5678efgh'],
      gaps: [40],
    },
    {
      what: 'form 2 with a fixed length',
      at: ['美食券', '肯德基电子券', '￥30'] as const,
      cards: ['KF12345ABCDE', 'KF67890FGHJK'],
      gaps: [40, 250],
    },
  ]
  // One row for each product and gap, seven in all. At 40 ms cleanups overlap the typing; at 250
  // ms each has run before the next key.
  const cases = products.flatMap((p) => p.gaps.map((gap) => ({ ...p, gap })))

  it.each(cases)('$what at $gap ms a key ends as one card a line', async ({ at, cards, gap }) => {
    const { page } = rig.phone
    const box = await openBatchBox(at)
    await typeKeys(page, cards.join('\n'), gap)
    await settleCleanups()
    // The box may have begun the next line after the last full card; no card is joined to another.
    expect((await box.inputValue()).trimEnd()).toBe(cards.join('\n'))
    await expect.poll(() => visiblePage(page).getByText(`已输 ${cards.length} 张`).count()).toBe(1)
  })
})

describe('an input method composing in a card field', () => {
  it('keeps the committed text once, and the keys typed after it', async () => {
    const { page } = rig.phone
    await openFromCardTab(page, '美食券', '星巴克咖啡卡')
    await chooseFace(page, '￥50')
    const card = visiblePage(page).getByRole('textbox', { name: '卡号' })
    await card.click()
    await page.keyboard.type('SB', { delay: 60 })
    // A phone keyboard that composes a run of characters before it commits them.
    const cdp = await page.context().newCDPSession(page)
    // Each step replaces the composed text and doesn't add to it. The steps take about 240 ms
    // together, so a cleanup from the "SB" typed before falls in the middle of the composition.
    for (const step of ['5', '59', '592', '5920']) {
      await cdp.send('Input.imeSetComposition', {
        text: step,
        selectionStart: step.length,
        selectionEnd: step.length,
      })
      await page.waitForTimeout(60)
    }
    // Commits the run in place of the composed text: "SB" + "5920" + "809124" makes the expected
    // number. A field that kept both would hold "59205920".
    await cdp.send('Input.insertText', { text: '5920' })
    await cdp.detach()
    await page.keyboard.type('809124', { delay: 60 })
    await settleCleanups()
    expect(await card.inputValue()).toBe('SB5920809124')

    // In the batch box, on the second line after an Enter.
    await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
    const box = visiblePage(page).getByRole('textbox', { name: '批量卡密' })
    await box.click()
    // The composition now starts behind a finished line and the letters "SB", so the first line
    // must also come through it unchanged.
    await typeKeys(page, 'SB5920809124 P1194832\nSB')
    const again = await page.context().newCDPSession(page)
    for (const step of ['5', '54', '545']) {
      await again.send('Input.imeSetComposition', {
        text: step,
        selectionStart: step.length,
        selectionEnd: step.length,
      })
      await page.waitForTimeout(60)
    }
    await again.send('Input.insertText', { text: '545' })
    await again.detach()
    await typeKeys(page, '2088364 P6042993')
    await settleCleanups()
    expect(await box.inputValue()).toBe('SB5920809124 P1194832\nSB5452088364 P6042993')
  })
})

describe('popups of the submission page, one at a time', () => {
  it('opening a card type with a hint picture and choosing a face value never shows two at once', async () => {
    const { page } = rig.phone
    await page.goto('/pages/index/index')
    // Every change on screen: how many popups and sheets (toasts left out) are visible now.
    await page.evaluate(() => {
      const counts: number[] = []
      ;(window as unknown as { popupCounts: number[] }).popupCounts = counts
      // A popup that is fading still counts until its opacity reaches 0, so one opening while
      // another fades out counts as two.
      const visible = (el: Element) => {
        const cs = getComputedStyle(el)
        return cs.display !== 'none' && cs.visibility !== 'hidden' && Number(cs.opacity) > 0
      }
      new MutationObserver(() => {
        counts.push([...document.querySelectorAll('.van-popup:not(.van-toast)')].filter(visible).length)
      }).observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    // The list lives on window, so the steps from here on must stay in the same document; a reload
    // would lose it.
    await openFromCardTab(page, '购物卡', '京东e卡(全品类)', false)
    await expect.poll(() => page.locator('.picker:visible').count()).toBe(1)
    await page.waitForTimeout(600)
    await chooseFace(page, '￥100')
    const hint = page.locator('.van-popup:visible', { hasText: '温馨提示' })
    await expect.poll(() => hint.count()).toBe(1)
    await page.waitForTimeout(400)
    await hint.getByRole('button', { name: '关闭' }).last().click()
    await expect.poll(() => hint.count()).toBe(0)
    const counts = await page.evaluate(() => (window as unknown as { popupCounts: number[] }).popupCounts)
    expect(counts.length).toBeGreaterThan(0)
    // Exactly 1: a popup was seen, and no sample had two.
    expect(Math.max(...counts)).toBe(1)
  })
})

describe('the loading notice of an upload', () => {
  it('blocks the page under it: a tap on the bottom bar does nothing while "上传中" shows', async () => {
    const { page } = rig.phone
    await page.goto('/pages/goods/goods_detail?cate_id=5&id=26')
    await page.locator('.picker .item.face').filter({ hasText: '￥100' }).first().click()
    // Without the notice the same tap reaches "提交", which asks for a picture.
    const submit = (await visiblePage(page).getByRole('button', { name: '提交', exact: true }).boundingBox())!
    await page.waitForTimeout(400)
    // Clicks a point on the screen and not the button. A locator click would wait for the button
    // to be uncovered, while this lands on whatever is on top.
    await page.mouse.click(submit.x + submit.width / 2, submit.y + submit.height / 2)
    await expect.poll(() => page.getByText('请放入图片').isVisible()).toBe(true)
    // The message must be gone before the upload starts, or the count of 0 checked at the end
    // could be spoilt by this first one.
    await expect.poll(() => page.getByText('请放入图片').count(), { timeout: 5000 }).toBe(0)
    let release = () => {}
    const held = new Promise<void>((go) => (release = go))
    // Holds the upload request until release() is called, so the loading notice stays up for as
    // long as the test needs.
    await page.route('**/api/upload/image**', async (route) => {
      await held
      await route.continue()
    })
    try {
      const chooser = page.waitForEvent('filechooser')
      await visiblePage(page).getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
      await expect.poll(() => page.getByText('上传中').isVisible()).toBe(true)
      const submit = (await visiblePage(page)
        .getByRole('button', { name: '提交', exact: true })
        .boundingBox())!
      await page.mouse.click(submit.x + submit.width / 2, submit.y + submit.height / 2)
      await page.waitForTimeout(300)
    } finally {
      // Runs on failure too, since the route handler would otherwise wait forever on its promise.
      release()
    }
    await expect.poll(() => visiblePage(page).getByRole('button', { name: '查看图片' }).count()).toBe(1)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    // "提交" would have said "请放入图片" (a message waits for the notice to close) or asked to confirm.
    for (let i = 0; i < 10; i++) {
      expect(await page.getByText('请放入图片').count()).toBe(0)
      expect(await page.getByText('请确认以下信息及协议').isVisible()).toBe(false)
      await page.waitForTimeout(100)
    }
  })
})
