/*
 * Tests the code page on a fake clock: the resend countdown, then the binding itself from typed
 * digits to the move to the user centre. Each test opens the page afresh with the number in its
 * query, and advances time by hand, so the 60 second wait and the 1000 ms delay are checked
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import type BindPhoneCodePage from './bindPhoneCode'

const SEND = 'POST /api/message.Phone_message/sendBindMobileMessage'
const BIND = 'POST /api/settings/bind'

let t: TestApp

beforeEach(() => {
  // Installed before the app is created, so that timers started by it run on the fake clock. Only
  // the listed functions are replaced; promise callbacks still run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  t = createTestApp({ storage: { AccessToken: 'tok' } })
})
// Fake timers would otherwise stay in place after the test.
afterEach(() => vi.useRealTimers())

const open = () => t.open<BindPhoneCodePage>('/pages/user/setup/get_code?phone=13912345678')
const toasts = () => t.platform.toasts.map((x) => x.text)

describe('code page countdown', () => {
  it('starts at 60 on load, shows the masked number and runs down to 0 in 1000 ms steps', async () => {
    const page = await open()
    expect([page.state.countdown, page.maskedPhone]).toEqual([60, '139****5678'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.countdown).toBe(59)
    // Together with the first second this makes 60 seconds, so 60 has run down to exactly 0.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.state.countdown).toBe(0)
    // Five more seconds show that the count stops at 0 and does not go negative.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.countdown).toBe(0)
  })

  it('"重新发送" does nothing while the countdown runs', async () => {
    const page = await open()
    // After 59 seconds the countdown stands at 1, the last value at which a resend must be
    // ignored.
    await vi.advanceTimersByTimeAsync(59_000)
    await page.resend()
    expect([t.service.requests.length, toasts()]).toEqual([0, []])
  })

  // The last column is the countdown after the answer. Only a sent code starts a new wait; after a
  // refusal the user may try again at once.
  it.each([
    ['a sent code restarts at 60', { code: 1, msg: '验证码已发送' }, 60],
    ['a refusal leaves 0', { code: 0, msg: '发送过于频繁' }, 0],
  ])('at 0, %s and shows msg', async (_n, answer, after) => {
    t.service.on(SEND, answer)
    const page = await open()
    await vi.advanceTimersByTimeAsync(60_000)
    await page.resend()
    expect(t.service.last(SEND)?.params).toEqual({ wxapp_id: '10005', mobile: '13912345678' })
    expect(toasts()).toEqual([answer.msg])
    expect(page.state.countdown).toBe(after)
  })
})

describe('binding', () => {
  it('the sixth digit submits once; "1" as text counts and the user centre follows 1000 ms later', async () => {
    t.service.on(BIND, { code: '1', msg: '绑定成功' })
    const page = await open()
    page.input('12345')
    expect(t.service.sent(BIND)).toHaveLength(0)
    // The sixth digit already starts the submission, so the explicit bind call that follows must
    // not send a second one.
    page.input('123456')
    await page.bind()
    await t.flush()
    expect(t.service.sent(BIND).map((r) => r.params)).toEqual([
      { token: 'tok', wxapp_id: '10005', phone: '13912345678', code: '123456' },
    ])
    expect(toasts()).toEqual(['绑定成功'])
    // Checks both sides of the delay: at 999 ms the code page is still on top, one millisecond
    // later the user centre is the only page in the stack.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.topPath()).toBe('/pages/user/setup/get_code')
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index'])
  })

  it('a refusal shows msg and keeps the code; "立即绑定" sends what was typed', async () => {
    t.service.on(BIND, { code: 0, msg: '验证码错误' })
    const page = await open()
    page.input('1234')
    await page.bind()
    // Waits well past the 1000 ms that a success takes to leave, to show that a refusal never
    // moves the user.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.service.last(BIND)?.params.code).toBe('1234')
    expect(toasts()).toEqual(['验证码错误'])
    expect([t.topPath(), page.state.code]).toEqual(['/pages/user/setup/get_code', '1234'])
  })

  // The dash and letters are dropped, digits past the sixth are cut, and full-width digits become
  // plain ones.
  it.each([
    ['pasted with a dash', '123-456', '123456'],
    ['more than six digits', '12345678', '123456'],
    ['full-width digits', '１２３', '123'],
    ['letters', 'ab1c2', '12'],
  ])('the cells keep only digits: %s', async (_n, typed, kept) => {
    // Cases that reach six digits submit by themselves, so the service needs an answer ready; a
    // refusal keeps the code in place for the check.
    t.service.on(BIND, { code: 0, msg: 'x' })
    const page = await open()
    page.input(typed)
    expect(page.state.code).toBe(kept)
  })
})
