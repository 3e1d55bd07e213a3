import { describe, it, expect } from 'vitest'
import { phoneRig, openSignedIn, shownPath, visiblePage } from './harness'

const rig = phoneRig()

// A notice whose link tries to lay itself over the whole screen, next to an ordinary help link.
const HOSTILE_NOTICE =
  '<p>认证须知</p>' +
  '<a href="https://evil.test/" style="position:fixed;top:0;left:0;width:100vw;height:100vh;' +
  'z-index:99999;display:block;margin-top:-400px;transform:scale(5)">覆盖</a>' +
  '<a href="https://help.test/a" target="_top">帮助</a>' +
  '<a href="javascript:document.title=\'pwned\'">脚本</a>'

describe('rich text in a real browser', () => {
  it('a notice cannot cover the screen, and its links open only through the system browser', async () => {
    const { page, context } = rig.phone
    // The system browser is window.open on the web platform; record what it is asked to open.
    await context.addInitScript(() => {
      const w = window as unknown as { opened: string[] }
      w.opened = []
      window.open = ((url: string) => {
        w.opened.push(String(url))
        return null
      }) as typeof window.open
    })
    await page.route('**/api/content/getcontentNotice**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: HOSTILE_NOTICE }),
      }),
    )
    await openSignedIn(page, rig.service)
    await page.goto('/pages/user/user_item/real/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/user/user_item/real/index')
    const notice = visiblePage(page).locator('.rich-text')
    await expect.poll(() => notice.getByText('帮助').count()).toBe(1)

    const cover = notice.getByText('覆盖')
    expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
    expect(await cover.getAttribute('style')).toBeNull()
    // The tab-bar corner and the top corner belong to the page, not to the notice.
    const outside = await page.evaluate(() =>
      [
        [5, 5],
        [370, 805],
      ].map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.rich-text')),
    )
    expect(outside).toEqual([false, false])

    await notice.getByText('帮助').click()
    await notice.getByText('脚本').click()
    await cover.click()
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://help.test/a',
      'https://evil.test/',
    ])
    expect(await page.title()).not.toBe('pwned')
    expect(new URL(page.url()).pathname).toBe('/pages/user/user_item/real/index')
  })
})
