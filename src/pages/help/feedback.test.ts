/*
 * Drives the feedback form through its setters and `submit()` against a scripted service, then
 * reads the toasts, the requests sent, the page stack and the form state. The first group covers
 * the checks made before anything is sent, the second what follows an answer or its absence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { reply, transportError } from '@test/support/scriptedService'
import type FeedbackPage from './feedback'
import { CONTENT_EMPTY, PHONE_INVALID, SUBMITTED, SUBMIT_FAILED } from './feedback'
import { NETWORK_TROUBLE } from '@/app/page'

const ROUTE = 'POST /api/feed_back/index'
const PATH = '/pages/user/user_item/feedback'

async function openForm(phone: string, content: string) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  const page = await t.open<FeedbackPage>(PATH)
  page.setPhone(phone)
  page.setContent(content)
  return { t, page }
}

/**
 * Toast texts in the order shown, so comparisons also catch an extra or missing toast.
 */
const texts = (t: ReturnType<typeof createTestApp>) => t.platform.toasts.map((x) => x.text)

// The success test below swaps in fake timers; restoring them here keeps the next test on the real
// clock even after a failed assertion.
afterEach(() => {
  vi.useRealTimers()
})

describe('feedback form checks', () => {
  // '+8613812345678' reaches the check as '+8613812345', since `setPhone` cuts it to 11 characters
  // first. In the last row both fields are wrong, and the phone's toast alone appears because that
  // check comes first and returns.
  it.each([
    ['an empty phone', '', '卡密提交后一直显示处理中'],
    ['ten digits', '1381234567', '卡密提交后一直显示处理中'],
    ['a second digit below 3', '12812345678', '卡密提交后一直显示处理中'],
    ['a country prefix', '+8613812345678', '卡密提交后一直显示处理中'],
    ['letters', '1381234567a', '卡密提交后一直显示处理中'],
    ['a bad phone with no description either', '123', ''],
  ])('%s shows "请输入正确格式手机号" and sends nothing', async (_name, phone, content) => {
    const { t, page } = await openForm(phone, content)
    await page.submit()
    expect(texts(t)).toEqual([PHONE_INVALID])
    expect(t.service.sent(ROUTE)).toHaveLength(0)
  })

  it('a valid phone with no description asks for one', async () => {
    const { t, page } = await openForm('13812345678', '')
    await page.submit()
    expect(texts(t)).toEqual([CONTENT_EMPTY])
    expect(t.service.sent(ROUTE)).toHaveLength(0)
  })

  it('the phone field keeps at most 11 characters', async () => {
    const { page } = await openForm('138123456789999', '')
    expect(page.state.phone).toBe('13812345678')
  })

  it('sends a one-character description with the phone, empty images, tenant and token', async () => {
    const { t, page } = await openForm('13812345678', '慢')
    t.service.on(ROUTE, { code: 0, msg: '请稍后再试' })
    await page.submit()
    expect(t.service.last(ROUTE)?.params).toEqual({
      phone: '13812345678',
      content: '慢',
      images: '',
      wxapp_id: '10005',
      token: 'tok',
    })
  })
})

describe('feedback answers', () => {
  // The zero may come as a number or as text, and both count as a refusal. An empty message falls
  // back to `SUBMIT_FAILED`.
  it.each([
    ['code 0', { code: 0, msg: '内容含有敏感词' }, ['内容含有敏感词']],
    ['code "0"', { code: '0', msg: '提交过于频繁' }, ['提交过于频繁']],
    ['code 0 without a message', { code: 0, msg: '' }, [SUBMIT_FAILED]],
  ])('%s shows the message and keeps the form filled for a correction', async (_name, answer, shown) => {
    const { t, page } = await openForm('13812345678', '提现一直没有到账')
    t.service.on(ROUTE, answer)
    await page.submit()
    await t.flush()
    expect(texts(t)).toEqual(shown)
    expect(page.state).toMatchObject({ phone: '13812345678', content: '提现一直没有到账', busy: false })
    expect(t.stackPaths()).toEqual([PATH])
    // Sending again proves that `busy` was released after the refusal.
    await page.submit()
    expect(t.service.sent(ROUTE)).toHaveLength(2)
  })

  it.each([
    ['code 1', { code: 1, msg: '感谢您的反馈' }, ['感谢您的反馈', SUBMITTED]],
    ['code 1 without a message', { code: 1, msg: '' }, [SUBMITTED]],
  ])('%s shows "提交成功" and returns to the user centre 1000 ms later', async (_name, answer, shown) => {
    const { t, page } = await openForm('13812345678', '提现一直没有到账')
    t.service.on(ROUTE, answer)
    // Installed after the form is open and before `submit()`, so that the 1000 ms leave timer is
    // made on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await page.submit()
    expect(texts(t)).toEqual(shown)
    // After a success `busy` stays set until the page leaves, so this submit returns at once.
    await page.submit()
    expect(t.service.sent(ROUTE)).toHaveLength(1)
    // At 999 ms the form must still be on top; the next millisecond fires the switch.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.topPath()).toBe(PATH)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index'])
  })

  it('a second tap while the answer is on its way sends nothing more', async () => {
    const { t, page } = await openForm('13812345678', '提现一直没有到账')
    t.service.on(ROUTE, { code: 0, msg: '稍后再试' })
    // Keeps the answer back until `release()`, so the second submit runs while the first is still
    // waiting.
    const release = t.service.hold(ROUTE)
    const first = page.submit()
    await t.flush()
    const second = page.submit()
    release()
    await Promise.all([first, second])
    expect(t.service.sent(ROUTE)).toHaveLength(1)
  })

  it('a failed request tells the user and keeps the form', async () => {
    const { t, page } = await openForm('13812345678', '提现一直没有到账')
    t.service.on(ROUTE, () => {
      throw transportError()
    })
    await page.submit()
    expect(texts(t)).toEqual([NETWORK_TROUBLE])
    expect(page.state).toMatchObject({ content: '提现一直没有到账', busy: false })
  })

  it('an expired sign-in leaves the answer to the request layer', async () => {
    const { t, page } = await openForm('13812345678', '提现一直没有到账')
    // With a 401 `send` yields no result, so the page adds no toast and just frees `busy`.
    t.service.on(ROUTE, reply(401, {}))
    await page.submit()
    await t.flush()
    expect(texts(t)).toEqual([])
    expect(t.topPath()).toBe('/pages/login/index')
    expect(page.state.busy).toBe(false)
  })
})
