/*
 * Drives the change-password page inside a complete test app: a route is opened, form fields are
 * written straight into `page.state`, and the toasts, the recorded requests and the page stack are
 * read back. `beforeEach` installs the fake timers before it builds the app held in `t`, so
 * countdowns and delayed navigation move when a test advances the clock. A scripted answer has to
 * be registered with `t.service.on` before the action that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import type ChangePasswordPage from './changePassword'

const SEND = 'POST /api/message.Phone_message/newPhoneMessage'
const UPDATE = 'POST /api/settings/upPassword'
const PATH = '/pages/user/user_item/editPass'

let t: TestApp

/**
 * Replaces the shared `t`, so a test can call it again before opening the page to start with
 * another bound number.
 */
const app = (phone: string) => {
  t = createTestApp({ storage: { AccessToken: 'tok', userInfo: { user_id: 7, phone } } })
}
const toasts = () => t.platform.toasts.map((x) => x.text)

beforeEach(() => {
  // Only the listed timers and the clock are faked. Promises stay real, so an awaited page call
  // settles without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  app('13912345678')
})
afterEach(() => vi.useRealTimers())

describe('code link', () => {
  it.each([
    ['no bound number', ''],
    ['a bound number that breaks the rule', '1391234'],
  ])('with %s: "请输入正确的手机号" and nothing sent', async (_n, phone) => {
    app(phone)
    const page = await t.open<ChangePasswordPage>(PATH)
    await page.getCode()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(t.service.requests).toHaveLength(0)
  })

  it('asks for a code for the bound number, once per countdown', async () => {
    t.service.on(SEND, { code: 1, msg: '验证码已发送' })
    const page = await t.open<ChangePasswordPage>(PATH)
    expect(page.maskedPhone).toBe('139****5678')
    await page.getCode()
    // This call lands in the countdown started by the first one, so `CodeSender.request` returns
    // before it sends or toasts.
    await page.getCode()
    expect(t.service.sent(SEND).map((r) => r.params)).toEqual([{ wxapp_id: '10005', mobile: '13912345678' }])
    expect(toasts()).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(60_000)
    await page.getCode()
    expect(t.service.sent(SEND)).toHaveLength(2)
  })
})

describe('确认修改', () => {
  // `change()` stops at the first broken rule: password, then match, then code. The first row also
  // mismatches ('' against 'x') but is told about the empty password; the second is told about the
  // mismatch although its code is empty too.
  it.each([
    ['empty new password', { pass: '', newpass: 'x', code: '1' }, '请输入新密码'],
    [
      'a mismatch, even with no code',
      { pass: 'abc123', newpass: 'abc124', code: '' },
      '请检查两次密码输入是否一致',
    ],
    ['no code', { pass: 'abc123', newpass: 'abc123', code: '' }, '请输入验证码'],
  ])('%s: "%s" and nothing sent', async (_n, fields, shown) => {
    const page = await t.open<ChangePasswordPage>(PATH)
    Object.assign(page.state, fields)
    await page.confirm()
    expect(toasts()).toEqual([shown])
    expect(t.service.sent(UPDATE)).toHaveLength(0)
  })

  it('success keeps the sign-in and shows the user centre 1000 ms later', async () => {
    t.service.on(UPDATE, { code: 1, msg: '密码修改成功' })
    const page = await t.open<ChangePasswordPage>(PATH)
    Object.assign(page.state, { pass: 'n3w', newpass: 'n3w', code: '4321' })
    await page.confirm()
    expect(t.service.last(UPDATE)?.params).toEqual({
      wxapp_id: '10005',
      code: '4321',
      pass: 'n3w',
      newpass: 'n3w',
      token: 'tok',
    })
    expect(toasts()).toEqual(['密码修改成功'])
    // 999 ms and then 1 ms more pin the delay to exactly `CHANGED_DELAY`.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.topPath()).toBe(PATH)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index'])
    expect(t.platform.storage.get('AccessToken')).toBe('tok')
  })

  it('a refusal shows msg and keeps what was typed', async () => {
    t.service.on(UPDATE, { code: 0, msg: '验证码错误' })
    const page = await t.open<ChangePasswordPage>(PATH)
    Object.assign(page.state, { pass: 'n3w', newpass: 'n3w', code: '0000' })
    await page.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['验证码错误'])
    expect([page.state.pass, page.state.code, t.topPath()]).toEqual(['n3w', '0000', PATH])
  })

  it('a failed transfer says so and lets the user try again', async () => {
    t.service.on(UPDATE, () => {
      throw transportError()
    })
    const page = await t.open<ChangePasswordPage>(PATH)
    Object.assign(page.state, { pass: 'n3w', newpass: 'n3w', code: '4321' })
    await page.confirm()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    // `saving` and `done` both guard the top of `confirm()`; if either stayed true, the retry
    // below would return without sending.
    expect([page.state.saving, page.state.done, t.topPath()]).toEqual([false, false, PATH])
    t.service.on(UPDATE, { code: 1, msg: '密码修改成功' })
    await page.confirm()
    expect(t.service.sent(UPDATE)).toHaveLength(2)
    expect(page.state.done).toBe(true)
  })
})
