import { describe, it, expect } from 'vitest'
import { DEMO } from '../server/seed/seedUsers'
import {
  phoneRig,
  acceptAgreement,
  callService,
  freshMobile,
  openPhone,
  shot,
  shownPath,
  signInWithPassword,
  storedToken,
  toasts,
  visiblePage,
} from './harness'

const rig = phoneRig()

/** The id the service gives the account of a token: what the user centre must show. */
async function userIdOf(token: string): Promise<string> {
  const res = await callService(rig.service, 'GET', '/api/user/getUserInfo', {}, token)
  // A refused token fails here with its code rather than later on missing data.
  expect(res.body.code).toBe(1)
  return String(res.body.data.user_id)
}

describe('registration and sign-in in a real browser', () => {
  it('registers with the SMS code, signs in with the new password and shows the account on the user tab', async () => {
    const { page } = rig.phone
    const mobile = freshMobile()
    const password = 'e2e-pass-7'

    // Signed out, the user tab's header leads to the sign-in page, and from there to registration.
    await page.goto('/')
    await page.locator('nav.tab-bar button', { hasText: '我的' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/user/index')
    await expect.poll(() => visiblePage(page).locator('.name').innerText()).toBe('登录/注册')
    await visiblePage(page)
      .getByRole('button', { name: /登录\/注册/ })
      .click()
    await expect.poll(() => shownPath(page)).toBe('/pages/login/index')
    await visiblePage(page).getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => shownPath(page)).toBe('/pages/login/register')

    const form = visiblePage(page)
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toasts(page)).toContain('验证码已发送，请注意查收')
    // The code button counts down instead of sending again.
    await expect.poll(() => form.locator('.code-btn').innerText()).toMatch(/^\d+s后重新获取$/)
    const code = await rig.service.smsCode(mobile)

    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByPlaceholder('请输入密码').fill(password)
    await form.getByPlaceholder('请确认密码').fill(password)
    await acceptAgreement(page)
    await shot(page, 'auth-register')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => toasts(page)).toContain('注册成功，请登录')

    // A fresh sign-in page comes on top of the registration form, in password mode, holding the number
    // just registered; the password is left to type.
    await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/login/index')
    const signIn = visiblePage(page)
    expect(await signIn.getByPlaceholder('请输入用户名/手机号').inputValue()).toBe(mobile)
    expect(await signIn.getByPlaceholder('请输入登录密码').inputValue()).toBe('')
    expect(await signIn.getByRole('checkbox', { name: '同意并阅读协议' }).getAttribute('aria-checked')).toBe(
      'false',
    )

    await signInWithPassword(page, mobile, password)
    const token = await storedToken(page)
    expect(token).not.toBe('')
    const id = await userIdOf(token)
    await expect.poll(() => visiblePage(page).locator('.uid').innerText()).toBe(`用户ID：${id}`)
    await expect.poll(() => visiblePage(page).locator('.name').innerText()).not.toBe('登录/注册')
    // The sign-in and registration pages above the tabs are closed, not merely hidden.
    expect(await page.locator('section.page[data-page^="/pages/login/"]').count()).toBe(0)
    expect(await page.locator('nav.tab-bar').isVisible()).toBe(true)
    await shot(page, 'auth-user-centre')
  })

  it('signs in with an SMS code on a fresh phone and shows that account', async () => {
    const fresh = await openPhone(rig.service.url)
    try {
      const { page } = fresh
      // Opened at the sign-in path, as a link would; the entry tab lies below it.
      await page.goto('/pages/login/index')
      await expect.poll(() => shownPath(page)).toBe('/pages/login/index')
      const form = visiblePage(page)
      await form.getByRole('tab', { name: '验证码登录' }).click()
      await form.getByPlaceholder('请输入您的手机号').fill(DEMO.phone)
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect.poll(() => toasts(page)).toContain('验证码已发送，请注意查收')
      const code = await rig.service.smsCode(DEMO.phone)
      await form.getByPlaceholder('请输入验证码').fill(code)
      await acceptAgreement(page)
      await form.getByRole('button', { name: '登录', exact: true }).click()
      await expect.poll(() => toasts(page)).toContain('登录成功')
      // Sign-in leads to the user tab; the longer limit leaves room for the change of page after
      // the toast.
      await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/user/index')

      const token = await storedToken(page)
      // The demo account's id is known in advance, so the token can be checked against DEMO.id
      // itself and not merely against what the page shows.
      expect(await userIdOf(token)).toBe(String(DEMO.id))
      await expect.poll(() => visiblePage(page).locator('.uid').innerText()).toBe(`用户ID：${DEMO.id}`)
      // The balance is the account's own, as the service reports it.
      const info = await callService(rig.service, 'GET', '/api/user/getUserInfo', {}, token)
      // Compared as text, so the page has to show the balance exactly as the service writes it,
      // with ￥ in front.
      await expect
        .poll(() => visiblePage(page).locator('.balance-amount').innerText())
        .toBe(`￥${info.body.data.balance}`)
    } finally {
      // Closed even when a check fails, so the phone doesn't outlive its test.
      await fresh.close()
    }
  })

  it('ends the session on the service when the user signs out', async () => {
    const fresh = await openPhone(rig.service.url)
    try {
      const { page } = fresh
      await page.goto('/pages/login/index')
      await signInWithPassword(page, DEMO.phone, DEMO.password)
      // Kept before signing out, because the phone's own copy is emptied then.
      const token = await storedToken(page)
      // Shows first that the token works; otherwise the refusal at the end would prove nothing
      // about signing out.
      expect((await callService(rig.service, 'GET', '/api/user/getUserInfo', {}, token)).body.code).toBe(1)

      await page.goto('/pages/user/user_item/setting')
      await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
      await page.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/index/index')
      expect(await storedToken(page)).toBe('')
      // The old token no longer opens the account, whoever presents it.
      await expect
        .poll(
          async () => (await callService(rig.service, 'GET', '/api/user/getUserInfo', {}, token)).body.code,
        )
        .not.toBe(1)
    } finally {
      await fresh.close()
    }
  })
})
