/*
 * Tests the registration page from its field checks to the move to sign-in. `openAgreed` accepts
 * the agreement first, since the gate would otherwise stop `register` before any check under test.
 * The checks expect one toast and no request, while the later tests compare the exact parameters
 * sent and step the clock around the delayed navigation. Every test gets a new app, so toasts and
 * requests count from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import type RegisterPage from './register'
import type SignInPage from './signIn'

const REGISTER = 'POST /api/login/phoneRegister'
const SEND = 'POST /api/message.Phone_message/sendMessageRegister'

/**
 * A complete form that passes the page's own checks; the cases below spread it and change one
 * field at a time.
 */
const filled = { phone: '13912345678', code: '1234', password: 'abc123', password2: 'abc123', invitation: '' }

let t: TestApp

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

async function openAgreed(form: Partial<typeof filled> = {}): Promise<RegisterPage> {
  const page = await t.open<RegisterPage>('/pages/login/register')
  page.toggleAgreement()
  // Overwrites only the given fields; the others keep the page's starting values.
  Object.assign(page.state.form, form)
  return page
}

describe('registration checks', () => {
  // A missing phone and a missing code share one message, so the toast alone does not tell which
  // is absent.
  it.each([
    ['a phone but no code', { ...filled, code: '' }, '请输入手机号'],
    ['a code but no phone', { ...filled, phone: '' }, '请输入手机号'],
    ['no password', { ...filled, password: '' }, '请输入密码'],
    ['no confirmation', { ...filled, password2: '' }, '请输入确认密码'],
  ])('%s: toasts and sends nothing', async (_n, form, toast) => {
    const page = await openAgreed(form)
    await page.register()

    expect(t.platform.toasts.map((x) => x.text)).toEqual([toast])
    expect(t.service.requests).toHaveLength(0)
  })

  it('the code button needs a phone, but not a valid mobile number', async () => {
    t.service.on(SEND, { code: 0, msg: '手机号格式错误' })
    const page = await openAgreed()
    await page.sendCode()
    expect(t.platform.lastToast()).toBe('请输入手机号')
    expect(t.service.sent(SEND)).toHaveLength(0)

    // Five digits are enough for the page; the format is judged by the service, whose message is
    // then shown.
    page.state.form.phone = '12345'
    await page.sendCode()
    expect(t.service.last(SEND)?.params).toEqual({ mobile: '12345', wxapp_id: '10005' })
    expect(t.platform.lastToast()).toBe('手机号格式错误')
  })

  it('takes code "1" as text as a sent code', async () => {
    // The service's success code may be text as well as a number, and both must start the wait.
    t.service.on(SEND, { code: '1', msg: '发送成功' })
    const page = await openAgreed({ phone: '13912345678' })
    await page.sendCode()
    expect(page.codeLabel).toBe('60s后重新获取')
  })
})

describe('registering', () => {
  it('sends both passwords as typed and an empty invitation as empty yq', async () => {
    t.service.on(REGISTER, { code: 0, msg: '两次密码不一致' })
    // The page does not compare the passwords: "abc123" and "other" both go out, and the service
    // refuses them.
    const page = await openAgreed({ ...filled, password2: 'other' })
    await page.register()

    expect(t.service.last(REGISTER)?.params).toEqual({
      phone: '13912345678',
      code: '1234',
      password: 'abc123',
      password2: 'other',
      wxapp_id: '10005',
      yq: '',
    })
    expect(t.platform.lastToast()).toBe('两次密码不一致')
    // Twice the delay of a successful registration, so a move started by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.stackPaths()).toEqual(['/pages/login/register'])
  })

  // `%j` prints 1 and "1" differently, which keeps the two test names apart.
  it.each([1, '1'])(
    'success (code %j) pushes a fresh sign-in page 1000 ms later; back returns to the filled form',
    async (code) => {
      t.service.on(REGISTER, { code, msg: '注册成功' })
      const page = await openAgreed({ ...filled, invitation: 'INV9' })
      await page.register()
      expect(t.service.last(REGISTER)?.params.yq).toBe('INV9')
      expect(t.platform.lastToast()).toBe('注册成功')

      // One millisecond short of the delay, during which the success toast is still over the form.
      await vi.advanceTimersByTimeAsync(999)
      expect(t.stackPaths()).toEqual(['/pages/login/register'])
      await vi.advanceTimersByTimeAsync(1)
      // The timer only starts the navigation; the new page has to finish opening before the stack
      // is read.
      await t.flush()
      expect(t.stackPaths()).toEqual(['/pages/login/register', '/pages/login/index'])
      const login = t.top<SignInPage>()
      // The number just registered is already in the sign-in form; the password is not.
      expect(login.state.pass).toEqual({ phone: filled.phone, password: '' })
      expect(login.state.code).toEqual({ phone: filled.phone, code: '' })
      // The acceptance given on the registration page does not carry over.
      expect(login.state.agreed).toBe(false)
      expect(login.canGoBack).toBe(true)
      expect(t.platform.storage.get('AccessToken')).toBe('')

      login.back()
      await t.flush()
      // The same page object, not a rebuilt one, which is why the form and the acceptance below
      // are still there.
      expect(t.top()).toBe(page)
      expect(page.state.form).toEqual({ ...filled, invitation: 'INV9' })
      expect(page.state.agreed).toBe(true)
    },
  )
})
