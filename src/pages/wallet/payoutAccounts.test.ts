/*
 * Opens the payout account page against a scripted service and follows it from the method switches
 * to the tabs, their account lists and the popups that add, change or delete an account.
 * `openAccounts` scripts the answers, opens the page and waits for the first tab's list; tests
 * then act on the page or on one of its panes. Panes are addressed by tab index, while requests
 * and the `tage` query use method codes, and the two differ. Tests about delays switch to fake
 * timers, which are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError, type Params } from '@test/support/scriptedService'
import type PayoutAccountsPage from './payoutAccounts'
import type BankPickerPage from './bankPicker'
import { cardNumber, codeOfLabel } from './payoutPane'

const TYPES = 'GET /api/user/getWithdrawType'
const REAL = 'GET /api/user/getUserRealStatus'
const LIST = 'GET /api/user/getWithdrawList'
const QR = 'POST /api/index/getJsonQrcode'
const PAGE = '/pages/user/user_item/withdrawAccount/index'
const ALL_ON = { aliPay: 1, wxPay: 1, bankPay: 1 }

/**
 * Ids are the type times 100 plus the place, so type 2 gives 200, 201. Each row fills the fields
 * of all three methods, so a card that reads the wrong field shows up in a comparison.
 */
const rows = (type: number, n: number) =>
  Array.from({ length: n }, (_v, i) => ({
    id: type * 100 + i,
    type,
    account: `62220${i}`,
    name: '陈小橙',
    bank_name: '招商银行',
    nickName: `微信${i}`,
  }))

/**
 * `switches` as an object is only the `data` of a successful answer, while a function replaces the
 * whole handler; `real` is a whole answer. `query` includes its question mark.
 */
interface Setup {
  switches?: object | (() => never)
  query?: string
  real?: object
  count?: number
}

async function openAccounts(o: Setup = {}) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service
    .on(TYPES, typeof o.switches === 'function' ? o.switches : { code: 1, data: o.switches ?? ALL_ON })
    .on(REAL, o.real ?? { code: 1, data: { name: '陈小橙' } })
    .on(LIST, (p: Params) => ({ code: 1, data: rows(Number(p.type), o.count ?? 2) }))
    .on('GET /api/my/getAppid', { code: 1, data: 'wx1' })
    .on('GET /api/my/systemsettings', { code: 1, msg: '', data: null, web_url: 'https://web.test' })
    .on(QR, { code: 1, data: 'QUJD' })
    .on('GET /api/Withdraw/bankListOne', {
      code: 1,
      data: [{ id: 1, bank_name: '建设银行', letter: 'J', pinyin: 'jianshe', initials: 'js' }],
    })
  const page = await t.open<PayoutAccountsPage>(PAGE + (o.query ?? ''))
  // `selectTab` doesn't wait for the list it starts, so the page can be open before its accounts
  // have arrived.
  await t.flush()
  return { t, page }
}

const listTypes = (t: ReturnType<typeof createTestApp>) => t.service.sent(LIST).map((r) => r.params.type)

afterEach(() => {
  vi.useRealTimers()
})

describe('account page: tabs', () => {
  // `tage` is a method code, not a tab index: with WeChat off, code 2 is the bank tab at index 1.
  // An unknown code, a missing one or text that is no number falls back to the first tab, and a
  // switch may be 1 or "1".
  it.each([
    [ALL_ON, '?tage=3', ['支付宝', '微信', '银行卡'], 1, '3'],
    [{ aliPay: 1, wxPay: 0, bankPay: 1 }, '?tage=2', ['支付宝', '银行卡'], 1, '2'],
    [ALL_ON, '?tage=9', ['支付宝', '微信', '银行卡'], 0, '1'],
    [ALL_ON, '', ['支付宝', '微信', '银行卡'], 0, '1'],
    [{ aliPay: 0, wxPay: '1', bankPay: 1 }, '?tage=abc', ['微信', '银行卡'], 0, '3'],
  ])(
    'switches %o with %j: tabs %o, current %i, loading type %s',
    async (switches, query, labels, current, type) => {
      const { t, page } = await openAccounts({ switches, query })
      expect(page.state.tabs.map((tab) => tab.name)).toEqual(labels)
      expect(page.state.current).toBe(current)
      expect(listTypes(t)).toEqual([type])
    },
  )

  it.each([
    ['a failed call', () => transportError()],
    ['a refusal', () => ({ code: 0, msg: 'no' })],
  ])('%s leaves the page without tabs', async (_n, answer) => {
    const { t, page } = await openAccounts({
      // One handler covers both cases: an error is thrown as a failed call, anything else is
      // returned as the answer. The cast only satisfies the type in `Setup`.
      switches: () => {
        const a = answer()
        if (a instanceof Error) throw a
        return a as never
      },
    })
    expect(page.state.tabs).toEqual([])
    expect(page.state.failed).toBe(true)
    expect(t.service.sent(LIST)).toEqual([])
    expect(t.platform.toasts).toEqual([])
  })

  // The pane marks itself as loading before its first await, so selecting the tab again while the
  // answer is pending starts no second load. Each of the three loads also asks for the verified
  // name, with type 1 even on the bank tab.
  it('a tab loads once when it first becomes current, and again on pull-down', async () => {
    const { t, page } = await openAccounts()
    page.selectTab(2)
    page.selectTab(0)
    page.selectTab(2)
    await t.flush()
    expect(listTypes(t)).toEqual(['1', '2'])
    await page.state.panes[2].refresh()
    expect(listTypes(t)).toEqual(['1', '2', '2'])
    expect(t.service.sent(REAL)).toHaveLength(3)
    expect(t.service.last(REAL)?.params).toEqual({ wxapp_id: '10005', token: 'tok', type: '1' })
  })

  it.each([
    ['支付宝', 1],
    ['微信', 3],
    ['银行卡', 2],
    ['信用卡', 1],
  ])('the label %s stands for method %i', (label, code) => {
    expect(codeOfLabel(label)).toBe(code)
  })

  // The zeros are a fixed prefix and not padding, so the tenth card gets longer.
  it.each([
    [0, 'No.0001'],
    [9, 'No.00010'],
  ])('card %i reads %s', (i, no) => expect(cardNumber(i)).toBe(no))
})

