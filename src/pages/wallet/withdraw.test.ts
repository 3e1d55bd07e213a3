/*
 * Runs the withdrawal page against scripted answers and checks its requests, dialogs, toasts and
 * route. Showing the page loads the user record first, then the real name, the method switches,
 * and the accounts and notice of the chosen method. Later cases tap methods, pick accounts and
 * submit an amount. Those that depend on the one-second wait after submitting switch to fake
 * timers only once the page has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError, type Params } from '@test/support/scriptedService'
import type WithdrawPage from './withdraw'
import { accountLine } from './withdraw'

const USER = 'GET /api/user/getUserInfo'
const REAL = 'GET /api/user/getUserRealStatus'
const TYPES = 'GET /api/user/getWithdrawType'
const LIST = 'GET /api/user/getWithdrawList'
const NOTICE = 'GET /api/settings/getWithdrawNotice'
const WITHDRAW = 'POST /api/user/withdrawPrice'
const PAGE = '/pages/user/user_item/withdraw'

/**
 * The ids carry the method: type 2 gives 21 and 22, so an expected id also tells whose accounts
 * are shown.
 */
const accountsOf = (p: Params) => ({
  code: 1,
  data: [
    {
      id: Number(p.type) * 10 + 1,
      type: Number(p.type),
      account: `acc${p.type}-1`,
      nickName: 'n',
      bank_name: 'b',
    },
    {
      id: Number(p.type) * 10 + 2,
      type: Number(p.type),
      account: `acc${p.type}-2`,
      nickName: 'n',
      bank_name: 'b',
    },
  ],
})

/**
 * Whatever is left out gets a working default. The user fields are merged over the default record,
 * while switches and list replace theirs whole.
 */
interface Setup {
  user?: object
  realName?: string
  switches?: object
  list?: object | ((p: Params) => unknown)
}

async function openWithdraw(o: Setup = {}) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service
    .on(USER, { code: 1, data: { balance: '88.50', phone: '13800000000', ...o.user } })
    .on(REAL, { code: 1, data: { name: o.realName ?? '陈小橙' } })
    .on(TYPES, { code: 1, data: o.switches ?? { aliPay: 1, wxPay: 1, bankPay: 1 } })
    .on(LIST, o.list ?? accountsOf)
    .on(NOTICE, (p: Params) => ({ code: 1, data: { content: `&lt;p&gt;说明${p.type}&lt;/p&gt;` } }))
  const page = await t.open<WithdrawPage>(PAGE)
  // Opening alone does not wait for the whole chain of loads, so the rest is flushed before a test
  // looks at the page.
  await t.flush()
  return { t, page }
}

// Some submit cases replace the timers and the clock; later tests need the real ones back.
afterEach(() => {
  vi.useRealTimers()
})

describe('withdrawal: on show', () => {
  // The order of preference is 1, 3, 2: with method 1 off and the others on, the page opens on 3.
  // Switches count as numbers or texts, and with all of them off it falls back to 1.
  it.each([
    [{ aliPay: 1, wxPay: 1, bankPay: 1 }, 1],
    [{ aliPay: 0, wxPay: 1, bankPay: 1 }, 3],
    [{ aliPay: '0', wxPay: '0', bankPay: '1' }, 2],
    [{ aliPay: 0, wxPay: 0, bankPay: 0 }, 1],
  ])('switches %o open the page on method %i, with its accounts and notice', async (switches, code) => {
    const { t, page } = await openWithdraw({ switches })
    expect(page.state.current).toBe(code)
    expect(page.state.methods.filter((m) => m.enabled).length).toBe(
      Object.values(switches).filter((v) => String(v) === '1').length,
    )
    expect(t.service.last(LIST)?.params).toEqual({ wxapp_id: '10005', token: 'tok', type: String(code) })
    // The first account of the method is preselected, for example 31 for method 3.
    expect(page.state.selectedId).toBe(code * 10 + 1)
    expect(page.state.notice).toBe(`<p>说明${code}</p>`)
    expect(t.platform.storage.get('userInfo')).toMatchObject({ balance: '88.50' })
  })

  it('selects the first enabled method again on every show', async () => {
    const { t, page } = await openWithdraw({ switches: { aliPay: 0, wxPay: 1, bankPay: 1 } })
    await page.chooseMethod(2)
    // Method 2 was tapped before, so a return to 3 shows that showing the page chooses afresh.
    page.onShow()
    await t.flush()
    expect(page.state.current).toBe(3)
  })

  it('goes no further when the user record is refused', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    // Only the user request is scripted, because the refusal must stop the page before it asks for
    // anything else.
    t.service.on(USER, { code: 0, msg: 'no' })
    await t.open(PAGE)
    expect(t.service.requests.map((r) => r.path)).toEqual(['/api/user/getUserInfo'])
    expect(t.platform.dialogs).toEqual([])
  })

  // The dialogs queue: the phone one appears only after the real-name one has been answered, even
  // though confirming has already opened the real-name page.
  it('a user without real name and without phone gets both dialogs, the real-name one first', async () => {
    const { t } = await openWithdraw({ realName: '', user: { phone: '' } })
    // The page went on to load methods and accounts without waiting for an answer.
    expect(t.service.sent(LIST)).toHaveLength(1)
    expect(t.platform.dialogs.map((d) => [d.content, d.showCancel])).toEqual([['提现需要先实名认证', false]])
    t.platform.openDialog()?.resolve({ confirm: true, cancel: false })
    await t.flush()
    expect(t.stackPaths().at(-1)).toBe('/pages/user/user_item/real/primary')
    expect(t.platform.dialogs.map((d) => [d.title, d.content, d.showCancel])).toEqual([
      ['温馨提示', '提现需要先实名认证', false],
      ['温馨提示', '提现需要先绑定手机号', true],
    ])
  })

  // With just one thing missing there is one dialog. Confirming leads to the page that supplies
  // it, and declining leads to the user page for both kinds.
  it.each([
    ['', '13800000000', true, '/pages/user/user_item/real/primary'],
    ['', '13800000000', false, '/pages/user/index'],
    ['陈小橙', '', true, '/pages/user/setup/bind_phone'],
    ['陈小橙', '', false, '/pages/user/index'],
  ])('name %j, phone %j: answering confirm=%s leads to %s', async (realName, phone, confirm, target) => {
    const { t } = await openWithdraw({ realName, user: { phone } })
    expect(t.platform.dialogs).toHaveLength(1)
    t.platform.openDialog()?.resolve({ confirm, cancel: !confirm })
    await t.flush()
    expect(t.topPath()).toBe(target)
  })
})

