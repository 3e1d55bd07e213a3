import { describe, it, expect, vi, afterEach } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { NETWORK_TROUBLE } from '@/app/page'
import { transportError } from '@test/support/scriptedService'
import type AdvancedVerificationPage from './advanced'
import { NO_LINK } from './advanced'

const NOTICE = 'GET /api/Content/getNotice'
const STATUS = 'GET /api/user/getUserRealStatus'
const ALI = 'POST /api/user/aliAuthentication'
const WX = 'POST /api/user/wxAuthentication'
const ADVANCED = '/pages/user/user_item/real/identification'
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
}

function advancedApp() {
  const t = createTestApp({ storage: { AccessToken: 'tok/+=' } })
  t.service.on(NOTICE, { code: 1, data: { content: '高级须知' } })
  let advancedDone = false
  t.service.on(STATUS, (p) =>
    p.type === '1'
      ? { code: 1, data: { name: '王小明', id_number: '110105194912310021' } }
      : { code: advancedDone ? 1 : 0, data: { name: advancedDone ? '王小明' : '' } },
  )
  return { t, passCheck: () => (advancedDone = true) }
}

const answer = (a: unknown) => () => {
  if (a instanceof Error) throw a
  return a
}
const toastTexts = (t: ReturnType<typeof createTestApp>) => t.platform.toasts.map((x) => x.text)

afterEach(() => {
  vi.useRealTimers()
})

describe('advanced verification', () => {
  it('shows the notice of type 3 and the primary record in full', async () => {
    const { t } = advancedApp()
    const page = await t.open<AdvancedVerificationPage>(ADVANCED)
    expect(t.service.last(NOTICE)?.params).toEqual({ type: '3' })
    expect(t.service.sent(STATUS).map((r) => r.params.type)).toEqual(['1', '2'])
    expect([page.state.notice, page.state.name, page.state.id_number]).toEqual([
      '高级须知',
      '王小明',
      '110105194912310021',
    ])
  })

  it('the button follows the selected tab', async () => {
    const { t } = advancedApp()
    const page = await t.open<AdvancedVerificationPage>(ADVANCED)
    expect([page.state.current, page.buttonText]).toEqual([0, '支付宝认证'])
    page.selectTab(1)
    expect(page.buttonText).toBe('微信认证')
  })

  describe('Alipay start', () => {
    it('opens the certify link with the id, tenant and sign-in, encoded, in the system browser', async () => {
      const { t } = advancedApp()
      t.service.on(ALI, { code: 1, msg: '请在浏览器中完成认证', data: { id: 'c 7&x' } })
      const page = await t.open<AdvancedVerificationPage>(ADVANCED)
      await page.start()
      expect(t.service.last(ALI)?.params).toEqual({ wxapp_id: '10005', token: 'tok/+=' })
      expect(t.platform.opened).toEqual([
        'https://app.test/api/user/startCertify?id=c%207%26x&wxapp_id=10005&token=tok%2F%2B%3D',
      ])
      expect(t.platform.toasts).toEqual([])
    })

    it.each([
      ['code 0 shows the message', { code: 0, msg: '您已完成高级认证' }, '您已完成高级认证'],
      ['code "0" as text likewise', { code: '0', msg: '稍后再试' }, '稍后再试'],
      ['an answer without an id', { code: 1, msg: '请在浏览器中完成认证', data: {} }, NO_LINK],
      ['a failed request shows the one failure text', transportError('服务器连接超时'), NETWORK_TROUBLE],
    ])('%s and opens nothing', async (_name, reply, toast) => {
      const { t } = advancedApp()
      t.service.on(ALI, answer(reply))
      const page = await t.open<AdvancedVerificationPage>(ADVANCED)
      await page.start()
      expect(t.platform.opened).toEqual([])
      expect(toastTexts(t)).toEqual([toast])
      expect(page.state.busy).toBe(false)
    })
  })

  describe('WeChat start', () => {
    it.each([
      ['code 1', 1],
      ['code 0', 0],
    ])('opens data.url with %s', async (_name, code) => {
      const { t } = advancedApp()
      t.service.on(WX, { code, msg: '', data: { url: 'https://certify.example/wx?id=9' } })
      const page = await t.open<AdvancedVerificationPage>(ADVANCED)
      page.selectTab(1)
      await page.start()
      expect(t.service.sent(ALI)).toEqual([])
      expect(t.platform.opened).toEqual(['https://certify.example/wx?id=9'])
    })

    it.each([
      ['a link that is not a web address', { code: 1, data: { url: 'javascript:alert(1)' } }, NO_LINK],
      ['a refusal without a link', { code: 0, msg: '请先完成初级认证', data: null }, '请先完成初级认证'],
      ['a failed request', transportError('request:fail timeout'), NETWORK_TROUBLE],
    ])('%s opens nothing and tells the user', async (_name, reply, toast) => {
      const { t } = advancedApp()
      t.service.on(WX, answer(reply))
      const page = await t.open<AdvancedVerificationPage>(ADVANCED)
      page.selectTab(1)
      await page.start()
      expect(t.platform.opened).toEqual([])
      expect(toastTexts(t)).toEqual([toast])
    })
  })

  it('back from the browser after a passed check: "认证成功", then the user centre tab after 1000 ms', async () => {
    const { t, passCheck } = advancedApp()
    t.service.on(ALI, { code: 1, data: { id: '7' } })
    const page = await t.open<AdvancedVerificationPage>(ADVANCED)
    await page.start()
    vi.useFakeTimers(FAKE)
    passCheck()
    t.ctx.nav.appShow()
    await t.flush()
    t.ctx.nav.appShow()
    await t.flush()
    expect(toastTexts(t)).toEqual(['认证成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.topPath()).toBe(ADVANCED)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index'])
  })

  it('back from the browser without a passed check stays silent', async () => {
    const { t } = advancedApp()
    await t.open<AdvancedVerificationPage>(ADVANCED)
    t.ctx.nav.appShow()
    await t.flush()
    expect(t.platform.toasts).toEqual([])
    expect(t.topPath()).toBe(ADVANCED)
  })
})
