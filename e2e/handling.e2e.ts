/*
 * Checks how the signed-in app behaves under a finger and on narrow screens: the words of the
 * agreement row, the long press that saves a QR picture, a list too short to scroll, and text and
 * buttons at 320 px. One page and one service are shared by all tests, so viewport, listeners and
 * account data outlive a test; each test therefore sets its own viewport and opens its own page.
 * The agreement tests take the expected result from a table and check it twice, first by asking
 * which element lies under a point, then with real taps.
 */
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phoneRig, callService, storedToken, toasts, visiblePage, shownPath } from './harness'

const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })

/**
 * 'toggle' flips the checkbox and stays on the page; the other two open the agreement of that
 * kind.
 */
type Outcome = 'toggle' | 'privacy' | 'terms'

/**
 * One sign-in page with its two titles in reading order. The titles are matched whole, character
 * by character, so they must be copied exactly as that page shows them; the wording differs from
 * page to page.
 */
interface Row {
  path: string
  first: string
  second: string
  outcomes: { first: Outcome; second: Outcome }
}

// The agreement row of each sign-in page: which title opens which agreement.
const rows: Row[] = [
  {
    path: '/pages/login/index',
    first: '《橙榕隐私协议》',
    second: '《橙榕服务协议》',
    outcomes: { first: 'privacy', second: 'terms' },
  },
  {
    path: '/pages/login/register',
    first: '《橙榕收隐私协议》',
    second: '《橙榕用户协议》',
    outcomes: { first: 'privacy', second: 'terms' },
  },
  {
    path: '/pages/login/mini',
    first: '《用户服务协议》',
    second: '《用户隐私协议》',
    outcomes: { first: 'terms', second: 'privacy' },
  },
]

// The agreements as the reference service names them: the page they open is titled so.
const agreementTitle: Record<Exclude<Outcome, 'toggle'>, string> = { privacy: '隐私政策', terms: '用户协议' }

/** The page has drawn and the loading mask is gone (it would take the taps). */
async function settled(page: Page): Promise<void> {
  // Network silence alone is not enough, because a toast can outlast the request behind it. The
  // count takes in message toasts as well as the loading mask, so this also waits for those to
  // fade.
  await page.waitForLoadState('networkidle')
  await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
}

/**
 * The words of the row from left to right, each with its expected outcome. The order matters to
 * callers: index 0 is the checkbox, and the tap test finds a piece again by its index. Exact
 * matching keeps '与' from also finding longer texts that contain it.
 */
function pieces(page: Page, row: Row): { name: string; at: Locator; outcome: Outcome }[] {
  const agreement = visiblePage(page).locator('.agreement')
  return [
    { name: 'check', at: agreement.getByRole('checkbox'), outcome: 'toggle' },
    { name: '同意并阅读', at: agreement.getByText('同意并阅读', { exact: true }), outcome: 'toggle' },
    { name: row.first, at: agreement.getByText(row.first, { exact: true }), outcome: row.outcomes.first },
    { name: '与', at: agreement.getByText('与', { exact: true }), outcome: 'toggle' },
    { name: row.second, at: agreement.getByText(row.second, { exact: true }), outcome: row.outcomes.second },
  ]
}

/** Points spread over a box: its corners (1 px inside), edge middles and centre. */
function pointsIn(box: { x: number; y: number; width: number; height: number }) {
  // Three columns by three rows make nine points. A box at x 10 with width 100 gives 11, 60 and
  // 109; the far edge, 110, would already belong to the neighbour.
  const xs = [box.x + 1, box.x + box.width / 2, box.x + box.width - 1]
  const ys = [box.y + 1, box.y + box.height / 2, box.y + box.height - 1]
  return xs.flatMap((x) => ys.map((y) => ({ x, y })))
}

/** What a finger at (x, y) does on the agreement row, judged from the element under it. */
function outcomeAt(page: Page, row: Row, x: number, y: number): Promise<Outcome | 'outside'> {
  // The function runs inside the browser and cannot see the test's variables, so everything it
  // needs is passed as the argument. elementFromPoint takes viewport coordinates, as boundingBox
  // gives them, and returns the topmost element: anything lying over the row yields 'outside'.
  return page.evaluate(
    ({ x, y, first, second, outcomes }) => {
      const hit = document.elementFromPoint(x, y)
      const agreement = hit?.closest('.agreement')
      if (!hit || !agreement) return 'outside'
      // closest climbs from the element hit, so a point on something nested in a title still
      // counts as that title.
      const title = hit.closest('.title')
      if (!title) return 'toggle'
      if (title.textContent === first) return outcomes.first
      if (title.textContent === second) return outcomes.second
      return 'outside'
    },
    { x, y, first: row.first, second: row.second, outcomes: row.outcomes },
  )
}

