import { describe, it, expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO } from '../server/seed/seedUsers'
import {
  phoneRig,
  type Rig,
  callService,
  copyOrders,
  pullDown,
  requestsTo,
  shot,
  shownPath,
  signInWithPassword,
  storedToken,
  toasts,
  visiblePage,
  workerInControl,
} from './harness'

// Long enough to see the new order waiting, short enough to wait for its settlement.
const SETTLE_MS = 2500

const rig = phoneRig({ SIM_DELAY_MS: String(SETTLE_MS) })

const digits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('')

/** "￥1,234.50" or "28.50" in cents. */
function cents(text: string): number {
  const m = /(\d+)\.(\d{2})/.exec(text.replace(/,/g, ''))
  if (!m) throw new Error(`no amount in "${text}"`)
  return Number(m[1]) * 100 + Number(m[2])
}

describe('an order from sale to balance in a real browser', () => {
  it('shows a sold card processing, then settled, copies its number from the detail and grows the balance', async () => {
    const { page } = rig.phone
    await page.goto('/pages/login/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/login/index')
    await signInWithPassword(page, DEMO.phone, DEMO.password)
    const centre = visiblePage(page)
    await expect.poll(() => centre.locator('.uid').innerText()).toBe(`用户ID：${DEMO.id}`)
    await expect.poll(() => centre.locator('.balance-amount').innerText()).toMatch(/\d+\.\d{2}/)
    const balanceBefore = cents(await centre.locator('.balance-amount').innerText())

    // A 30-yuan mobile top-up card (17-digit number, 18-digit password), sold with the app's own token.
    // The simulator lets a card succeed unless it ends in 0000 or 2020.
    const card = `1380${digits(12)}7`
    const sale = await callService(
      rig.service,
      'POST',
      '/index.php?s=/api/order/buyCart',
      { product_no: 'P1101', card, card_pass: digits(18), type: 8 },
      await storedToken(page),
    )
    expect(sale.body).toMatchObject({ code: 1 })
    const orderNo = String(sale.body.data.order_no)

    await page.locator('nav.tab-bar button', { hasText: '订单' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/order/index')
    const row = visiblePage(page).locator('article.order-row', { hasText: `订单号：${orderNo}` })
    await expect.poll(() => row.locator('.state').innerText(), { timeout: 5000 }).toBe('处理中')
    await shot(page, 'orders-processing')

    // The simulator settles the order; a pull-down on the list shows what the service now reports.
    const list = visiblePage(page).locator('.van-swipe-item').first().locator('.paged-list')
    const listCalls = () => requestsTo(rig.service, '/api/order/getOrderList')
    const beforePulls = listCalls()
    await expect
      .poll(
        async () => {
          await pullDown(page, list)
          return row.locator('.state').innerText()
        },
        { timeout: SETTLE_MS * 6, interval: 500 },
      )
      .toBe('成功')
    expect(listCalls()).toBeGreaterThan(beforePulls)
    await shot(page, 'orders-settled')

    // The tab reloads on show as well.
    await page.locator('nav.tab-bar button', { hasText: '首页' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/index/index')
    const beforeShow = listCalls()
    await page.locator('nav.tab-bar button', { hasText: '订单' }).click()
    await expect.poll(listCalls).toBeGreaterThan(beforeShow)
    await expect.poll(() => row.locator('.state').innerText()).toBe('成功')

    // The detail of the order, reached from its row.
    await row.locator('.facts').click()
    await expect.poll(() => shownPath(page)).toBe('/pages/order/detail')
    const detail = visiblePage(page)
    await expect.poll(() => detail.locator('.state-title').innerText()).toBe('订单成功')
    expect(await detail.locator('.state-line').innerText()).toBe('审核成功可在个人中心提现')
    const numberRow = detail.locator('.row', { hasText: '订单号：' })
    expect(await numberRow.locator('.value').innerText()).toBe(orderNo)
    await numberRow.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toasts(page)).toContain('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
    const recycle = cents(await detail.locator('.amount', { hasText: '回收价格:' }).innerText())
    expect(recycle).toBeGreaterThan(0)
    await shot(page, 'orders-detail')

    // Back on the user centre the balance has grown by what the order paid.
    await page.goBack()
    await expect.poll(() => shownPath(page)).toBe('/pages/order/index')
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/user/index')
    await expect
      .poll(async () => cents(await visiblePage(page).locator('.balance-amount').innerText()))
      .toBe(balanceBefore + recycle)
  })
})

/** The signed-in user's order list with three times the demo orders, its first page drawn. */
async function ordersWithPages(rig: Rig) {
  copyOrders(rig.service.env.DATABASE, DEMO.phone, 2)
  const { page } = rig.phone
  await page.locator('nav.tab-bar button', { hasText: '订单' }).click()
  await expect.poll(() => shownPath(page)).toBe('/pages/order/index')
  const box = visiblePage(page).locator('.van-swipe-item').first().locator('.paged-list')
  const rows = box.locator('article.order-row')
  await expect.poll(() => rows.count()).toBeGreaterThan(0)
  return { page, box, rows, firstPage: await rows.count() }
}

/** Scrolls the list to its end until it holds at least `count` rows. */
async function readOn(box: Locator, rows: Locator, count: number) {
  await expect
    .poll(
      async () => {
        await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
        return rows.count()
      },
      { timeout: 15000, interval: 400 },
    )
    .toBeGreaterThanOrEqual(count)
}

describe('the order list shown again after reading further pages', () => {
  const paged = phoneRig({}, { fileDatabase: true, signedIn: true })

  it('reloads its first page at the top and asks for no page the person did not scroll to', async () => {
    const { page, box, rows, firstPage } = await ordersWithPages(paged)
    await readOn(box, rows, firstPage * 2 + 1)

    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/user/index')
    const listCalls = () => requestsTo(paged.service, '/api/order/getOrderList')
    const before = listCalls()
    await page.locator('nav.tab-bar button', { hasText: '订单' }).click()
    await expect.poll(() => rows.count()).toBe(firstPage)
    // Time enough for a next page to be asked for, had the reload left the end line in view.
    await page.waitForTimeout(1500)
    expect(listCalls() - before).toBe(1)
    expect(await rows.count()).toBe(firstPage)
    expect(await box.evaluate((el) => el.scrollTop)).toBe(0)
  })
})

describe('a next page of the order list', () => {
  const fresh = phoneRig({}, { fileDatabase: true, signedIn: true })

  it('shows its rows with their pictures, not grey boxes filled in later', async () => {
    const { page, box, rows, firstPage } = await ordersWithPages(fresh)
    // As on every visit after the first. (A picture read just before the worker takes a page over is read again
    // after it, so the moment of the takeover is kept out of this.)
    await workerInControl(page)
    // Every picture this browser has read so far: a row with one of these has it at once anyway.
    const readBefore = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => e.name)`,
    )) as string[]
    // Each row is looked at as it enters the page, before the browser draws it.
    await box.evaluate((el) => {
      const seen: { src: string; ready: boolean }[] = []
      Object.assign(window, { appendedPictures: seen })
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes) {
            const img = n instanceof Element ? n.querySelector('article.order-row img.picture') : null
            if (img instanceof HTMLImageElement)
              seen.push({
                src: img.src,
                ready: img.complete && img.naturalWidth > 0,
                c: !!navigator.serviceWorker.controller,
                w: Math.round(performance.now()),
              } as never)
          }
      }).observe(el, { childList: true, subtree: true })
    })
    await readOn(box, rows, firstPage * 2)
    const appended = (await page.evaluate('window.appendedPictures')) as { src: string; ready: boolean }[]
    expect(appended.length).toBeGreaterThanOrEqual(firstPage)
    // The next page brings pictures not read before: those are the ones a row could lack.
    expect(appended.some((a) => !readBefore.includes(a.src))).toBe(true)
    expect(appended.filter((a) => !a.ready)).toEqual([])
  })
})
