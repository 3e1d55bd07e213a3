import { describe, it, expect } from 'vitest'
import { SECOND } from '../server/seed/seedUsers'
import {
  phoneRig,
  acceptAgreement,
  operator,
  openPhone,
  shot,
  shownPath,
  signInWithPassword,
  visiblePage,
} from './harness'

// "&" and "#" would cut a reason carried unencoded in the page address.
const REASON = '涉嫌违规交易 & 多次提交他人卡密 #A-17，如有疑问请联系客服'

// A database file, so the operator command reaches the running service's data.
const rig = phoneRig({}, { fileDatabase: true })

describe('a ban in a real browser', () => {
  it('ends on the ban page with the whole reason at the next request, with no way back into the app', async () => {
    const { page } = rig.phone
    await page.goto('/pages/login/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/login/index')
    await signInWithPassword(page, SECOND.phone, SECOND.password)
    await expect.poll(() => visiblePage(page).locator('.uid').innerText()).toBe(`用户ID：${SECOND.id}`)
    // Deeper in the app when the ban arrives: the order tab with a pushed page on top.
    await page.locator('nav.tab-bar button', { hasText: '订单' }).click()
    await expect.poll(() => visiblePage(page).locator('article.order-row').count()).toBeGreaterThan(0)
    await visiblePage(page).locator('article.order-row .facts').first().click()
    await expect.poll(() => shownPath(page)).toBe('/pages/order/detail')

    const ban = await operator(rig.service, ['ban', SECOND.phone, REASON])
    expect(ban.code, ban.output).toBe(0)

    // Any request now answers with the ban: here the order tab reloading its list when shown again.
    await page.goBack()
    await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/banned/index')
    const banned = visiblePage(page)
    // The page's own view arrives after its section: wait for it to draw.
    await expect.poll(() => banned.getByRole('heading', { name: '账号已被封禁' }).isVisible()).toBe(true)
    expect(await banned.locator('.reason').innerText()).toBe(REASON)
    expect(await banned.getByRole('button', { name: '联系客服' }).isVisible()).toBe(true)
    // The only page: no back arrow, no tab bar, nothing else alive below it.
    expect(await page.locator('section.page').count()).toBe(1)
    expect(await banned.getByRole('button', { name: '返回' }).count()).toBe(0)
    expect(await page.locator('nav.tab-bar').count()).toBe(0)
    // The loading mask of the refused request goes, so "联系客服" can be tapped.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await shot(page, 'ban-page')

    // The ban page is the first entry of the app in the tab's history, so the browser's back leaves the app
    // altogether, as back on a phone app's only page closes it; coming forward again shows the ban page, alone.
    await page.goBack()
    expect(page.url().startsWith(rig.service.url)).toBe(false)
    await page.goForward()
    await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/banned/index')
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    expect(await visiblePage(page).locator('.reason').innerText()).toBe(REASON)
  })

  it('shuts the account out of a sign-in on another phone as well', async () => {
    const other = await openPhone(rig.service.url)
    try {
      const { page } = other
      await page.goto('/pages/login/index')
      await expect.poll(() => shownPath(page)).toBe('/pages/login/index')
      const form = visiblePage(page)
      await form.getByPlaceholder('请输入用户名/手机号').fill(SECOND.phone)
      await form.getByPlaceholder('请输入登录密码').fill(SECOND.password)
      await acceptAgreement(page)
      await form.getByRole('button', { name: '登录', exact: true }).click()
      await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/banned/index')
      await expect.poll(() => page.locator('section.page').count()).toBe(1)
      expect(await visiblePage(page).locator('.reason').innerText()).toBe(REASON)
    } finally {
      await other.close()
    }
  })
})
