import { describe, it, expect } from 'vitest'
import { checkPhone, maskPhone, unescapeHtml, isEmpty } from './util'
import { createTestApp } from '@test/support/testApp'

describe('checkPhone (true when NOT valid)', () => {
  it.each([
    ['13912345678', false],
    ['19912345678', false],
    ['12912345678', true],
    ['1391234567', true],
    ['139123456789', true],
    ['1|912345678', true],
    ['+8613912345678', true],
    ['', true],
  ])('%s → %s', (text, expected) => expect(checkPhone(text)).toBe(expected))
})

describe('maskPhone', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['12345', '123****'],
    ['1234567', '123****'],
    ['', undefined],
  ])('%s → %s', (text, expected) => expect(maskPhone(text)).toBe(expected))
})

describe('unescapeHtml', () => {
  it.each([
    ['&lt;p&gt;a&nbsp;b&amp;c&quot;', '<p>a b&c"'],
    ['&LT;b&Gt;', '<b>'],
    ['&amp;quot;', '&quot;'],
    ['&amp;lt;', '&lt;'],
    ['&copy; stays', '&copy; stays'],
  ])('%s', (text, expected) => expect(unescapeHtml(text)).toBe(expected))
})

describe('isEmpty', () => {
  it.each([
    [[], true],
    [{}, true],
    ['', true],
    [0, true],
    [null, true],
    [undefined, true],
    ['0', false],
    [[0], false],
    [{ a: 1 }, false],
    [1, false],
  ])('%j → %s', (value, expected) => expect(isEmpty(value)).toBe(expected))
})

describe('openAgreementPage', () => {
  it.each([
    [1, 7, 'userXy'],
    [2, 6, 'yinsiXy'],
    [3, 8, 'huishouXy'],
  ] as const)('kind %s asks type %s and stores the %s address', async (kind, type, key) => {
    const t = createTestApp({ barePages: true })
    await t.open('/pages/index/index')
    t.service.on('GET /api/Content/getContent', { code: 1, data: { name: '回收 & 协议', url: 'x' } })
    await t.ctx.utils.openAgreementPage(kind)
    await t.flush()
    expect(t.service.last('GET /api/Content/getContent')?.params.type).toBe(String(type))
    expect(t.platform.storage.get('protocol')).toBe(t.ctx.config[key])
    expect(t.topPath()).toBe('/pages/protocol/index')
    expect(t.ctx.nav.top()?.query.name).toBe('回收 & 协议')
  })

  it('opens nothing when the answer brings no record', async () => {
    const t = createTestApp({ barePages: true })
    await t.open('/pages/index/index')
    t.service.on('GET /api/Content/getContent', { code: 0, data: null })
    await t.ctx.utils.openAgreementPage(1)
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })
})

describe('openCustomerService', () => {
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
    expect(t.service.last('GET /api/my/getContactUs')?.params).toEqual({ wxapp_id: '10005' })
    expect(t.platform.storage.get('miniServe')).toBe(link)
    expect(t.topPath()).toBe('/pages/user/server')
    expect(t.ctx.nav.top()?.query.userId).toBe(userId)
  })

  it('stops silently on a refused answer', async () => {
    const t = createTestApp({ barePages: true })
    await t.open('/pages/index/index')
    t.service.on('GET /api/my/getContactUs', { code: 0, msg: 'no' })
    await t.ctx.utils.openCustomerService()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
    expect(t.platform.toasts).toEqual([])
  })
})
