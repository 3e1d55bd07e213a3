/*
 * Exercises the enterprise page from opening to the hand-over to customer service, with a scripted
 * service in place of the real one. The page's own content is fixed, so the service hears nothing
 * until `consult()` runs.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import type EnterprisePage from './enterprise'

describe('enterprise recycling page', () => {
  it('shows its four advantages without asking the service', async () => {
    const t = createTestApp()
    const page = await t.open<EnterprisePage>('/pages/user/user_item/firm')
    expect(page.advantages.map((a) => a.title)).toEqual([
      '一对一服务',
      '交易方式多样',
      '种类丰富，卡券齐全',
      '极速资金回流',
    ])
    expect(t.service.requests).toEqual([])
  })

  it('"我是企业，合作咨询" opens the customer-service page once, however often it is tapped', async () => {
    const t = createTestApp({ storage: { userInfo: { user_id: 55 } } })
    t.service.on('GET /api/my/getContactUs', { code: 1, data: { link: 'https://kf.example.com/b2b' } })
    const page = await t.open<EnterprisePage>('/pages/user/user_item/firm')
    // Both taps start before either is awaited: the second must find `entering` set, or a second
    // customer-service page would land on the stack.
    await Promise.all([page.consult(), page.consult()])
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/user_item/firm', '/pages/user/server'])
    expect(t.ctx.nav.top()?.query).toEqual({ userId: '55', link: 'https://kf.example.com/b2b' })
    expect(page.state.entering).toBe(false)
  })

  it('stays on the page when the service gives no link', async () => {
    const t = createTestApp()
    // No `data.link` in the answer: the page stays put and no toast appears either.
    t.service.on('GET /api/my/getContactUs', { code: 0, msg: '' })
    const page = await t.open<EnterprisePage>('/pages/user/user_item/firm')
    await page.consult()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/user_item/firm'])
    expect(t.platform.toasts).toEqual([])
  })
})