async function checked(page: Page): Promise<string | null> {
  return visiblePage(page).locator('.agreement').getByRole('checkbox').getAttribute('aria-checked')
}

describe('the agreement row under a finger', () => {
  for (const width of [320, 375, 414, 430]) {
    for (const row of rows) {
      it(`${row.path} at ${width} px: every point of a word does what the word says`, async () => {
        const { page } = rig.phone
        await page.setViewportSize({ width, height: 740 })
        await page.goto(row.path)
        await visiblePage(page).locator('.agreement').waitFor()
        await settled(page)
        for (const piece of pieces(page, row)) {
          const box = await piece.at.boundingBox()
          expect(box, piece.name).not.toBeNull()
          // Nothing is tapped here, so all points of all pieces can be judged on one page load.
          for (const p of pointsIn(box!))
            expect(await outcomeAt(page, row, p.x, p.y), `${piece.name} at ${p.x},${p.y}`).toBe(piece.outcome)
        }
        const check = await pieces(page, row)[0].at.boundingBox()
        expect(check!.width).toBeGreaterThanOrEqual(44)
        expect(check!.height).toBeGreaterThanOrEqual(44)
        // The link above the row keeps its own touch area.
        const register = visiblePage(page).getByRole('button', { name: '立即注册' })
        // Pages without this button skip the check.
        if (await register.count()) {
          for (const p of pointsIn((await register.boundingBox())!))
            expect(await outcomeAt(page, row, p.x, p.y), `立即注册 at ${p.x},${p.y}`).toBe('outside')
        }
      })
    }
  }

  for (const width of [320, 375]) {
    for (const row of rows) {
      it(`${row.path} at ${width} px: taps at the edges of each word`, async () => {
        const { page } = rig.phone
        await page.setViewportSize({ width, height: 740 })
        // Locators look nothing up until they are used, so the list can be made before the page is
        // open. The index is kept to pick the same piece after each load.
        for (const piece of pieces(page, row).map((p, i) => ({ ...p, i }))) {
          for (const edge of ['top', 'bottom'] as const) {
            // Each tap gets a fresh load, since the one before may have flipped the checkbox or
            // left for the agreement page.
            await page.goto(row.path)
            const at = pieces(page, row)[piece.i].at
            await at.waitFor()
            await settled(page)
            const box = (await at.boundingBox())!
            // Two pixels inside the edge: a box at y 100 with height 44 is tapped at 102 and at
            // 142.
            const y = edge === 'top' ? box.y + 2 : box.y + box.height - 2
            const before = await checked(page)
            await page.touchscreen.tap(box.x + box.width / 2, y)
            const what = `${piece.name} (${edge})`
            if (piece.outcome === 'toggle') {
              // The expected value is the opposite of the one read before the tap, so the test
              // does not depend on how the checkbox starts.
              await expect
                .poll(() => checked(page), { message: what })
                .toBe(before === 'true' ? 'false' : 'true')
              // A tap that flipped the checkbox and opened an agreement as well would fail here.
              expect(await shownPath(page), what).toBe(row.path)
            } else {
              await expect.poll(() => shownPath(page), { message: what }).toBe('/pages/protocol/index')
              await expect.poll(() => page.title(), { message: what }).toBe(agreementTitle[piece.outcome])
            }
          }
        }
      })
    }
  }
})