describe('account page: a list', () => {
  // The name and the list are separate requests, so a refused name shows its notice without
  // holding up the accounts. The placeholder stays in the note until a later load brings a name.
  it('keeps the verified name for the forms; without one shows the failure notice and still lists', async () => {
    const { t, page } = await openAccounts({ real: { code: 0, msg: '未认证' } })
    const pane = page.state.panes[0]
    expect(t.platform.toasts).toEqual([{ text: '您还未实名认证', kind: 'fault' }])
    expect(pane.state.accounts).toHaveLength(2)
    expect(pane.forms.alipayNote).toBe('*只能添加【请先实名认证】的支付宝')
    t.service.on(REAL, { code: 1, data: { name: '陈小橙' } })
    await pane.refresh()
    expect(pane.forms.alipayNote).toBe('*只能添加【陈小橙】的支付宝')
  })

  it.each([
    [0, false],
    [2, false],
    [3, true],
  ])('with %i accounts: the add tile only follows them, end line %s', async (count, endLine) => {
    const { page } = await openAccounts({ count })
    const pane = page.state.panes[0]
    expect(pane.state.accounts).toHaveLength(count)
    expect(pane.addLabel).toBe('添加支付宝')
    expect(pane.showEndLine).toBe(endLine)
  })

  it('a late verified-name answer does not overwrite the newer one', async () => {
    const { t, page } = await openAccounts()
    const pane = page.state.panes[0]
    // Holds the two refreshes' answers in the order they were asked, so the newer can be released
    // first; the flush after each refresh lets its request get here.
    const answers: Array<(name: string) => void> = []
    t.service.on(REAL, () => new Promise((res) => answers.push((name) => res({ code: 1, data: { name } }))))
    const first = pane.refresh()
    await t.flush()
    const second = pane.refresh()
    await t.flush()
    answers[1]('新名字')
    await t.flush()
    answers[0]('旧名字')
    await Promise.all([first, second])
    expect(pane.state.name).toBe('新名字')
    expect(pane.forms.alipayNote).toBe('*只能添加【新名字】的支付宝')
  })

  // Null data yields no rows at all, unlike an empty list, which would clear the accounts.
  it('an answer that is not a list keeps the accounts shown', async () => {
    const { t, page } = await openAccounts()
    const pane = page.state.panes[0]
    t.service.on(LIST, { code: 0, msg: 'busy', data: null })
    await pane.refresh()
    expect(pane.state.accounts.map((a) => a.id)).toEqual([100, 101])
  })

  it('the WeChat list asks for the binding QR half a second after its first load, once', async () => {
    // Faked before opening, because the first load is what sets the 500 ms timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    const { t, page } = await openAccounts({ query: '?tage=3' })
    await vi.advanceTimersByTimeAsync(499)
    expect(t.service.sent(QR)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    const pane = page.state.panes[1]
    expect(pane.state.qr).toBe('data:image/png;base64,QUJD')
    await pane.refresh()
    await vi.advanceTimersByTimeAsync(1000)
    await pane.add()
    expect(pane.forms.state.popup).toBe('addWx')
    // With a picture already held, neither the refresh nor the add popup asks for another.
    expect(t.service.sent(QR)).toHaveLength(1)
  })

  it.each([
    [0, '添加支付宝', 'addAlipay'],
    [1, '添加微信', 'addWx'],
    [2, '添加银行卡', 'addBankCard'],
  ])('tab %i: the tile "%s" opens %s', async (tab, label, popup) => {
    const { t, page } = await openAccounts()
    page.selectTab(tab)
    await t.flush()
    const pane = page.state.panes[tab]
    expect(pane.addLabel).toBe(label)
    await pane.add()
    expect(pane.forms.state.popup).toBe(popup)
  })

  // The WeChat row expects an untouched form: `edit` does nothing for that method.
  it.each([
    [0, 'changeAlipay', { target: 100, changedAlipay: '622200' }],
    [2, 'changeBankCard', { target: 200, changedCardNumber: '622200', changedBankName: '招商银行' }],
    [1, '', { target: '' }],
  ])('tab %i: the edit icon opens %j filled', async (tab, popup, filled) => {
    const { t, page } = await openAccounts()
    page.selectTab(tab)
    await t.flush()
    const pane = page.state.panes[tab]
    pane.edit(pane.state.accounts[0])
    expect(pane.forms.state.popup).toBe(popup)
    expect(pane.forms.state).toMatchObject(filled)
  })

  it('after a delete the list reloads from the service one second later', async () => {
    const { t, page } = await openAccounts()
    t.service.on('POST /api/user/delWithdrawBank', { code: 1, msg: '删除成功' })
    page.selectTab(2)
    await t.flush()
    const pane = page.state.panes[2]
    // Switched only now, so the opening and the tab's load run on real timers and just the delay
    // after the delete is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    // Left pending, because the removal waits for the confirm dialog answered on the next line.
    const deleting = pane.remove(pane.state.accounts[1])
    t.platform.openDialog()?.resolve({ confirm: true, cancel: false })
    await deleting
    expect(t.service.last('POST /api/user/delWithdrawBank')?.params.id).toBe('201')
    // The service now lists one account, so a length of 1 can only come from the reload.
    t.service.on(LIST, { code: 1, data: rows(2, 1) })
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(listTypes(t)).toEqual(['1', '2', '2'])
    expect(pane.state.accounts).toHaveLength(1)
  })
})

describe('account page: back from the bank picker', () => {
  // The same query lands on a different index as methods are switched off. Choosing a bank returns
  // to this page, whose show takes the picked bank and passes it to the current pane's form.
  it.each([
    [ALL_ON, 2],
    [{ aliPay: 1, wxPay: 0, bankPay: 1 }, 1],
    [{ aliPay: 0, wxPay: 0, bankPay: 1 }, 0],
  ])('with switches %o the bank tab (%i) gets the picked bank in its add form', async (switches, bankTab) => {
    const { t, page } = await openAccounts({ switches, query: '?tage=2' })
    expect(page.state.current).toBe(bankTab)
    const forms = page.state.panes[bankTab].forms
    forms.openAddBank()
    forms.pickBank()
    await t.flush()
    const picker = t.top<BankPickerPage>()
    picker.choose(picker.state.banks[0])
    await t.flush()
    expect(t.topPath()).toBe(PAGE)
    expect(forms.state).toMatchObject({ popup: 'addBankCard', newBankName: '建设银行' })
    expect(t.platform.storageKeys()).not.toContain('bankListOne')
    expect(t.platform.storageKeys()).not.toContain('loggType')
  })

  // The show takes the picked bank before it looks at the current tab, so a bank that arrives on
  // the Alipay tab is used up and can't turn up in a form later.
  it('a show on another tab hands nothing over, and the next show has nothing left to hand', async () => {
    const { t, page } = await openAccounts({ query: '?tage=2' })
    const forms = page.state.panes[2].forms
    forms.openAddBank()
    forms.pickBank()
    await t.flush()
    page.selectTab(0)
    const picker = t.top<BankPickerPage>()
    picker.choose(picker.state.banks[0])
    await t.flush()
    expect(t.topPath()).toBe(PAGE)
    page.selectTab(2)
    // Called directly to stand for one more show, this time with the bank tab current.
    page.onShow()
    expect(page.state.panes.map((p) => p.forms.state.newBankName)).toEqual(['', '', ''])
  })
})

describe('account page: account cards', () => {
  // Each method's card shows its own two lines: the bank and the number, the name and the account, a label and the nickname.
  it.each([
    ['支付宝', ['陈小橙', '622200']],
    ['微信', ['微信昵称', '微信0']],
    ['银行卡', ['招商银行', '622200']],
  ])('a %s card reads its lines from the account', async (label, lines) => {
    const { t, page } = await openAccounts()
    const pane = page.state.panes.find((p) => p.label === label)!
    // Only the first tab has loaded on opening; the other panes need this, as they were never
    // selected.
    await pane.ensureLoaded()
    await t.flush()
    const account = pane.state.accounts[0]
    expect([pane.firstLine(account), pane.secondLine(account)]).toEqual(lines)
  })
})