describe('withdrawal: methods and accounts', () => {
  // A switch decides which method the page opens on, but does not stop chooseMethod from loading
  // accounts and notice.
  it('a tap on a method that is switched off still lists its accounts', async () => {
    const { t, page } = await openWithdraw({ switches: { aliPay: 1, wxPay: 0, bankPay: 0 } })
    await page.chooseMethod(2)
    expect(t.service.last(LIST)?.params.type).toBe('2')
    expect(page.state.accounts.map((a) => accountLine(2, a))).toEqual(['b-acc2-1', 'b-acc2-2'])
    expect(page.state.notice).toBe('<p>说明2</p>')
  })

  // Each row fills all three fields, so the line proves which one the method picks: the account
  // for 1, the nickname for 3, bank name and account for 2.
  it.each([
    [1, { account: 'a@b.cn', nickName: 'x', bank_name: 'y' }, '支付宝账号-a@b.cn'],
    [3, { account: 'a', nickName: '小橙', bank_name: 'y' }, '微信昵称-小橙'],
    [2, { account: '6222', nickName: 'x', bank_name: '招商银行' }, '招商银行-6222'],
  ])('method %i shows an account as %s', (code, fields, line) => {
    expect(accountLine(code, { id: 1, ...fields })).toBe(line)
  })

  it('shows only the answer to the latest method tap, and never offers accounts of another method', async () => {
    const gates: Record<string, () => void> = {}
    const { t, page } = await openWithdraw()
    // Each list request hangs until its gate, kept under the method's number, is opened, which
    // lets the test choose the order of the answers.
    t.service.on(LIST, (p: Params) => new Promise((go) => (gates[String(p.type)] = () => go(accountsOf(p)))))
    void page.chooseMethod(2)
    void page.chooseMethod(3)
    await t.flush()
    // Accounts 11 and 12 were loaded on opening. They must be gone as soon as another method is
    // tapped, so withdrawing now finds no account selected.
    expect(page.state.accounts).toEqual([])
    await page.withdraw()
    expect(t.platform.lastToast()).toBe('请先选择提现账号')
    // The latest tap is answered first and the earlier one after it; the late accounts 21 and 22
    // must not replace 31 and 32.
    gates['3']()
    await t.flush()
    gates['2']()
    await t.flush()
    expect(page.state.current).toBe(3)
    expect(page.state.accounts.map((a) => a.id)).toEqual([31, 32])
    expect(page.state.selectedId).toBe(31)
  })

  it('a refused list keeps the accounts shown', async () => {
    const { t, page } = await openWithdraw()
    // 12 is not the preselected account, so finding it still selected shows that the refused
    // reload reset nothing.
    page.chooseAccount(12)
    t.service.on(LIST, { code: 0, msg: 'busy' })
    page.onShow()
    await t.flush()
    expect(page.state.accounts.map((a) => a.id)).toEqual([11, 12])
    expect(page.state.selectedId).toBe(12)
  })

  // A numeric balance of 0 must become the text "0" and not an empty box.
  it.each([
    ['0', 0],
    ['12.50', '12.50'],
  ])('"全部提现" with a balance of %s fills %j', async (filled, balance) => {
    const { page } = await openWithdraw({ user: { balance } })
    page.withdrawAll()
    expect(page.state.amount).toBe(filled)
  })

  it('"添加/管理" opens the account page on the current method', async () => {
    const { t, page } = await openWithdraw({ switches: { aliPay: 0, wxPay: 1, bankPay: 1 } })
    page.manageAccounts()
    await t.flush()
    expect(t.topPath()).toBe('/pages/user/user_item/withdrawAccount/index')
    expect(t.ctx.nav.top()?.query).toEqual({ tage: '3' })
  })
})