/** A long press with real touch events: down, held past the press time, up. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the press goes through a DevTools session,
  // which needs a Chromium browser. Nothing scrolls the target into view: it must already be on
  // screen and free of any mask. The empty point list at the end means that no finger is left
  // down.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press: the element is not on screen')
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(900)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('saving a QR picture', () => {
  async function openServiceQr(page: Page): Promise<Locator> {
    await page.setViewportSize({ width: 375, height: 812 })
    await page.goto('/pages/user/user_item/contact')
    await visiblePage(page).getByRole('button', { name: '在线微信咨询' }).click()
    const qr = page.getByRole('img', { name: '企业微信客服二维码' })
    await expect.poll(() => qr.isVisible()).toBe(true)
    // An image can count as visible before its data has arrived; naturalWidth stays 0 until it has
    // loaded.
    await expect.poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await settled(page)
    return qr
  }

  it('a long press on the service QR offers the save, and choosing it saves the picture', async () => {
    const { page } = rig.phone
    const qr = await openServiceQr(page)
    await longPress(page, qr)
    const save = page.locator('.van-action-sheet').getByRole('button', { name: '保存图片' })
    await expect.poll(() => save.isVisible()).toBe(true)
    // The wait is set up before the click, because a download that starts while the toast is being
    // polled would otherwise be missed.
    const download = page.waitForEvent('download')
    await save.click()
    await expect.poll(() => toasts(page)).toContain('保存成功')
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
  })

  it('a cancelled sheet saves nothing and says nothing', async () => {
    const { page } = rig.phone
    const qr = await openServiceQr(page)
    let downloads = 0
    // Kept in a variable so that page.off can remove this very function; the page lives on into
    // later tests.
    const count = () => downloads++
    page.on('download', count)
    await longPress(page, qr)
    const cancel = page.locator('.van-action-sheet').getByRole('button', { name: '取消' })
    await expect.poll(() => cancel.isVisible()).toBe(true)
    await cancel.click()
    await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBe(0)
    // Give a wrongly reported choice the time to show itself.
    await page.waitForTimeout(600)
    page.off('download', count)
    expect(downloads).toBe(0)
    expect(await toasts(page)).toEqual([])
  })
  it('a long press on the WeChat binding QR saves it once', async () => {
    const { page } = rig.phone
    await page.setViewportSize({ width: 375, height: 812 })
    await page.goto('/pages/user/user_item/withdrawAccount/index')
    await settled(page)
    await visiblePage(page).getByRole('tab', { name: '微信' }).click()
    // The add tile of the WeChat pane (the second one).
    await visiblePage(page).locator('button.add').nth(1).click()
    const qr = page.getByRole('img', { name: '绑定微信账号二维码' })
    await expect.poll(() => qr.isVisible()).toBe(true)
    await settled(page)
    const downloads: string[] = []
    const saved = (d: { suggestedFilename(): string }) => downloads.push(d.suggestedFilename())
    page.on('download', saved)
    await longPress(page, qr)
    const save = page.locator('.van-action-sheet').getByRole('button', { name: '保存图片' })
    await expect.poll(() => save.isVisible()).toBe(true)
    await save.click()
    await expect.poll(() => toasts(page)).toContain('图片保存成功')
    await expect.poll(() => downloads.length).toBe(1)
    // A second offer of the same picture would come right after the first.
    await page.waitForTimeout(600)
    page.off('download', saved)
    expect(downloads).toHaveLength(1)
    expect(downloads[0]).toMatch(/\.png$/)
  })
})

describe('a paged list shorter than the screen', () => {
  it('fund details at 375×812 go on loading until all 15 entries are shown', async () => {
    const { page } = rig.phone
    await page.setViewportSize({ width: 375, height: 812 })
    await page.goto('/')
    const token = await storedToken(page)
    const accounts = await callService(rig.service, 'GET', '/api/user/getWithdrawList', { type: 1 }, token)
    const account = accounts.body.data[0] as { id: number }
    // Each withdrawal is one more balance change; make 15 in all.
    const log = async () =>
      (await callService(rig.service, 'GET', '/api/Statistics/getBalanceLog', { page: 1 }, token)).body.data
    // Tops the log up instead of adding a fixed number: with 4 entries already there, 11
    // withdrawals follow. The code check stops at the first one refused, with the service's
    // message.
    for (let n = Number((await log()).total ?? 0); n < 15; n++) {
      const res = await callService(
        rig.service,
        'POST',
        '/api/user/withdrawPrice',
        { prices: '10', prices_type: 1, w_id: account.id },
        token,
      )
      expect(res.body.code, res.body.msg).toBe(1)
    }
    // Exactly 15 is required, so this fails if the account began with more or if a withdrawal did
    // not add exactly one entry.
    expect(Number((await log()).total)).toBe(15)

    await page.goto('/pages/user/user_item/face_detail/index')
    const rowsShown = visiblePage(page).locator('.row:not(.head)')
    // The test never scrolls, so entries beyond the first page appear only if the list asks for
    // them by itself.
    await expect.poll(() => rowsShown.count(), { timeout: 5000 }).toBe(15)
    await expect.poll(() => visiblePage(page).getByText('没有更多了').isVisible()).toBe(true)
  })
})

/** The text of an element as it is laid out, one string per visual line. */
function linesOf(at: Locator): Promise<string[]> {
  // Measures every character with a range of its own and groups the characters by their top edge,
  // then sorts the groups downwards. "ABCD" with tops 10, 10, 10 and 26 gives "ABC" and "D".
  // Characters without a box and white space are left out.
  return at.evaluate((el) => {
    const lines = new Map<number, string>()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const rect = range.getClientRects()[0]
        if (!rect || !text[i].trim()) continue
        // Rounding puts tops such as 10.2 and 10.4 on the same line.
        const top = Math.round(rect.top)
        lines.set(top, (lines.get(top) ?? '') + text[i])
      }
    }
    return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t)
  })
}

