/*
 * Exercises the change-phone page from opening to leaving: the warning when no number is bound,
 * the code request for the new number, and the confirm step. Each test works on the app in `t`,
 * rebuilt by `beforeEach` under fake timers, and judges the page by its toasts, recorded requests,
 * storage and page stack. Tests without a bound number call `app('')` before opening the page,
 * because the number is read from storage when the page is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import type ChangePhonePage from './changePhone'

const SEND = 'POST /api/message.Phone_message/sendBindMessage'
const UPDATE = 'POST /api/settings/bindPhone'
const PATH = '/pages/user/user_item/editPhone'

let t: TestApp

function app(phone: string) {
  t = createTestApp({
    storage: { AccessToken: 'tok', userInfo: { user_id: 7, phone }, qy_home: 'q', appid: 'wx' },
  })
  // Answers a closure-record request as for an active account, which is how `isActive` reads
  // `is_delete` 1.
  t.service.on('GET /api/user/logouttype', { code: 1, data: { is_delete: 1 } })
}

const toasts = () => t.platform.toasts.map((x) => x.text)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  app('13912345678')
})
afterEach(() => vi.useRealTimers())

describe('without a bound number', () => {
  it.each([
    ['去绑定', true, '/pages/user/setup/bind_phone'],
    ['先不绑定', false, '/pages/user/user_item/setting'],
  ])('the warning at once offers binding; "%s" replaces the page', async (_n, confirm, target) => {
    app('')
    // A page underneath shows that the choice replaces the top page and leaves the rest of the
    // stack alone.
    await t.open('/pages/user/index')
    await t.open(PATH)
    expect(t.platform.openDialog()).toMatchObject({
      title: '警告！',
      content: '你还没有绑定手机号，先去绑定手机号吧',
      cancelText: '先不绑定',
      confirmText: '去绑定',
    })
    // The page is still awaiting this dialog; resolving it lets `offerBinding` go on, and the
    // flush lets the redirect finish.
    t.platform.openDialog()?.resolve({ confirm, cancel: !confirm })
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index', target])
  })

  it('a second show while the warning is open adds no second warning', async () => {
    app('')
    const page = await t.open<ChangePhonePage>(PATH)
    // Opening has already shown the page once. The first dialog is unanswered, so `asking` is
    // still true and this show returns early.
    page.onShow()
    expect(t.platform.dialogs).toHaveLength(1)
  })
})

describe('code link', () => {
  it('shows the masked bound number and asks for a code for the new one', async () => {
    t.service.on(SEND, { code: 1, msg: '验证码已发送' })
    const page = await t.open<ChangePhonePage>(PATH)
    expect(page.maskedPhone).toBe('139****5678')
    page.state.newPhone = '13800001111'
    await page.getCode()
    expect(t.service.last(SEND)?.params).toEqual({ wxapp_id: '10005', mobile: '13800001111' })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(page.codeLabel).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.codeLabel).toBe('59s后重新获取')
  })

  it('during the countdown a valid number sends nothing and shows nothing; an invalid one is still told', async () => {
    t.service.on(SEND, { code: 1, msg: 'ok' })
    const page = await t.open<ChangePhonePage>(PATH)
    page.state.newPhone = '13800001111'
    await page.getCode()
    await page.getCode()
    expect([t.service.sent(SEND).length, toasts()]).toEqual([1, ['ok']])
    // `getCode()` checks the number before it reaches the sender, so a bad number gets its toast
    // even while the countdown would silence a valid one.
    page.state.newPhone = '1380000'
    await page.getCode()
    expect(toasts()).toEqual(['ok', '请输入正确的手机号'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(page.codeLabel).toBe('获取验证码')
  })

  it('a refusal shows msg and starts no countdown', async () => {
    t.service.on(SEND, { code: 0, msg: '新手机号不能与原手机号相同' })
    const page = await t.open<ChangePhonePage>(PATH)
    // The bound number itself passes the page's format check, so the request goes out and the
    // refusal comes from the service. With code 0 the sender leaves the countdown at 0.
    page.state.newPhone = '13912345678'
    await page.getCode()
    expect([toasts(), page.state.countdown]).toEqual([['新手机号不能与原手机号相同'], 0])
  })
})

describe('确认修改', () => {
  // The number is checked before the code, so the first row, which breaks both rules, is told
  // about the number. The second row's number is one digit short, with ten instead of eleven.
  it.each([
    ['a bad new number, no code', '123', '', '请输入正确的手机号'],
    ['a bad new number, with code', '1391234567', '1234', '请输入正确的手机号'],
    ['no code', '13800001111', '', '请输入验证码'],
  ])('%s: "%s" and nothing sent', async (_n, newPhone, code, shown) => {
    const page = await t.open<ChangePhonePage>(PATH)
    Object.assign(page.state, { newPhone, code })
    await page.confirm()
    expect(toasts()).toEqual([shown])
    expect(t.service.sent(UPDATE)).toHaveLength(0)
  })

  it('success clears every key and 1000 ms later leaves only the sign-in page', async () => {
    t.service.on(UPDATE, { code: 1, msg: '修改成功，请重新登录' })
    await t.open('/pages/user/index')
    await t.open('/pages/user/user_item/setting')
    const page = await t.open<ChangePhonePage>(PATH)
    Object.assign(page.state, { newPhone: '13800001111', code: '1234' })
    await page.confirm()
    expect(t.service.last(UPDATE)?.params).toEqual({ phone: '13800001111', code: '1234', token: 'tok' })
    expect(toasts()).toEqual(['修改成功，请重新登录'])
    // Storage is emptied as soon as the change succeeds, not after the delay. The request above
    // still carried 'tok' because its token was read earlier.
    expect(t.platform.storageKeys()).toEqual([])
    // `done` is already set, so a second confirm during the delay sends nothing.
    await page.confirm()
    expect(t.service.sent(UPDATE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.topPath()).toBe(PATH)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    // The relaunch drops all three pages opened above, so there is no way back into the signed-in
    // ones.
    expect(t.stackPaths()).toEqual(['/pages/login/index'])
  })

  it('a refusal shows msg; what was typed, the sign-in and the countdown stay', async () => {
    t.service.on(SEND, { code: 1, msg: 'ok' })
    t.service.on(UPDATE, { code: 0, msg: '验证码已过期' })
    const page = await t.open<ChangePhonePage>(PATH)
    page.state.newPhone = '13800001111'
    await page.getCode()
    page.state.code = '1234'
    await page.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['ok', '验证码已过期'])
    // The countdown began at 60 when the code was sent, and the 2000 ms advanced above bring it to
    // 58; the refused confirm neither stops nor restarts it.
    expect([page.state.newPhone, page.state.code, page.state.countdown]).toEqual(['13800001111', '1234', 58])
    expect(t.platform.storage.get('AccessToken')).toBe('tok')
    expect(t.topPath()).toBe(PATH)
  })
})
