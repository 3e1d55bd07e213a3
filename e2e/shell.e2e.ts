/*
 * Drives the app's frame in a browser: tabs, history moves and the privacy prompt. The first test
 * uses the rig's phone, while the privacy tests each open a phone of their own against the same
 * service, so that acceptance starts unset. Most checks poll, since the shown page and the address
 * change some time after a click. Steps within a test build on each other, as the history moves
 * need the pages opened before them.
 */
import { describe, it, expect } from 'vitest'
import { phoneRig, openPhone, visiblePage, shot } from './harness'

const rig = phoneRig()

describe('the shell in a real browser', () => {
  it('boots on the home tab, switches the four tabs, goes back with the browser and opens a typed path', async () => {
    const { page } = rig.phone
    const fetched: string[] = []
    // Listening starts before the first load, so a chunk fetched early in the start is recorded
    // too.
    page.on('response', (r) => fetched.push(new URL(r.url()).pathname))
    await page.goto('/')
    await expect
      .poll(() => page.locator('section.page:visible').getAttribute('data-page'))
      .toBe('/pages/index/index')
    // The fast-settlement pages arrive ahead, as one chunk, once the home page has opened.
    await expect.poll(() => fetched.some((p) => /\/assets\/settlement-[^/]+\.js$/.test(p))).toBe(true)
    const tabs = page.locator('nav.tab-bar button')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '卡券', '订单', '我的'])
    for (const [i, path] of [
      '/pages/goods/index',
      '/pages/order/index',
      '/pages/user/index',
      '/pages/index/index',
    ].entries()) {
      // Pairs each path with its button: i = 0 clicks tab 1 (卡券), i = 3 clicks tab 0 (首页). Home
      // comes last because it is already shown at the start, and the forward and back checks below
      // return to it.
      await tabs.nth([1, 2, 3, 0][i]).click()
      await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path)
      // A tab shown again is drawn first; the address follows once it is on the screen.
      await expect.poll(() => new URL(page.url()).pathname).toBe(path)
    }
    await shot(page, 'shell-home')

    // A pushed page goes back with the browser's back button.
    await page.goto('/pages/user/user_item/problem')
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/user/user_item/problem')
    await expect.poll(() => page.locator('section.page:visible .nav-bar .title').innerText()).toBe('常见问题')
    await page.goBack()
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/index/index')
    expect(await page.locator('nav.tab-bar').isVisible()).toBe(true)

    // Forward cannot reopen a closed page: the move is undone and the address matches what is shown.
    await page.goForward()
    // The address is polled because undoing the move takes a moment; the shown page is then read
    // once.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
    expect(await visiblePage(page).getAttribute('data-page')).toBe('/pages/index/index')
  })

  it("opens the privacy prompt's agreements inside the app, with a way back to the prompt", async () => {
    // The phone is closed in the finally block, so a failed expectation does not leave it open.
    const fresh = await openPhone(rig.service.url, { acceptPrivacy: false })
    try {
      const { page } = fresh
      await page.goto('/')
      await expect.poll(() => page.getByText('服务协议和隐私政策').isVisible()).toBe(true)
      // Each agreement is closed once by its own button and once by the browser's back step. The
      // rounds share one page, so each must end on the prompt, where the next round finds its
      // link.
      for (const [link, title, path, way] of [
        ['《服务协议》', '服务协议', '/agreement/user.html', '返回'],
        ['《隐私政策》', '隐私政策', '/agreement/privacy.html', '返回'],
        ['《服务协议》', '服务协议', '/agreement/user.html', 'the system back'],
        ['《隐私政策》', '隐私政策', '/agreement/privacy.html', 'the system back'],
      ]) {
        await page.getByRole('link', { name: link }).click()
        const reader = page.getByRole('dialog', { name: title, exact: true })
        await expect.poll(() => reader.isVisible()).toBe(true)
        const frame = reader.locator('iframe')
        // URL is given no base here, so the frame's src must be an absolute address; a relative
        // one would throw.
        expect(new URL((await frame.getAttribute('src'))!).pathname).toBe(path)
        // Text in the frame's body shows that the agreement itself loaded, not just an empty
        // frame.
        await expect.poll(() => frame.contentFrame().locator('body').innerText()).not.toBe('')
        // No browser tab was opened: in the installed app it would have no way back.
        expect(fresh.context.pages()).toHaveLength(1)
        if (way === '返回') await reader.getByRole('button', { name: '返回' }).click()
        else await page.goBack()
        // A count of 0 means the dialog has left the document, which is stricter than being
        // hidden.
        await expect.poll(() => reader.count()).toBe(0)
        // Still the app, on its prompt: the back step closed the agreement, it did not leave.
        expect(new URL(page.url()).origin).toBe(rig.service.url)
        await expect.poll(() => page.getByText('服务协议和隐私政策').isVisible()).toBe(true)
      }
      // The exact match matters: "同意" is also part of "不同意", and a loose match would find both
      // buttons.
      await page.getByRole('button', { name: '同意', exact: true }).click()
      await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/index/index')
    } finally {
      await fresh.close()
    }
  })

  it('shows the privacy prompt once on a first start; refusing blocks the app until it is read again', async () => {
    const fresh = await openPhone(rig.service.url, { acceptPrivacy: false })
    try {
      const { page } = fresh
      await page.goto('/')
      await expect.poll(() => page.getByText('服务协议和隐私政策').isVisible()).toBe(true)
      await page.getByRole('button', { name: '不同意' }).click()
      await expect.poll(() => page.getByRole('button', { name: '重新阅读' }).isVisible()).toBe(true)
      // Counts pages in the document, hidden ones included, so a page waiting behind the refusal
      // would fail this.
      expect(await page.locator('section.page').count()).toBe(0)
      await page.getByRole('button', { name: '重新阅读' }).click()
      await page.getByRole('button', { name: '同意', exact: true }).click()
      await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/index/index')
      await page.reload()
      // Waiting for the home page comes first; straight after the reload the prompt's count could
      // be 0 simply because nothing was drawn yet.
      await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/index/index')
      expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
    } finally {
      await fresh.close()
    }
  })
})
