// The submission page shows one dialog, popup or sheet at a time, whoever asks for it: the card picker, the
// platform's own dialogs (the sign-in question, the network dialog) and the page's popups (the bind-phone prompt, a
// card type's hint).
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { callService, phoneRig, reopenSignedIn, workerInControl } from './harness'

const rig = phoneRig({ SIM_DELAY_MS: '-1' })

/** From now on, notes how many dialogs, popups and sheets (toasts left out) are on screen, every frame and change. */
async function countPopups(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counts: number[] = []
    ;(window as unknown as { popupCounts: number[] }).popupCounts = counts
    const shown = (el: Element) => {
      const cs = getComputedStyle(el)
      return (
        el.getClientRects().length > 0 &&
        cs.visibility !== 'hidden' &&
        Number(cs.opacity) > 0 &&
        !el.closest('[style*="display: none"]')
      )
    }
    const look = () =>
      counts.push([...document.querySelectorAll('.van-popup:not(.van-toast)')].filter(shown).length)
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true })
    const frame = () => {
      look()
      requestAnimationFrame(frame)
    }
    frame()
  })
}

const mostShown = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { popupCounts: number[] }).popupCounts))

async function signIn(page: Page, login: string): Promise<void> {
  const res = await callService(rig.service, 'POST', '/index.php?s=/api/login/phonePassLogin', {
    phone: login,
    password: 'demo1234',
    type: 8,
  })
  await reopenSignedIn(page, String(res.body.data.token))
}

async function signOut(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(() => localStorage.removeItem('cr:AccessToken'))
}

const picker = (page: Page) => page.locator('.picker:visible')
const face = (page: Page, label: string) =>
  picker(page).locator('.item.face').filter({ hasText: label }).first()

interface FaceTap {
  who: string
  /** Signs in (or out) before the page opens. */
  as: (page: Page) => Promise<void>
  /** What shows instead of the picker once the face value is tapped. */
  then: string
  /** The button of that dialog that leads on, and what shows next (alone). */
  next?: { button: string; shows: string }
}

const faceTaps: FaceTap[] = [
  { who: 'a signed-out person', as: signOut, then: '提交卡劵需要先登录哦' },
  {
    who: 'a person without a phone',
    as: (page) => signIn(page, 'nophone'),
    then: '您还未绑定手机号！',
    next: { button: '立即绑定', shows: '绑定手机号' },
  },
]

describe('one dialog or sheet at a time on the submission page', () => {
  it.each(faceTaps)('$who taps a face value: "$then" comes after the picker has gone', async (c) => {
    const { page } = rig.phone
    await c.as(page)
    // 家乐福购物卡: a card type without a hint of its own.
    await page.goto('/pages/goods/goods_detail?cate_id=5&id=26')
    await expect.poll(() => picker(page).count()).toBe(1)
    await countPopups(page)
    await face(page, '￥100').click()
    const dialog = page.locator('.van-popup:visible', { hasText: c.then })
    await expect.poll(() => dialog.count()).toBe(1)
    // Long enough for anything that would open beside it to have opened.
    await page.waitForTimeout(800)
    expect(await picker(page).count()).toBe(0)
    if (c.next) {
      await dialog.getByRole('button', { name: c.next.button }).click()
      await expect.poll(() => page.locator('.van-popup:visible', { hasText: c.next!.shows }).count()).toBe(1)
      await page.waitForTimeout(800)
    }
    expect(await mostShown(page)).toBe(1)
  })

  it('a hint that comes as the person taps the face value row again waits behind the picker', async () => {
    const { page } = rig.phone
    await signIn(page, '13800138000')
    await page.evaluate(() => localStorage.removeItem('cr:noMessage'))
    // 京东e卡(全品类): its hint waits while the picker is open on arrival, and comes once a face is chosen.
    await page.goto('/pages/goods/goods_detail?cate_id=4&id=19')
    await expect.poll(() => picker(page).count()).toBe(1)
    await page.waitForTimeout(400)
    // The person's tap on the face value row lands in the moment the hint is put on the page, before it is drawn
    // (on a slow phone, 0.5 to 0.9 s after the face was chosen).
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        const hint = [...document.querySelectorAll('.van-popup')].find((e) =>
          e.textContent?.includes('温馨提示'),
        )
        if (!hint || getComputedStyle(hint).display === 'none') return
        seen.disconnect()
        document
          .querySelectorAll<HTMLElement>('section.page[data-page="/pages/goods/goods_detail"] button.pick')[1]
          ?.click()
      })
      seen.observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    await countPopups(page)
    await face(page, '￥100').click()
    await expect.poll(() => picker(page).count()).toBe(1)
    await page.waitForTimeout(1200)
    expect(await picker(page).count()).toBe(1)
    expect(await mostShown(page)).toBe(1)
    // Once the picker is closed again, the hint comes.
    await face(page, '￥100').click()
    await expect.poll(() => page.locator('.van-popup:visible', { hasText: '温馨提示' }).count()).toBe(1)
    expect(await mostShown(page)).toBe(1)
  })

  it('the network dialog that comes while the picker is open waits until the picker has closed', async () => {
    const { page } = rig.phone
    await signIn(page, '13800138000')
    await page.goto('/pages/goods/goods_detail?cate_id=5&id=26')
    // The installed app: what it shows offline (the dialog's own files among it) comes from the worker.
    await workerInControl(page)
    await expect.poll(() => picker(page).count()).toBe(1)
    await countPopups(page)
    const networkDialog = page.locator('.van-popup:visible', { hasText: '网络链接失败' })
    const context = page.context()
    await context.setOffline(true)
    try {
      // The person comes back to the app with the link gone: the page asks again for what it shows, the requests
      // fail, and the foreground check finds no network.
      const failed = new Promise<void>((resolve) => page.once('requestfailed', () => resolve()))
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      await failed
      // Longer than the foreground check waits before it looks at the network.
      await page.waitForTimeout(2000)
      expect(await networkDialog.count()).toBe(0)
      expect(await picker(page).count()).toBe(1)
      // The picker closes with the face chosen; the failure is told then.
      await face(page, '￥100').click()
      await expect.poll(() => networkDialog.count()).toBe(1)
      expect(await picker(page).count()).toBe(0)
      await page.waitForTimeout(800)
      expect(await mostShown(page)).toBe(1)
      await networkDialog.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => networkDialog.count()).toBe(0)
    } finally {
      await context.setOffline(false)
    }
  })

  it('a network dialog still waiting when the network returns is not shown, and the chosen face stays', async () => {
    const { page } = rig.phone
    await signIn(page, '13800138000')
    await page.goto('/pages/goods/goods_detail?cate_id=5&id=26')
    await workerInControl(page)
    await expect.poll(() => picker(page).count()).toBe(1)
    const context = page.context()
    await context.setOffline(true)
    try {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      await page.waitForTimeout(2000)
    } finally {
      await context.setOffline(false)
    }
    await page.waitForTimeout(500)
    const loads = page.waitForEvent('load', { timeout: 2500 }).then(
      () => true,
      () => false,
    )
    await face(page, '￥100').click()
    expect(await loads).toBe(false)
    expect(await page.locator('.van-popup:visible', { hasText: '网络链接失败' }).count()).toBe(0)
    expect(await page.locator('section.page:visible').innerText()).toContain('100')
    // The picker has gone and nothing came in its place (a dialog would stay until answered).
    expect(await page.locator('.van-popup:not(.van-toast):visible').count()).toBe(0)
  })
})