describe('withdrawal: "提 现"', () => {
  it('without an account of the current method says so and sends nothing', async () => {
    const { t, page } = await openWithdraw({ list: { code: 1, data: [] } })
    // An amount is filled in, so the missing account is the only thing left to complain about.
    page.setAmount('10')
    await page.withdraw()
    expect(t.platform.lastToast()).toBe('请先选择提现账号')
    expect(t.service.sent(WITHDRAW)).toEqual([])
  })

  it('sends the amount exactly as typed, the method and the selected account', async () => {
    const { t, page } = await openWithdraw()
    t.service.on(WITHDRAW, { code: 0, msg: '余额不足' })
    await page.chooseMethod(2)
    page.chooseAccount(22)
    // The blank and the unit are deliberate: the page passes the text on unchanged, and judging it
    // is left to the service.
    page.setAmount(' 1.5元')
    await page.withdraw()
    expect(t.service.last(WITHDRAW)?.params).toEqual({
      wxapp_id: '10005',
      token: 'tok',
      prices: ' 1.5元',
      prices_type: '2',
      w_id: '22',
      code: '',
    })
  })

  // Each row gives the answer, the toast, then the amount, route and number of user requests after
  // one second. Data "err" leads to verification even with code 1. An empty or missing message is
  // not a success either: the amount stays and the user record is not loaded again.
  it.each([
    ['success', { code: 1, msg: '提现申请已提交', data: null }, '提现申请已提交', '', PAGE, 2],
    ['refusal', { code: 0, msg: '余额不足', data: null }, '余额不足', '50', PAGE, 1],
    [
      'advanced verification',
      { code: 0, msg: '请先完成高级实名认证', data: 'err' },
      '请先完成高级实名认证',
      '50',
      '/pages/user/user_item/real/identification',
      1,
    ],
    [
      'advanced verification with code 1',
      { code: 1, msg: '需要认证', data: 'err' },
      '需要认证',
      '50',
      '/pages/user/user_item/real/identification',
      1,
    ],
    ['no message', { code: 1, msg: '', data: null }, '系统错误请联系客服', '50', PAGE, 1],
    ['a missing message', { code: 1 }, '系统错误请联系客服', '50', PAGE, 1],
  ])(
    '%s: toast %j; one second later the amount is %j on %s',
    async (_n, answer, toast, amount, top, users) => {
      const { t, page } = await openWithdraw()
      t.service.on(WITHDRAW, answer)
      // The balance changes after opening, so 38.50 can appear only if the page asks for the user
      // record again.
      t.service.on(USER, { code: 1, data: { balance: '38.50', phone: '13800000000' } })
      page.setAmount('50')
      // Installed before withdraw, so that the wait it starts runs on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
      await page.withdraw()
      expect(t.platform.toasts.map((x) => x.text)).toEqual([toast])
      // One millisecond short of the second nothing may have changed; the single millisecond after
      // it triggers the outcome.
      await vi.advanceTimersByTimeAsync(999)
      expect(t.topPath()).toBe(PAGE)
      expect(page.state.amount).toBe('50')
      await vi.advanceTimersByTimeAsync(1)
      await t.flush()
      expect(page.state.amount).toBe(amount)
      expect(t.topPath()).toBe(top)
      expect(t.service.sent(USER)).toHaveLength(users)
      if (users === 2) expect(page.balanceText).toBe('38.50')
    },
  )

  // The two 500 ms steps complete the second, at which point an untouched 50 would be cleared. The
  // edit made halfway has to survive that.
  it('an amount typed while the success waits its second is kept', async () => {
    const { t, page } = await openWithdraw()
    t.service.on(WITHDRAW, { code: 1, msg: '提现成功', data: null })
    t.service.on(USER, { code: 1, data: { balance: '38.50', phone: '13800000000' } })
    page.setAmount('50')
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await page.withdraw()
    await vi.advanceTimersByTimeAsync(500)
    page.setAmount('2')
    page.setAmount('20')
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    expect(page.state.amount).toBe('20')
  })

  // The page adds no toast of its own here. It must clear busy, or the next tap would be ignored,
  // and keep the amount.
  it('a failed request shows nothing and lets the user try again', async () => {
    const { t, page } = await openWithdraw()
    t.service.on(WITHDRAW, () => {
      throw transportError()
    })
    page.setAmount('5')
    await page.withdraw()
    expect(t.platform.toasts).toEqual([])
    expect(page.state.busy).toBe(false)
    expect(page.state.amount).toBe('5')
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    const { t, page } = await openWithdraw()
    t.service.on(WITHDRAW, { code: 0, msg: '余额不足' })
    // Holds the answer back until release is called, so the second tap surely falls while the
    // first request is open.
    const release = t.service.hold(WITHDRAW)
    const first = page.withdraw()
    await page.withdraw()
    release()
    await first
    expect(t.service.sent(WITHDRAW)).toHaveLength(1)
  })
})
