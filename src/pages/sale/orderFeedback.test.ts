/*
 * Opens the order feedback page by URL and checks how the query becomes an outcome and a text,
 * then where its two ways on lead. Navigation runs against the test app's page stack, except for
 * the order tab, where the switch is replaced by a spy.
 */
import { describe, it, expect, vi } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import type OrderFeedbackPage from './orderFeedback'

describe('order feedback page', () => {
  it.each([
    ['/pages/goods/refer?type=1', true, '提交订单异常,请重新提交或联系客服'],
    ['/pages/goods/refer?type=2&msg=', false, '提交订单异常,请重新提交或联系客服'],
    ['/pages/goods/refer', false, '提交订单异常,请重新提交或联系客服'],
    ['/pages/goods/refer?type=0&msg=%E5%8D%A1%E5%AF%86%E9%94%99%E8%AF%AF', false, '卡密错误'],
  ])('%s shows success=%s with the text %s', async (url, success, msg) => {
    // With no `type` the page holds NaN, which is not 1, so it counts as a failure.
    const t = createTestApp()
    const page = await t.open<OrderFeedbackPage>(url)
    expect(page.success).toBe(success)
    expect(page.state.msg).toBe(msg)
  })

  it('"继续提交" goes back to the page below; "查看订单" switches to the order tab', async () => {
    const t = createTestApp()
    await t.open('/pages/deal/declrea')
    const page = await t.open<OrderFeedbackPage>('/pages/goods/refer?type=1')
    await page.goBack()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/deal/declrea'])

    const again = await t.open<OrderFeedbackPage>('/pages/goods/refer?type=1')
    const switchTab = vi.spyOn(t.ctx.nav, 'switchTab').mockResolvedValue(true)
    again.viewOrders()
    expect(switchTab).toHaveBeenCalledWith('/pages/order/index')
  })

  it('going back from a feedback page opened alone leads home', async () => {
    const t = createTestApp()
    // Relaunching leaves the feedback page alone on the stack, so `back()` has nowhere to go and
    // the home tab is used.
    await t.ctx.nav.relaunch('/pages/goods/refer?type=2')
    await t.flush()
    await t.top<OrderFeedbackPage>().goBack()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })
})
