// A start without network from the installed app: the network dialog once, the app usable with what it has, and
// everything that failed loaded again by itself when the network returns.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import {
  callService,
  chromiumPath,
  PHONE_SCREEN,
  PRIVACY_MARK,
  shownPath,
  startService,
  visiblePage,
  type Service,
  workerInControl,
} from './harness'

let service: Service
let browser: Browser
let context: BrowserContext
let page: Page
/** Network dialogs that appeared, over every reload of the page. */
let networkDialogs = 0

beforeAll(async () => {
  service = await startService()
  const login = await callService(service, 'POST', '/index.php?s=/api/login/phonePassLogin', {
    phone: '13800138000',
    password: 'demo1234',
    type: 8,
  })
  const token = String(login.body.data.token)
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  context = await browser.newContext({ ...PHONE_SCREEN, baseURL: service.url })
  context.setDefaultTimeout(15000)
  await context.addInitScript(
    ([mark, t]) => {
      localStorage.setItem(mark, 'accepted')
      localStorage.setItem('cr:AccessToken', JSON.stringify(t))
    },
    [PRIVACY_MARK, token],
  )
  await context.exposeBinding('__networkDialog', () => void networkDialogs++)
  // Each dialog element that shows the network title counts once, in whichever document it appears.
  await context.addInitScript(() => {
    const seen = new WeakSet<Element>()
    const report = (window as unknown as { __networkDialog: () => void }).__networkDialog
    new MutationObserver(() => {
      for (const d of document.querySelectorAll('[role="dialog"]')) {
        if (seen.has(d) || !d.textContent?.includes('网络链接失败')) continue
        seen.add(d)
        report()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  page = await context.newPage()
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

const tabs = () => page.locator('nav.tab-bar button')

/** The pictures of the shown page that did not load (a broken picture cannot be decoded). */
const brokenPictures = () =>
  page.evaluate(async () => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('section.page img')].filter(
      (i) => i.getClientRects().length > 0,
    )
    const ok = await Promise.all(
      imgs.map((i) =>
        i.decode().then(
          () => true,
          () => false,
        ),
      ),
    )
    return imgs.filter((_, k) => !ok[k]).map((i) => i.getAttribute('src'))
  })
const networkDialog = () => page.getByRole('dialog').filter({ hasText: '网络链接失败' })

describe('an offline start of the installed app', () => {
  it('tells once, stays usable over the four tabs, and loads what failed when the network returns', async () => {
    await page.goto('/')
    await workerInControl(page)
    await expect.poll(() => visiblePage(page).locator('.hot-item').count()).toBeGreaterThan(0)

    await context.setOffline(true)
    await page.goto('/pages/index/index')
    // The start's requests fail only after their own time-out on a busy machine.
    await expect.poll(() => networkDialog().isVisible(), { timeout: 20000 }).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()

    // A person walks the tabs; whatever dialog comes up is closed, as they would.
    for (const [i, path] of [
      '/pages/goods/index',
      '/pages/order/index',
      '/pages/user/index',
      '/pages/index/index',
    ].entries()) {
      if (await networkDialog().isVisible()) await page.getByRole('button', { name: '确定' }).click()
      await tabs().nth([1, 2, 3, 0][i]).click()
      await expect.poll(() => shownPath(page)).toBe(path)
      // Longer than the foreground check waits before it looks at the network.
      await page.waitForTimeout(1500)
      if (path === '/pages/user/index') {
        // First opened without network: nothing it could not load shows as a zero, and its icons are the worker's.
        expect(await visiblePage(page).innerText()).not.toContain('￥0.00')
        expect(await brokenPictures()).toEqual([])
      }
    }
    expect(networkDialogs).toBe(1)
    expect(await networkDialog().isVisible()).toBe(false)
    const retry = visiblePage(page).getByRole('button', { name: '加载失败，点击重试' })
    expect(await retry.isVisible()).toBe(true)

    await context.setOffline(false)
    await expect.poll(() => visiblePage(page).locator('.hot-item').count()).toBeGreaterThan(0)
    expect(await retry.isVisible()).toBe(false)
    expect(networkDialogs).toBe(1)
    // Every picture of the tabs shows once the network is back, those that failed offline too.
    await expect.poll(() => brokenPictures()).toEqual([])
    await tabs().nth(3).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/user/index')
    await expect.poll(() => visiblePage(page).locator('.balance-amount').innerText()).toMatch(/^￥\d/)
    await expect.poll(() => brokenPictures()).toEqual([])
  })
})
