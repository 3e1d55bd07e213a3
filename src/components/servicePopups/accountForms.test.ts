/*
 * Exercises `AccountForms` against a scripted service and platform, with a bare host page standing
 * where a real one would. A test opens a form through the public methods, fills it, submits it,
 * and then reads the request sent, the toast, the form's state and the recorded host events. Bank
 * lookups and dialogs are held open and settled by hand, which lets the cases choose the order in
 * which answers arrive. Where the delay after a success matters, the fake clock must be started
 * before the submit or deletion that sets the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Page } from '@/app/page'
import { createTestApp } from '@test/support/testApp'
import { reply, transportError, type Params } from '@test/support/scriptedService'
import { AccountForms } from './accountForms'
import { bindingLink, pngBase64 } from './accountQr'

/**
 * `AccountForms` takes its service calls, timers, dialogs and navigation from the page that owns
 * it, so a page with empty state is enough here.
 */
class Host extends Page {
  readonly state = {}
}

const BANK_NAME = 'GET /api/Withdraw/getBankName'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * The stored `AccessToken` is what the expected requests carry as `token`. `reloads` gains an
 * entry per `accountsChanged`, so its length tells how often the host was asked to reload.
 */
function setup(storage: Record<string, unknown> = { AccessToken: 'tok' }) {
  const t = createTestApp({ storage })
  const host = new Host(t.ctx)
  const reloads: number[] = []
  const pictures: string[] = []
  const forms = new AccountForms(host, {
    accountsChanged: () => void reloads.push(Date.now()),
    qrMade: (p) => void pictures.push(p),
  })
  return { t, host, forms, reloads, pictures }
}

/**
 * Names the clock functions to replace and leaves the rest real, so promise callbacks keep running
 * by themselves while timeouts wait for the test.
 */
const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })

// Several tests switch to the fake clock and do not switch back; without this the next test would
// start with timeouts that do not fire.
afterEach(() => {
  vi.useRealTimers()
})

