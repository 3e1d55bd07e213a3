/*
 * Tests the SMS code button of the sign-in and registration pages with one suite, as both take
 * their count-down from `AuthPage`. Each entry of `pages` gives the route that sends the code and
 * a `fill` that puts the phone where that page keeps it. The tests move a fake clock and compare
 * the button label, the requests sent and the number of live timers, which shows a leaked or
 * doubled interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import type SignInPage from './signIn'
import type RegisterPage from './register'

type CodePage = SignInPage | RegisterPage

// Both pages ask for an SMS code and then wait 60 seconds before the next one.
const pages = [
  {
    path: '/pages/login/index',
    route: 'POST /index.php?s=/api/message.Phone_message/sendloginReg',
    fill: (p: SignInPage) => {
      p.setMode(2)
      p.state.code.phone = '13912345678'
    },
  },
  {
    path: '/pages/login/register',
    route: 'POST /api/message.Phone_message/sendMessageRegister',
    // `void` discards the assigned string, so the callback returns nothing.
    fill: (p: RegisterPage) => void (p.state.form.phone = '13912345678'),
  },
]

let t: TestApp

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe.each(pages)('code button of $path', ({ path, route, fill }) => {
  async function open(): Promise<CodePage> {
    const page = await t.open<CodePage>(path)
    // The two `fill` functions take different page types; `never` satisfies both where the union
    // `CodePage` would not.
    fill(page as never)
    return page
  }

  it('counts down from 60, sends nothing meanwhile and reads "获取验证码" again after 60 s', async () => {
    t.service.on(route, { code: 1, msg: '发送成功' })
    const page = await open()
    expect(page.codeLabel).toBe('获取验证码')
    await page.sendCode()

    expect(t.platform.lastToast()).toBe('发送成功')
    expect(t.service.last(route)?.params).toMatchObject({ mobile: '13912345678', wxapp_id: '10005' })
    expect(page.codeLabel).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.codeLabel).toBe('59s后重新获取')

    // Tapped with 59 seconds left; this must neither send nor restart the count.
    await page.sendCode()
    // 1 + 58 seconds have passed since the start, which leaves 1.
    await vi.advanceTimersByTimeAsync(58000)
    expect(page.codeLabel).toBe('1s后重新获取')
    await page.sendCode()
    expect(t.service.sent(route)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(page.codeLabel).toBe('获取验证码')
    // The extra five seconds show that the count rests at 0 and does not go negative, with its
    // timer cleared.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.countdown).toBe(0)
    expect(vi.getTimerCount()).toBe(0)

    // Once the wait is over, a tap sends again, which makes two requests in total.
    await page.sendCode()
    expect(t.service.sent(route)).toHaveLength(2)
  })

  it('shows the refusal and leaves the button at "获取验证码" when the service says no', async () => {
    t.service.on(route, { code: 0, msg: '发送过于频繁' })
    const page = await open()
    await page.sendCode()

    expect(t.platform.lastToast()).toBe('发送过于频繁')
    // The wait starts only after a successful answer, so the user can retry at once.
    expect(page.codeLabel).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one timer when two answers arrive together', async () => {
    t.service.on(route, { code: 1, msg: '发送成功' })
    // Holding the answers keeps the count-down from starting, so the second tap is not stopped by
    // it and both requests are under way together.
    const release = t.service.hold(route)
    const page = await open()
    const first = page.sendCode()
    const second = page.sendCode()
    release()
    await Promise.all([first, second])

    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    // Two running timers would have taken the count to 58.
    expect(page.state.countdown).toBe(59)
  })

  it('stops the count-down when the page is left', async () => {
    t.service.on(route, { code: 1, msg: '发送成功' })
    // Gives the stack a page below this one; `canGoBack` needs more than one entry.
    await t.open('/pages/login/mini')
    const page = await open()
    await page.sendCode()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.canGoBack).toBe(true)

    page.back()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/login/mini'])
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // 60 less the 3 seconds before leaving; the 5 seconds afterwards change nothing because
    // `onUnload` stopped the timer.
    expect(page.state.countdown).toBe(57)
  })
})