describe('at 320 px', () => {
  it.each([
    ['/pages/goods/index', '.name', '中国移动充值卡'],
    ['/pages/user/index', '.centre-note', '完善您的认证信息'],
    ['/pages/user/user_item/face_detail/index', '.row.head > span', '变动后金额'],
  ])('%s: "%s" does not leave a lone character on a line', async (path, selector, text) => {
    const { page } = rig.phone
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto(path)
    const label = visiblePage(page).locator(selector, { hasText: text }).first()
    await label.waitFor()
    const lines = await linesOf(label)
    // Makes sure the element holds this text and nothing more. Spaces are dropped while measuring,
    // so the expected text must contain none.
    expect(lines.join('')).toBe(text)
    // 中国移动充 / 值卡 passes, while 中国移动充值 / 卡 fails on its second line.
    for (const line of lines) expect(line.length, lines.join(' / ')).toBeGreaterThan(1)
  })

  it('touch targets are at least 44 px and the service button covers no order state or amount', async () => {
    const { page } = rig.phone
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto('/pages/order/index')
    await settled(page)
    const field = await visiblePage(page).locator('label.field').boundingBox()
    expect(field!.height).toBeGreaterThanOrEqual(44)
    const helpButton = (await visiblePage(page).getByRole('button', { name: '客服' }).boundingBox())!
    const covered = await visiblePage(page).evaluate((root, s) => {
      const hits: string[] = []
      for (const el of root.querySelectorAll('.order-row .state, .order-row .amount')) {
        const r = el.getBoundingClientRect()
        // Elements that are not laid out have no width and cannot be covered.
        if (r.width === 0) continue
        // Two boxes are apart when one ends before the other begins on either axis. Touching edges
        // count as apart: a text ending at 264 is clear of a button starting at 264.
        const apart = r.right <= s.x || r.left >= s.x + s.width || r.bottom <= s.y || r.top >= s.y + s.height
        if (!apart) hits.push(el.textContent ?? '')
      }
      return hits
    }, helpButton)
    expect(covered).toEqual([])

    // The rows end short of the button's column, so at rest it covers no row's text wherever the list stands, and
    // still show their whole order number; the button steps aside on a scroll.
    for (const width of [320, 375]) {
      await page.setViewportSize({ width, height: 568 })
      await page.waitForTimeout(200)
      const button = (await visiblePage(page).getByRole('button', { name: '客服' }).boundingBox())!
      const rows = await visiblePage(page).evaluate((root) =>
        [...root.querySelectorAll('.order-row')].slice(0, 3).map((row) => {
          const number = row.querySelector('.number') as HTMLElement
          // Content wider than its box means that part of the order number is cut off.
          return { right: row.getBoundingClientRect().right, cut: number.scrollWidth > number.clientWidth }
        }),
      )
      // Without a row the loop below would pass having checked nothing.
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) {
        expect(row.right).toBeLessThanOrEqual(button.x)
        // No wider strip than the button needs.
        expect(width - row.right).toBeLessThanOrEqual(56)
        expect(row.cut).toBe(false)
      }
    }
    const service = visiblePage(page).getByRole('button', { name: '客服' })
    await visiblePage(page)
      .locator('.paged-list')
      .first()
      .evaluate((el) => el.scrollBy(0, 200))
    // The order counts: the class is absent before the scroll too, so its absence proves a return
    // only once its presence has been seen.
    await expect.poll(() => service.evaluate((el) => el.classList.contains('tucked'))).toBe(true)
    await expect.poll(() => service.evaluate((el) => el.classList.contains('tucked'))).toBe(false)

    await page.goto('/pages/user/user_item/bank/index')
    const letters = visiblePage(page).locator('.index-letter')
    await letters.first().waitFor()
    // toJSON turns each rectangle into a plain object, whose numbers survive the trip from the
    // browser to the test. The smaller side is compared, so both sides must reach 44.
    for (const box of await letters.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON())))
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  })
})