describe('account forms: submitting', () => {
  // The account is checked before the bank: an empty card form, lacking both, reports only the
  // missing account. The bank message appears once a number is present.
  it.each([
    ['addAlipay', (f: AccountForms) => f.openAddAlipay(), '账号不能为空'],
    ['changeAlipay', (f: AccountForms) => f.openChangeAlipay(7, ''), '账号不能为空'],
    ['newBankName (no number)', (f: AccountForms) => f.openAddBank(), '账号不能为空'],
    [
      'newBankName (no bank)',
      (f: AccountForms) => {
        f.openAddBank()
        // Written straight into the state, because `setCardNumber` would also start a bank lookup,
        // which has no part in this case.
        f.state.newCardNumber = '6222021234567890'
      },
      '银行卡开户行不能为空',
    ],
    [
      'changedBankName (no bank)',
      (f: AccountForms) => f.openUpdateBank(7, '6222', ''),
      '银行卡开户行不能为空',
    ],
  ])('%s refuses with "%s" and sends nothing', async (_n, open, toast) => {
    const { t, forms } = setup()
    open(forms)
    await forms.submit()
    expect(t.platform.lastToast()).toBe(toast)
    expect(t.service.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  // Each row gives the route, how the form is filled, the exact parameters and the fields expected
  // to be empty afterwards. The numeric `id` 7 is expected as the text '7' in the recorded
  // parameters.
  it.each([
    [
      'add Alipay',
      'POST /api/user/setWithdrawAli',
      (f: AccountForms) => {
        f.openAddAlipay()
        // Three spaces are not an empty string, so they pass the check for a missing account and
        // go out untrimmed.
        f.setAlipay('add', '   ')
      },
      { token: 'tok', wxapp_id: '10005', account: '   ' },
      { newAlipay: '' },
    ],
    [
      'change Alipay',
      'POST /api/user/upWithdrawAli',
      (f: AccountForms) => {
        f.openChangeAlipay(7, 'old@a.cn')
        f.setAlipay('up', 'new@a.cn')
      },
      { wxapp_id: '10005', token: 'tok', id: '7', account: 'new@a.cn' },
      { changedAlipay: '', target: '' },
    ],
    [
      'add bank card',
      'POST /api/user/setWithdrawBank',
      (f: AccountForms) => {
        f.openAddBank()
        f.state.newCardNumber = '6222 0212'
        f.state.newBankName = '中国工商银行'
      },
      { token: 'tok', wxapp_id: '10005', account: '6222 0212', bank_name: '中国工商银行' },
      { newCardNumber: '', newBankName: '' },
    ],
    [
      'change bank card',
      'POST /api/user/upWithdrawBank',
      (f: AccountForms) => f.openUpdateBank(9, '6222', '招商银行'),
      { wxapp_id: '10005', token: 'tok', id: '9', account: '6222', bank_name: '招商银行' },
      { changedCardNumber: '', changedBankName: '', target: '' },
    ],
  ])(
    '%s: sends as typed, clears on success, closes and reloads one second later',
    async (_n, route, fill, sent, cleared) => {
      const { t, forms, reloads } = setup()
      t.service.on(route, { code: 1, msg: '添加成功' })
      fill(forms)
      // Remembered before submitting, so that the form can be shown to be still open during the
      // delay.
      const popup = forms.state.popup
      fakeTimers()
      await forms.submit()
      expect(t.service.last(route)?.params).toEqual(sent)
      expect(t.platform.lastToast()).toBe('添加成功')
      expect(forms.state).toMatchObject(cleared)
      // The closing timer is set for 1000 ms: at 999 the fields are already cleared but the popup
      // is still up, and the next millisecond closes it and asks for the reload.
      await vi.advanceTimersByTimeAsync(999)
      expect(forms.state.popup).toBe(popup)
      expect(reloads).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(forms.state.popup).toBe('')
      expect(reloads).toHaveLength(1)
    },
  )

  it('a refusal shows the message and keeps the form open and filled', async () => {
    const { t, forms, reloads } = setup()
    t.service.on('POST /api/user/setWithdrawBank', { code: 0, msg: '银行卡号不正确' })
    forms.openAddBank()
    Object.assign(forms.state, { newCardNumber: '1234', newBankName: '招商银行' })
    fakeTimers()
    await forms.submit()
    // Twice the delay that follows a success, so a close or reload wrongly scheduled after the
    // refusal would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.platform.lastToast()).toBe('银行卡号不正确')
    expect(forms.state).toMatchObject({
      popup: 'addBankCard',
      newCardNumber: '1234',
      newBankName: '招商银行',
    })
    expect(reloads).toEqual([])
  })

  it('texts stay between openings until a successful submit', () => {
    const { forms } = setup()
    forms.openAddAlipay()
    forms.setAlipay('add', 'a@b.cn')
    // `close` resets only `popup`, and opening the add form sets only `popup`, so neither touches
    // what was typed.
    forms.close()
    forms.openAddAlipay()
    expect(forms.state.newAlipay).toBe('a@b.cn')
  })

  it.each([
    ['', '*只能添加【】的支付宝'],
    ['陈小橙', '*只能添加【陈小橙】的支付宝'],
  ])('the notes carry the verified name %j', (name, alipay) => {
    const { forms } = setup()
    forms.setName(name)
    expect(forms.alipayNote).toBe(alipay)
    expect(forms.bankNote).toBe(`*只能添加【${name}】的银行卡`)
    expect(forms.wxNote).toBe(`*使用【${name}】的微信账号扫描下方二维码授权即可自动添加微信账号`)
  })
})

describe('account forms: the bank of a card number', () => {
  it('asks at every change, without the loading indicator, and keeps only the latest answer', async () => {
    const { t, forms } = setup()
    // One release function per card number, so the answers can be let go in a different order from
    // the requests.
    const gates: Record<string, () => void> = {}
    const names: Record<string, string> = { '622': '', '6222': '中国农业银行', '62220': '中国工商银行' }
    t.service.on(
      BANK_NAME,
      (p: Params) =>
        new Promise(
          (go) => (gates[String(p.account)] = () => go({ code: 1, data: names[String(p.account)] })),
        ),
    )
    forms.openAddBank()
    for (const n of ['622', '6222', '62220']) forms.setCardNumber('add', n)
    // The requests must have reached the service before `gates` is read, since an entry exists
    // only once its request is handled.
    await t.flush()
    expect(t.service.sent(BANK_NAME).map((r) => r.params)).toEqual([
      { account: '622', token: 'tok' },
      { account: '6222', token: 'tok' },
      { account: '62220', token: 'tok' },
    ])
    expect(t.platform.loadingShows).toBe(0)
    gates['62220']()
    await t.flush()
    expect(forms.state.newBankName).toBe('中国工商银行')
    // These two answers are out of date. If the older one were accepted, 6222 would replace the
    // bank found for 62220 with 中国农业银行.
    gates['6222']()
    gates['622']()
    await t.flush()
    expect(forms.state.newBankName).toBe('中国工商银行')
  })

  it.each([
    ['code 0', { code: 0, msg: '未识别', data: '' }],
    ['empty data', { code: 1, data: '' }],
    ['a failure', reply(500, '')],
  ])('%s leaves the bank field as it was', async (_n, answer) => {
    // The change form is opened with a bank already filled in, so an answer that wrote an empty
    // name would be noticed.
    const { t, forms } = setup()
    forms.openUpdateBank(3, '6222', '招商银行')
    t.service.on(BANK_NAME, answer)
    forms.setCardNumber('up', '62220')
    await t.flush()
    expect(forms.state.changedBankName).toBe('招商银行')
  })

  it('an answer that arrives after a successful add does not refill the cleared form', async () => {
    const { t, forms } = setup()
    t.service.on('POST /api/user/setWithdrawBank', { code: 1, msg: '添加成功' })
    t.service.on(BANK_NAME, { code: 1, data: '中国银行' })
    // Holds back the lookup that `setCardNumber` starts, so it is still under way when the submit
    // succeeds and clears the form.
    const release = t.service.hold(BANK_NAME)
    forms.openAddBank()
    forms.setCardNumber('add', '6216')
    // Filled by hand because the held lookup cannot supply it, and `submit` refuses a card without
    // a bank.
    forms.state.newBankName = '中国银行'
    await forms.submit()
    // The late answer names a real bank with code 1, so it would fill the field again unless the
    // successful submit had dropped the lookup.
    release()
    await t.flush()
    expect(forms.state.newBankName).toBe('')
  })

  it('a tap on the bank field opens the bank picker', async () => {
    const { t, forms } = setup()
    await t.open('/pages/user/user_item/feedback')
    forms.pickBank()
    // `pickBank` starts the navigation without returning its promise, so the page stack is read
    // only after pending work has run.
    await t.flush()
    expect(t.topPath()).toBe('/pages/user/user_item/bank/index')
  })

  it.each([
    ['after the add form opened the picker', true, '建设银行'],
    // A mark another build left in storage does not count: only this form's own tap does.
    ['without a tap on the bank field', false, ''],
  ])('a picked bank handed over %s fills %j', async (_n, picked, filled) => {
    const { t, forms } = setup({ AccessToken: 'tok', loggType: '1' })
    await t.open('/pages/user/user_item/feedback')
    if (picked) forms.pickBank()
    await t.flush()
    // `bankSelect` takes a name only after `pickBank` has set its in-memory mark; otherwise the
    // field keeps its empty starting value.
    forms.bankSelect('建设银行')
    expect(forms.state.newBankName).toBe(filled)
  })
})

describe('account forms: deleting', () => {
  // The text '3' must reach the same route as the number 3, since the type is converted before it
  // is compared. Only type 1, Alipay, shows the service's message; the others succeed silently.
  it.each([
    [1, 'POST /api/user/delWithdrawAli', ['删除成功']],
    [2, 'POST /api/user/delWithdrawBank', []],
    [3, 'POST /api/user/delWithdrawWx', []],
    ['3', 'POST /api/user/delWithdrawWx', []],
  ])('type %j calls %s, shows %o, and reloads one second after success', async (type, route, toasts) => {
    const { t, forms, reloads } = setup()
    t.service.on(route, { code: 1, msg: '删除成功' })
    fakeTimers()
    // Not awaited yet: the deletion is suspended until its dialog is answered, so awaiting here
    // would hang the test.
    const deleting = forms.openDeal(5, type)
    const dialog = t.platform.openDialog()
    expect(dialog).toMatchObject({ title: '温馨提示', content: '确认删除此账号么', showCancel: true })
    dialog?.resolve({ confirm: true, cancel: false })
    await deleting
    expect(t.service.last(route)?.params).toEqual({ wxapp_id: '10005', token: 'tok', id: '5' })
    expect(t.platform.toasts.map((x) => x.text)).toEqual(toasts)
    expect(forms.state.target).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(reloads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(reloads).toHaveLength(1)
  })

  it('cancel sends nothing; a refused Alipay deletion shows its message and does not reload', async () => {
    const { t, forms, reloads } = setup()
    const cancelled = forms.openDeal(5, 1)
    t.platform.openDialog()?.resolve({ confirm: false, cancel: true })
    await cancelled
    // Not a single request is allowed, as cancelling returns before any service call is built.
    expect(t.service.requests).toEqual([])

    t.service.on('POST /api/user/delWithdrawAli', { code: 0, msg: '账号不存在' })
    fakeTimers()
    const refused = forms.openDeal(5, 1)
    t.platform.openDialog()?.resolve({ confirm: true, cancel: false })
    await refused
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.platform.lastToast()).toBe('账号不存在')
    // `target` is set before the question is asked and emptied only on code 1, so a refused
    // deletion leaves it at 5.
    expect(forms.state.target).toBe(5)
    expect(reloads).toEqual([])
  })
})

describe('account forms: the WeChat binding QR code', () => {
  // The picture is delivered with a line break after its 20th character, while the tests expect
  // the unbroken text. `web_url` sits beside `data` in the settings answer, not inside it.
  function scriptQr(t: ReturnType<typeof setup>['t'], web_url: unknown = 'https://web.test/') {
    t.service
      .on('GET /api/my/getAppid', { code: 1, data: 'wx123' })
      .on('GET /api/my/systemsettings', { code: 1, msg: '', data: null, web_url })
      .on('POST /api/index/getJsonQrcode', { code: 1, data: PNG.slice(0, 20) + '\r\n' + PNG.slice(20) })
  }

  it('links the binding page with app id and token, and opens the popup with the picture', async () => {
    const { t, forms, pictures } = setup()
    scriptQr(t)
    await forms.openAddWx()
    const link = 'https://web.test/pages/user/setup/bindaccount?appid=wx123&token=tok'
    expect(t.service.last('POST /api/index/getJsonQrcode')?.params).toEqual({
      data: encodeURIComponent(link),
    })
    expect(forms.state.popup).toBe('addWx')
    expect(pictures).toHaveLength(1)
    expect(forms.qr.shown).toBe(`data:image/png;base64,${PNG}`)
    expect(t.platform.loadingVisible).toBe(false)
    // Closing keeps the picture, so the second opening skips the making and the count of code
    // requests stays at one.
    forms.close()
    await forms.openAddWx()
    expect(t.service.sent('POST /api/index/getJsonQrcode')).toHaveLength(1)
  })

  // Only a full http(s) address given as text may go into the code. The popup opens regardless,
  // because `openAddWx` sets it once the attempt has ended, with or without a picture.
  it.each([
    ['a web address that is not http(s)', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a protocol-relative address', '//evil.test/'],
    ['a bare host', 'web.test'],
    ['a web address that is not text', { href: 'https://web.test/' }],
    ['no web address', null],
  ])('with %s no code is made and the popup opens without a picture', async (_n, web_url) => {
    const { t, forms, pictures } = setup()
    scriptQr(t, web_url)
    await forms.openAddWx()
    expect(t.service.sent('POST /api/index/getJsonQrcode')).toEqual([])
    expect(forms.state.popup).toBe('addWx')
    expect(forms.qr.shown).toBe('')
    expect(pictures).toEqual([])
  })

  it('a web address with stray spaces and a line break is linked as parsed', async () => {
    const { t, forms } = setup()
    // The leading space and trailing line break must be gone from the link before it is encoded,
    // or they would end up in the code.
    scriptQr(t, ' https://web.test/\n')
    await forms.openAddWx()
    expect(t.service.last('POST /api/index/getJsonQrcode')?.params).toEqual({
      data: encodeURIComponent('https://web.test/pages/user/setup/bindaccount?appid=wx123&token=tok'),
    })
  })

  it('a failed code leaves no picture and hides the loading indicator', async () => {
    const { t, forms } = setup()
    scriptQr(t)
    t.service.on('POST /api/index/getJsonQrcode', () => {
      throw transportError()
    })
    // The awaited call has to settle normally despite the transport error; a rejection here would
    // fail the test.
    await forms.getQrcode()
    expect(forms.qr.shown).toBe('')
    expect(t.platform.loadingVisible).toBe(false)
  })

  it('a picture made in advance and asked for again is made once', async () => {
    const { t, forms } = setup()
    scriptQr(t)
    // Both calls begin while there is no picture, so the check in `openAddWx` cannot prevent a
    // second request; the making itself has to cope with overlapping calls.
    await Promise.all([forms.getQrcode(), forms.openAddWx()])
    expect(t.service.sent('POST /api/index/getJsonQrcode')).toHaveLength(1)
  })

  // An album refusal gives no toast and saves nothing, whereas a body that is not base64 gives the
  // failure message.
  it.each([
    ['saves', false, `data:image/png;base64,${PNG}`, '图片保存成功', 1],
    ['album refuses', true, `data:image/png;base64,${PNG}`, undefined, 0],
    ['not a picture', false, 'data:image/png;base64,<svg>', '图片保存失败', 0],
  ])('saving: %s', async (_n, saveFails, picture, toast, saved) => {
    const { t, forms } = setup()
    t.platform.saveFails = saveFails
    forms.qr.state.picture = picture
    // The press waits for a choice from the sheet, so its promise is kept and awaited only after
    // item 0 has been picked.
    const pressing = forms.qr.longPress()
    const sheet = t.platform.sheets.at(-1)
    expect(sheet?.items).toEqual(['保存图片'])
    sheet?.resolve(0)
    await pressing
    expect(t.platform.lastToast()).toBe(toast)
    expect(t.platform.saved).toHaveLength(saved)
    if (saved) expect(t.platform.saved[0]).toMatch(/^file:\/\/\d+\.png$/)
  })

  // The web address may end in a slash or not; the link has exactly one either way. Values are
  // encoded, so the `&` in `a&b` becomes `%26` and does not start another parameter.
  it.each([
    ['https://w.test/', 'a&b', 't=1', 'https://w.test/pages/user/setup/bindaccount?appid=a%26b&token=t%3D1'],
    ['https://w.test', 'wx1', 'tok', 'https://w.test/pages/user/setup/bindaccount?appid=wx1&token=tok'],
  ])('bindingLink(%s, %s, %s)', (web, appid, token, link) => {
    expect(bindingLink(web, appid, token)).toBe(link)
  })

  // Line breaks inside the body are removed, joining QUJD and REVG. An empty body, another image
  // type or a character outside base64, such as a quote, gives null.
  it.each([
    ['data:image/png;base64,QUJD\r\nREVG', 'QUJDREVG'],
    ['data:image/png;base64,', null],
    ['data:image/svg+xml;base64,QUJD', null],
    ['data:image/png;base64,QU"onload="x', null],
  ])('pngBase64(%j)', (picture, body) => {
    expect(pngBase64(picture)).toBe(body)
  })
})

// The last three values are the Alipay account, card number and bank shown by the open form. With
// nothing open the kind falls back to `add`, while the title is empty.
describe('account forms: which form is open', () => {
  it.each([
    ['add Alipay', (f: AccountForms) => f.openAddAlipay(), '添加支付宝', 'add', true, ['', '', '']],
    [
      'change Alipay',
      (f: AccountForms) => f.openChangeAlipay(7, 'a@b.cn'),
      '修改支付宝',
      'up',
      true,
      ['a@b.cn', '', ''],
    ],
    ['add a bank card', (f: AccountForms) => f.openAddBank(), '添加银行卡', 'add', false, ['', '', '']],
    [
      'change a bank card',
      (f: AccountForms) => f.openUpdateBank(7, '6222', '招商银行'),
      '修改银行卡',
      'up',
      false,
      ['', '6222', '招商银行'],
    ],
    ['nothing', () => undefined, '', 'add', false, ['', '', '']],
  ])('%s: title, form and the values its fields show', (_n, open, title, kind, alipay, values) => {
    const { forms } = setup()
    open(forms)
    expect([forms.formTitle, forms.formKind, forms.isAlipayForm]).toEqual([title, kind, alipay])
    const v = forms.formValues
    expect([v.alipay, v.card, v.bank]).toEqual(values)
  })

  it('typing goes to the form that is open', () => {
    const { forms } = setup()
    forms.openChangeAlipay(7, 'old@b.cn')
    // `formKind` is `up` while a change form is open, so the text lands in `changedAlipay` and the
    // add form's own text stays empty.
    forms.setAlipay(forms.formKind, 'new@b.cn')
    expect([forms.state.changedAlipay, forms.state.newAlipay]).toEqual(['new@b.cn', ''])
  })
})
