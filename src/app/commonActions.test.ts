/*
 * Runs the two page-opening actions in a test app whose service answers are scripted. A test opens
 * the index page, sets the answer, calls the action, and flushes before it looks at the request
 * sent and the page on top. The failure cases check that the page stack is unchanged.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { AGREEMENT } from '@/app/commonActions'

describe('openAgreement', () => {
  // The kind a page passes and the type the service expects are different numbers: kind 1 asks for
  // type 7.
  it.each([
    [1, 7, 'userAgreementUrl'],
    [2, 6, 'privacyPolicyUrl'],
    [3, 8, 'recyclingAgreementUrl'],
  ] as const)(
    'kind %s asks type %s and opens the agreement page on the %s address',
    async (kind, type, key) => {
      const t = createTestApp({ barePages: true })
      await t.open('/pages/index/index')
      // The name has spaces and an ampersand, which must survive the trip through the page's
      // query. The `url` 'x' must be ignored in favour of the configured address.
      t.service.on('GET /api/Content/getContent', { code: 1, data: { name: '回收 & 协议', url: 'x' } })
      await t.ctx.utils.openAgreement(kind)
      await t.flush()
      expect(t.service.last('GET /api/Content/getContent')?.params.type).toBe(String(type))
      expect(t.topPath()).toBe('/pages/protocol/index')
      expect(t.ctx.nav.top()?.query).toEqual({ name: '回收 & 协议', url: t.ctx.config[key] })
      // The agreement travels in the query and leaves nothing behind in storage.
      expect(t.platform.storageKeys()).not.toContain('protocol')
    },
  )

  it('opens nothing when the answer brings no record', async () => {
    const t = createTestApp({ barePages: true })
    await t.open('/pages/index/index')
    t.service.on('GET /api/Content/getContent', { code: 0, data: null })
    await t.ctx.utils.openAgreement(AGREEMENT.user)
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })
})

describe('openCustomerService', () => {
  // The first row has an empty `linkApp`, so `link` is used; the second has both, and `linkApp`
  // wins.
  it.each([
    [
      'no cached record',
      {},
      { code: 1, data: { linkApp: '', link: 'https://kf/l' } },
      '未登录',
      'https://kf/l',
    ],
    [
      'a cached record',
      { userInfo: { user_id: 42 } },
      { code: 1, data: { linkApp: 'https://kf/app', link: 'x' } },
      '42',
      'https://kf/app',
    ],
  ])('with %s', async (_n, storage, answer, userId, link) => {
    const t = createTestApp({ storage, barePages: true })
    await t.open('/pages/index/index')
    t.service.on('GET /api/my/getContactUs', answer)
    await t.ctx.utils.openCustomerService()
    await t.flush()
    // The user id goes to the page and is not sent to the service.
    expect(t.service.last('GET /api/my/getContactUs')?.params).toEqual({ wxapp_id: '10005' })
    expect(t.topPath()).toBe('/pages/user/server')
    expect(t.ctx.nav.top()?.query).toEqual({ userId, link })
    expect(t.platform.storageKeys()).not.toContain('miniServe')
  })

  it('stops silently on a refused answer', async () => {
    const t = createTestApp({ barePages: true })
    await t.open('/pages/index/index')
    t.service.on('GET /api/my/getContactUs', { code: 0, msg: 'no' })
    await t.ctx.utils.openCustomerService()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
    // The service's message 'no' must not surface as a toast either.
    expect(t.platform.toasts).toEqual([])
  })
})
