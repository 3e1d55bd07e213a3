import { describe, it, expect } from 'vitest'
import {
  phoneRig,
  callService,
  freshMobile,
  reopenSignedIn,
  shot,
  shownPath,
  toasts,
  visiblePage,
} from './harness'

const rig = phoneRig()

/** A new account (SMS sign-in creates it) with nothing that would hold up its closure. */
async function newAccount(): Promise<string> {
  const mobile = freshMobile()
  const sent = await callService(rig.service, 'POST', '/api/message.Phone_message/sendloginReg', { mobile })
  expect(sent.body.code).toBe(1)
  const code = await rig.service.smsCode(mobile)
  const login = await callService(rig.service, 'POST', '/api/login/loginReg', {
    phone: mobile,
    code,
    type: 8,
  })
  expect(login.body.code).toBe(1)
  return String(login.body.data)
}

const closure = async (token: string) =>
  (await callService(rig.service, 'GET', '/api/user/logouttype', {}, token)).body.data as {
    is_delete: number
    logout_time: string
  }

describe('an account closure in a real browser', () => {
  it('sends a closing account to the closure page at start-up, and "取消注销" brings it back', async () => {
    const token = await newAccount()
    const closed = await callService(rig.service, 'POST', '/api/user/closeAcc', {}, token)
    expect(closed.body.code).toBe(1)
    const record = await closure(token)
    expect(record.is_delete).not.toBe(1)

    const { page } = rig.phone
    await reopenSignedIn(page, token)
    await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/logout')
    const closing = visiblePage(page)
    // The page's own view arrives after its section: wait for it to draw.
    await expect.poll(() => closing.getByRole('heading', { name: '注销中' }).isVisible()).toBe(true)
    await expect.poll(() => closing.locator('.time').innerText()).toBe(`${record.logout_time}即将注销完成`)
    // The closure page replaces the home tab: nothing to go back to, no tab bar.
    expect(await page.locator('nav.tab-bar').isVisible()).toBe(false)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await shot(page, 'closure-page')

    await closing.getByRole('button', { name: '取消注销' }).click()
    await expect.poll(() => toasts(page)).toContain('恢复成功')
    await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/index/index')
    expect((await closure(token)).is_delete).toBe(1)

    // Opened again, the app stays on the home tab, still signed in.
    await page.reload()
    await expect.poll(() => shownPath(page)).toBe('/pages/index/index')
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/user/index')
    const info = await callService(rig.service, 'GET', '/api/user/getUserInfo', {}, token)
    await expect
      .poll(() => visiblePage(page).locator('.uid').innerText())
      .toBe(`用户ID：${info.body.data.user_id}`)
    expect(await page.locator('section.page[data-page="/pages/logout"]').count()).toBe(0)
  })
})
