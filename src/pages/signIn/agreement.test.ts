/*
 * Runs the same agreement tests against the sign-in, registration and quick sign-in pages, since
 * all three put `AgreementGate` in front of their main action. Each entry of `pages` supplies the
 * path, the expected refusal and the call that triggers it. Fake timers let the tests stop one
 * millisecond before the shake ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import type { Page } from '@/app/page'
import type SignInPage from './signIn'
import type RegisterPage from './register'
import type QuickSignInPage from './quickSignIn'

type AgreementPage = Page & {
  state: { agreed: boolean; shaking: boolean }
  openPrivacy(): void
  openTerms(): void
}

/**
 * `any` lets each entry type its callback with its own page class while sharing one array.
 */
const pages: Array<{ path: string; refusal: string; act: (p: any) => unknown }> = [
  {
    path: '/pages/login/index',
    refusal: '请先阅读并同意橙榕隐私协议与用户协议',
    act: (p: SignInPage) => p.login(),
  },
  {
    path: '/pages/login/register',
    refusal: '请先阅读并同意橙榕隐私协议与用户协议',
    act: (p: RegisterPage) => p.register(),
  },
  { path: '/pages/login/mini', refusal: '请先阅读并同意协议', act: (p: QuickSignInPage) => p.proceed() },
]

let t: TestApp

beforeEach(() => {
  // Only timers and `Date` are faked; other scheduling functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  t = createTestApp()
  t.service.on('GET /api/Content/getContent', (p) => ({
    code: 1,
    data: { name: p.type === '6' ? '隐私协议' : '服务协议', url: '' },
  }))
})
// Without this the fake clock would leak into later tests.
afterEach(() => vi.useRealTimers())

describe.each(pages)('agreement row of $path', ({ path, refusal, act }) => {
  it('refuses the action with empty fields, shakes for 500 ms and sends nothing', async () => {
    const page = await t.open<AgreementPage>(path)
    await act(page)
    await t.flush()

    // Exactly one toast proves that the agreement is checked before the empty fields, which would
    // bring messages of their own.
    expect(t.platform.toasts.map((x) => x.text)).toEqual([refusal])
    expect(page.state.shaking).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state.shaking).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.shaking).toBe(false)
    expect(t.service.requests).toHaveLength(0)
    expect(t.stackPaths()).toEqual([path])
  })

  it('restarts the 500 ms shake when tapped again while shaking', async () => {
    const page = await t.open<AgreementPage>(path)
    await act(page)
    await vi.advanceTimersByTimeAsync(300)
    await act(page)
    await vi.advanceTimersByTimeAsync(300)
    // 600 ms after the first tap but only 300 ms after the second: the first timer would have
    // ended the shake at 500 ms had `require` not cancelled it.
    expect(page.state.shaking).toBe(true)
    // Brings the second shake to its full 500 ms.
    await vi.advanceTimersByTimeAsync(200)
    expect(page.state.shaking).toBe(false)
  })

  it.each([
    ['openPrivacy', '6', 'privacyPolicyUrl', '隐私协议'],
    ['openTerms', '7', 'userAgreementUrl', '服务协议'],
  ] as const)('%s opens its agreement without toggling acceptance', async (op, type, key, name) => {
    const page = await t.open<AgreementPage>(path)
    page[op]()
    await t.flush()

    expect(t.service.last('GET /api/Content/getContent')?.params.type).toBe(type)
    expect(t.stackPaths()).toEqual([path, '/pages/protocol/index'])
    const shown = t.top<Page & { state: { url: string } }>()
    expect(shown.state.url).toBe(t.ctx.config[key])
    expect(t.ctx.nav.top()?.title).toBe(name)
    // Reading an agreement must not count as accepting it.
    expect(page.state.agreed).toBe(false)
  })
})
