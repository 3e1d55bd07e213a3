/*
 * Drives the first step of phone binding against a scripted service: which numbers are turned away
 * before a request, what a sent code leads to, and how refusals, failed transfers and double taps
 * end.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import type BindPhonePage from './bindPhone'
import { NETWORK_TROUBLE } from '@/app/page'

const SEND = 'POST /api/message.Phone_message/sendBindMobileMessage'

/**
 * Opens the page with a token in storage and fills in the number directly on the state, as the
 * input field would.
 */
async function setup(phone: string): Promise<{ t: TestApp; page: BindPhonePage }> {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  const page = await t.open<BindPhonePage>('/pages/user/setup/bind_phone')
  page.state.phone = phone
  return { t, page }
}

describe('bind page', () => {
  // The last column lists the expected toasts. An empty number expects none, because getCode
  // returns before the number check; the others fail that check and show the phone rule.
  it.each([
    ['empty', '', []],
    ['10 digits', '1391234567', ['请输入正确的手机号']],
    ['second digit 2', '12912345678', ['请输入正确的手机号']],
    ['country prefix', '+8613912345678', ['请输入正确的手机号']],
  ])('a number that is %s sends nothing', async (_n, phone, shown) => {
    const { t, page } = await setup(phone)
    await page.getCode()
    expect(t.platform.toasts.map((x) => x.text)).toEqual(shown)
    expect(t.service.requests).toHaveLength(0)
  })

  it('a sent code opens the code page with the number', async () => {
    const { t, page } = await setup('13912345678')
    t.service.on(SEND, { code: 1, msg: '验证码已发送' })
    await page.getCode()
    await t.flush()
    expect(t.service.last(SEND)?.params).toEqual({ wxapp_id: '10005', mobile: '13912345678' })
    expect(t.stackPaths()).toEqual(['/pages/user/setup/bind_phone', '/pages/user/setup/get_code'])
    expect(t.ctx.nav.top()?.query).toEqual({ phone: '13912345678' })
    // The number travels in the page query only; nothing is left in storage under this key.
    expect(t.platform.storageKeys()).not.toContain('phoneCode')
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '该手机号已被其他账号绑定' }), '该手机号已被其他账号绑定'],
    [
      'a failed transfer',
      () => {
        // Thrown while answering, so the request fails instead of resolving, and the page shows
        // the general network text rather than a service message.
        throw transportError()
      },
      NETWORK_TROUBLE,
    ],
  ])('%s is shown and the page stays with the number', async (_n, answer, shown) => {
    const { t, page } = await setup('13912345678')
    t.service.on(SEND, answer)
    await page.getCode()
    await t.flush()
    expect(t.platform.toasts.map((x) => x.text)).toEqual([shown])
    expect([t.topPath(), page.state.phone]).toEqual(['/pages/user/setup/bind_phone', '13912345678'])
  })

  it('a second tap while the code is on its way sends one code and opens one page', async () => {
    const { t, page } = await setup('13912345678')
    t.service.on(SEND, { code: 1, msg: 'ok' })
    // The answer is held back so that the first call is still under way, with the sending flag
    // set, when the second tap comes.
    const release = t.service.hold(SEND)
    const first = page.getCode()
    // This can be awaited before the release because getCode returns at once while sending is set;
    // a call that queued behind the first would hang here.
    await page.getCode()
    release()
    await first
    await t.flush()
    expect(t.service.sent(SEND)).toHaveLength(1)
    // The two entries are the bind page and one code page.
    expect(t.stackPaths()).toHaveLength(2)
  })
})
