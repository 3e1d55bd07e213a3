import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import type SignInPage from './signIn'

const PASS = 'POST /index.php?s=/api/login/phonePassLogin'
const SMS = 'POST /api/login/loginReg'
const SEND = 'POST /index.php?s=/api/message.Phone_message/sendloginReg'

let t: TestApp

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

async function openAgreed(): Promise<SignInPage> {
  const page = await t.open<SignInPage>('/pages/login/index')
  page.toggleAgreement()
  return page
}

function fillPass(page: SignInPage, phone: string, password: string) {
  Object.assign(page.state.pass, { phone, password })
}

function fillCode(page: SignInPage, phone: string, code: string) {
  page.setMode(2)
  Object.assign(page.state.code, { phone, code })
}

describe('sign-in checks', () => {
  it.each([
    ['password, no phone', (p: SignInPage) => fillPass(p, '', 'secret'), '请输入手机号'],
    ['password, no password', (p: SignInPage) => fillPass(p, 'zhangsan', ''), '请输入密码'],
    ['code, no phone', (p: SignInPage) => fillCode(p, '', '1234'), '请输入手机号'],
    ['code, no code', (p: SignInPage) => fillCode(p, '13912345678', ''), '请输入验证码'],
  ])('%s: toasts and sends nothing', async (_name, fill, toast) => {
    const page = await openAgreed()
    fill(page)
    await page.login()

    expect(t.platform.toasts.map((x) => x.text)).toEqual([toast])
    expect(t.service.requests).toHaveLength(0)
  })

  it('sends a user name of letters as phone, with the client kind', async () => {
    t.platform.devicePlatform = 'ios'
    t.service.on(PASS, { code: 0, msg: '密码错误' })
    const page = await openAgreed()
    fillPass(page, 'zhangsan', 'secret')
    await page.login()

    expect(t.service.last(PASS)?.params).toEqual({
      wxapp_id: '10005',
      phone: 'zhangsan',
      password: 'secret',
      type: '9',
    })
  })

  it('refuses a 10-digit number for the code button, while 登录 with it still sends', async () => {
    t.service.on(SMS, { code: 0, msg: '验证码错误' })
    const page = await openAgreed()
    fillCode(page, '1391234567', '1234')
    await page.sendCode()
    expect(t.platform.lastToast()).toBe('请输入正确的手机号')
    expect(t.service.sent(SEND)).toHaveLength(0)

    await page.login()
    expect(t.service.last(SMS)?.params).toEqual({
      wxapp_id: '10005',
      phone: '1391234567',
      code: '1234',
      type: '8',
    })
    expect(t.platform.lastToast()).toBe('验证码错误')
  })
})

describe('signing in', () => {
  it.each([
    [
      'password',
      PASS,
      (p: SignInPage) => fillPass(p, '13912345678', 'secret'),
      { token: 'tok-pass' },
      'tok-pass',
    ],
    ['SMS code', SMS, (p: SignInPage) => fillCode(p, '13912345678', '1234'), 'tok-sms', 'tok-sms'],
  ])(
    '%s sign-in stores its token and ends on the user centre 1000 ms later',
    async (_n, route, fill, data, token) => {
      t.service.on(route, { code: 1, msg: 'ok', data })
      await t.open('/pages/login/mini')
      const page = await openAgreed()
      fill(page)
      await page.login()

      expect(t.platform.lastToast()).toBe('登录成功')
      expect(t.platform.storage.get('AccessToken')).toBe(token)
      await vi.advanceTimersByTimeAsync(999)
      expect(t.topPath()).toBe('/pages/login/index')
      await vi.advanceTimersByTimeAsync(1)
      await t.flush()
      expect(t.stackPaths()).toEqual(['/pages/user/index'])
    },
  )

  it.each([
    ['a refusal', { code: 0, msg: '密码错误' }, '密码错误'],
    ['code "1" as text', { code: '1', msg: '账号异常', data: { token: 'x' } }, '账号异常'],
    ['success without a token', { code: 1, msg: 'ok', data: {} }, '登录失败，请重试'],
  ])('%s shows its message and stays signed out', async (_n, answer, toast) => {
    t.service.on(PASS, answer)
    const page = await openAgreed()
    fillPass(page, '13912345678', 'secret')
    await page.login()
    await vi.advanceTimersByTimeAsync(2000)

    expect(t.platform.lastToast()).toBe(toast)
    expect(t.platform.storage.get('AccessToken')).toBe('')
    expect(t.stackPaths()).toEqual(['/pages/login/index'])
  })

  it('a failed request shows nothing and lets the user tap again', async () => {
    t.service.on(PASS, () => {
      throw transportError()
    })
    const page = await openAgreed()
    fillPass(page, '13912345678', 'secret')
    await page.login()
    await page.login()

    expect(t.platform.toasts).toEqual([])
    expect(t.service.sent(PASS)).toHaveLength(2)
  })
})

describe('page', () => {
  it('keeps what was typed in each mode and signs in with the current one', async () => {
    t.service.on(SMS, { code: 0, msg: 'no' })
    const page = await openAgreed()
    fillPass(page, 'zhangsan', 'secret')
    fillCode(page, '13912345678', '1234')
    page.setMode(1)
    expect(page.state.pass).toEqual({ phone: 'zhangsan', password: 'secret' })
    page.setMode(2)
    expect(page.state.code).toEqual({ phone: '13912345678', code: '1234' })

    await page.login()
    expect(t.service.sent(PASS)).toHaveLength(0)
    expect(t.service.last(SMS)?.params.phone).toBe('13912345678')
  })

  it('opens the registration page over itself, and starts afresh on a new visit', async () => {
    const page = await openAgreed()
    fillPass(page, 'zhangsan', 'secret')
    expect(page.canGoBack).toBe(false)
    page.openRegister()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/login/index', '/pages/login/register'])

    const again = await t.open<SignInPage>('/pages/login/index')
    expect(again.state).toMatchObject({
      mode: 1,
      pass: { phone: '', password: '' },
      agreed: false,
      countdown: 0,
    })
    expect(again.canGoBack).toBe(true)
  })
})
