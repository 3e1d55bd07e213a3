import { describe, it, expect, vi, afterEach } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { NETWORK_TROUBLE } from '@/app/page'
import { transportError } from '@test/support/scriptedService'
import type BasicVerificationPage from './basic'
import { NOT_VERIFIED, VERIFIED } from './basic'

const NOTICE = 'GET /api/Content/getNotice'
const REAL = 'POST /api/user/realUser'
const PRIMARY = '/pages/user/user_item/real/primary'
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
}

function primaryApp(answer: unknown = { code: 0, msg: '身份证号格式不正确' }) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service.on(NOTICE, { code: 1, data: { content: '&lt;b&gt;须知&lt;/b&gt;' } })
  t.service.on(REAL, () => {
    if (answer instanceof Error) throw answer
    return answer
  })
  return t
}

async function openWith(t: ReturnType<typeof primaryApp>, name: string, card: string) {
  const page = await t.open<BasicVerificationPage>(PRIMARY)
  page.state.form.name = name
  page.state.form.card = card
  return page
}

afterEach(() => {
  vi.useRealTimers()
})

describe('primary verification', () => {
  it('loads the notice of type 2, decoded for rich text', async () => {
    const t = primaryApp()
    const page = await t.open<BasicVerificationPage>(PRIMARY)
    expect(t.service.last(NOTICE)?.params).toEqual({ type: '2' })
    expect(page.state.notice).toBe('<b>须知</b>')
  })

  it('a notice without content leaves the standing lines in place', async () => {
    const t = primaryApp()
    t.service.on(NOTICE, { code: 0, msg: '公告不存在', data: { content: '' } })
    const page = await t.open<BasicVerificationPage>(PRIMARY)
    expect(page.state.notice).toBe('')
  })

  it.each([
    ['both fields empty', '', ''],
    ['text with spaces and a lower-case x', ' 王 小明 ', '11010519491231002x'],
  ])('sends the fields exactly as typed: %s', async (_name, name, card) => {
    const t = primaryApp()
    const page = await openWith(t, name, card)
    await page.submit()
    expect(t.service.last(REAL)?.params).toEqual({ wxapp_id: '10005', token: 'tok', name, card })
  })

  it.each([
    ['code 1', { code: 1, msg: '认证成功啦' }, '认证成功啦'],
    ['code "1" as text', { code: '1', msg: '已通过' }, '已通过'],
    ['code 1 without a message', { code: 1, msg: '' }, VERIFIED],
  ])('%s: toasts, and 700 ms later restarts at the user centre', async (_name, answer, toast) => {
    const t = primaryApp(answer)
    const page = await openWith(t, '王小明', '110105194912310021')
    vi.useFakeTimers(FAKE)
    await page.submit()
    expect(t.platform.toasts.map((x) => x.text)).toEqual([toast])
    await page.submit()
    expect(t.service.sent(REAL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(699)
    expect(t.topPath()).toBe(PRIMARY)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '姓名与身份证号不匹配' }, '姓名与身份证号不匹配'],
    ['a refusal without a message', { code: 0, msg: '' }, NOT_VERIFIED],
    ['code 2', { code: 2, msg: '未成年无法认证' }, '未成年无法认证'],
    ['a failed request', transportError('服务器连接超时'), NETWORK_TROUBLE],
  ])('%s is shown, the form keeps what was typed and the page stays', async (_name, answer, toast) => {
    const t = primaryApp(answer)
    const page = await openWith(t, '王小明', '12345')
    vi.useFakeTimers(FAKE)
    await page.submit()
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(t.platform.toasts.map((x) => x.text)).toEqual([toast])
    expect(page.state.form).toEqual({ name: '王小明', card: '12345' })
    expect(t.stackPaths()).toEqual([PRIMARY])
    await page.submit()
    expect(t.service.sent(REAL)).toHaveLength(2)
  })

  it('a second tap while the request is on its way sends nothing more', async () => {
    const t = primaryApp()
    const page = await openWith(t, '王小明', '1')
    const release = t.service.hold(REAL)
    const first = page.submit()
    await t.flush()
    expect(page.state.busy).toBe(true)
    await page.submit()
    release()
    await first
    expect(t.service.sent(REAL)).toHaveLength(1)
    expect(page.state.busy).toBe(false)
  })
})
