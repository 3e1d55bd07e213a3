/*
 * Calls catalogue operations by name in a test app and checks the method and path that reach the
 * service, with most attention to how `s` is moved into the path.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'

describe('catalogue paths', () => {
  // Null and 0 count as empty and leave the path alone, while "abc" is appended as `/s=/abc`.
  it.each([
    [
      'CardApi.list with s null',
      (t: any) => t.ctx.api.CardApi.list({ s: null, a: 1 }),
      'GET /api/category.card_category/getCardList',
    ],
    [
      'GoodsApi.detail with s abc',
      (t: any) => t.ctx.api.GoodsApi.detail({ s: 'abc', cate_id: 3 }),
      'GET /index.php?s=/api/goods.goods/getGoodsList/s=/abc',
    ],
    [
      'HomeApi.getHotProduct with s 0',
      (t: any) => t.ctx.api.HomeApi.getHotProduct({ s: 0 }),
      'GET /api/index/getHotProduct',
    ],
    ['check_token', (t: any) => t.ctx.api.AccountApi.check_token({ token: 'x' }), 'POST /api/login/chToken'],
    [
      'phone_obj shares the bind path',
      (t: any) => t.ctx.api.AccountApi.phone_obj({}),
      'POST /api/settings/bind',
    ],
    [
      'sendloginReg',
      (t: any) => t.ctx.api.SmsApi.sendloginReg({}),
      'POST /index.php?s=/api/message.Phone_message/sendloginReg',
    ],
  ])('%s', async (_n, call, route) => {
    const t = createTestApp()
    t.service.on(route, { code: 1 })
    await call(t)
    // The route is both the scripted answer's key and the lookup key, so finding a request here is
    // the check of method and path.
    const sent = t.service.last(route)
    expect(sent, route).toBeDefined()
    expect(sent!.params).not.toHaveProperty('s')
  })
})
