/*
 * Checks the closure page against scripted answers for two requests: the closure record, loaded
 * when the page is shown, and the recovery that cancels the closure. Each test builds its own app,
 * mostly through `closingApp`, and registers answers before the call that needs them. Results are
 * read from the page state, the toasts, the request log and the page stack.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import type ClosurePage from './closure'
import { RECOVERED, REFUSED } from './closure'
import { NETWORK_TROUBLE } from '@/app/page'

const CLOSURE = 'GET /api/user/logouttype'
const RECOVER = 'GET /api/user/recoveryuser'

function closingApp() {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service.on(CLOSURE, { code: 1, data: { is_delete: 0, logout_time: '2027-03-01 10:00' } })
  return t
}

afterEach(() => {
  // One test below switches to fake timers; restoring them here keeps the later tests on real
  // time.
  vi.useRealTimers()
})

describe('closure page', () => {
  it('shows the closure time from the closure record', async () => {
    const t = closingApp()
    const page = await t.open<ClosurePage>('/pages/logout')
    expect(t.service.last(CLOSURE)?.params).toEqual({})
    expect(page.timeLine).toBe('2027-03-01 10:00即将注销完成')
    expect(page.state.loadFailed).toBe(false)
  })

  it('a failed load is marked for a retry, and the retry shows the record', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    t.service.on(CLOSURE, () => {
      throw transportError()
    })
    const page = await t.open<ClosurePage>('/pages/logout')
    expect(page.state.loadFailed).toBe(true)
    // Registering the route again replaces the failing answer, so the retry succeeds and has to
    // clear `loadFailed` itself.
    t.service.on(CLOSURE, { code: 1, data: { is_delete: 0, logout_time: 't1' } })
    await page.load()
    expect([page.state.loadFailed, page.timeLine]).toEqual([false, 't1即将注销完成'])
  })

  it('a successful recovery toasts, then after 1000 ms enters the app on the home tab', async () => {
    const t = closingApp()
    t.service.on(RECOVER, { code: 1, msg: 'ok' })
    const page = await t.open<ClosurePage>('/pages/logout')
    // Installed after the page has opened but before the recovery, so the delay that
    // `cancelClosure` schedules runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await page.cancelClosure()
    expect(t.service.last(RECOVER)?.params).toEqual({ token: 'tok' })
    expect(t.platform.toasts.map((x) => x.text)).toEqual([RECOVERED])
    // `busy` is false again by now; it is `recovered` that stops this second call.
    await page.cancelClosure()
    expect(t.service.sent(RECOVER)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.topPath()).toBe('/pages/logout')
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })

  it('a refusal shows the service message, reloads the record and stays', async () => {
    const t = closingApp()
    t.service.on(RECOVER, { code: 0, msg: '账号已注销完成' })
    const page = await t.open<ClosurePage>('/pages/logout')
    await page.cancelClosure()
    // `cancelClosure` starts the reload without awaiting it, so the flush lets it finish. The two
    // closure requests are the load on show and this reload.
    await t.flush()
    expect(t.platform.toasts.map((x) => x.text)).toEqual(['账号已注销完成'])
    expect(t.service.sent(CLOSURE)).toHaveLength(2)
    expect(t.stackPaths()).toEqual(['/pages/logout'])
    expect(page.state.busy).toBe(false)
  })

  // An empty `msg` falls back to `REFUSED`. When the transfer fails, `cancelClosure` gets no
  // answer and returns early, so the network text comes from the inherited request handling.
  it.each([
    ['a refusal without a message', () => ({ code: 0, msg: '' }), REFUSED],
    [
      'a failed request',
      () => {
        throw transportError()
      },
      NETWORK_TROUBLE,
    ],
  ])('%s still tells the user', async (_name, answer, text) => {
    const t = closingApp()
    t.service.on(RECOVER, answer)
    const page = await t.open<ClosurePage>('/pages/logout')
    await page.cancelClosure()
    expect(t.platform.toasts.map((x) => x.text)).toEqual([text])
    expect(page.state.busy).toBe(false)
  })

  it('a second tap while the request is on its way sends nothing more', async () => {
    const t = closingApp()
    t.service.on(RECOVER, { code: 0, msg: 'no' })
    const page = await t.open<ClosurePage>('/pages/logout')
    // The answer is held back until `release()`, which keeps `busy` true for the second tap.
    const release = t.service.hold(RECOVER)
    const first = page.cancelClosure()
    await t.flush()
    // Awaiting this before `release()` also proves that the second tap returns at once; if it
    // waited for the held request, the test would hang here.
    await page.cancelClosure()
    release()
    await first
    expect(t.service.sent(RECOVER)).toHaveLength(1)
  })
})
