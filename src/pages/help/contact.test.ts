/*
 * Drives the contact page against a scripted service and a recording platform. Opening the page
 * sends the contact request, whose answer fills the three rows; the button tests then call the
 * page's methods and read what was dialled, copied, shown or opened. Customer service and the QR
 * popup may ask the same endpoint again, so request counts and parameters tell those calls from
 * the one made on load.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import type ContactPage from './contact'
import { COPIED, NO_HOTLINE } from './contact'

const CONTACT = 'GET /api/my/getContactUs'
const PATH = '/pages/user/user_item/contact'

/**
 * `qq` is a number so that the tests cover its conversion to text, and the empty `linkApp` makes
 * the chat button use `link`.
 */
const contactData = {
  title: '橙榕科技有限公司',
  mobile: '400-800-1234',
  qq: 88886666,
  link: 'https://kf.example.com/chat',
  linkApp: '',
  image: { file_path: 'https://cdn.test/qr.png' },
}

/**
 * The answer is registered before the page opens because loading already requests it. Passing
 * undefined keeps the default answer. `options` is spread last, so a given `storage` replaces the
 * default one entirely and must repeat the token if it is needed.
 */
async function openContact(answer: unknown = { code: 1, data: contactData }, options: TestAppOptions = {}) {
  const t = createTestApp({ storage: { AccessToken: 'tok' }, ...options })
  t.service.on(CONTACT, answer as object)
  const page = await t.open<ContactPage>(PATH)
  return { t, page }
}

describe('contact details', () => {
  it('asks for the contact settings with tenant and token', async () => {
    const { t } = await openContact()
    expect(t.service.last(CONTACT)?.params).toEqual({ wxapp_id: '10005', token: 'tok' })
  })

  it.each([
    ['a full answer', { code: 1, data: contactData }, ['橙榕科技有限公司', '400-800-1234', '88886666']],
    ['an answer with code 0', { code: 0, data: { title: '公司', mobile: '95000' } }, ['公司', '95000', '']],
    ['an answer without data', { code: 1, data: null }, ['', '', '']],
    ['fields that are not text', { code: 1, data: { title: { a: 1 }, mobile: null, qq: [] } }, ['', '', '']],
    [
      'a failed request',
      () => {
        // Thrown when the request is made, to stand for a failed transport; the rows stay empty
        // and no toast appears.
        throw transportError()
      },
      ['', '', ''],
    ],
  ])('%s shows company, hotline and QQ as %j', async (_name, answer, [title, mobile, qq]) => {
    const { t, page } = await openContact(answer)
    expect(page.state).toEqual({ title, mobile, qq })
    expect(t.platform.toasts).toEqual([])
  })
})

describe('contact buttons', () => {
  it('"在线电话咨询" dials the hotline', async () => {
    const { t, page } = await openContact()
    page.call()
    expect(t.platform.dialled).toEqual(['400-800-1234'])
  })

  it('"在线电话咨询" without a hotline says so instead of dialling nothing', async () => {
    // A single space is trimmed to nothing, so it counts as no hotline.
    const { t, page } = await openContact({ code: 1, data: { mobile: ' ' } })
    page.call()
    expect(t.platform.dialled).toEqual([])
    expect(t.platform.toasts.map((x) => x.text)).toEqual([NO_HOTLINE])
  })

  it('"在线客服咨询" opens the customer-service page on the service link once per tap', async () => {
    const { t, page } = await openContact(undefined, {
      storage: { AccessToken: 'tok', userInfo: { user_id: 321 } },
    })
    // Both calls start before either finishes. The `entering` flag makes the second return at
    // once, so the stack gains one page.
    await Promise.all([page.chat(), page.chat()])
    await t.flush()
    // The load request carried a token; this one has only the tenant, which shows it came from the
    // chat button.
    expect(t.service.last(CONTACT)?.params).toEqual({ wxapp_id: '10005' })
    expect(t.stackPaths()).toEqual([PATH, '/pages/user/server'])
    expect(t.ctx.nav.top()?.query).toEqual({ userId: '321', link: 'https://kf.example.com/chat' })
  })

  it.each([
    ['a stored picture', { qy_home: 'https://cdn.test/stored.png' }, 'https://cdn.test/stored.png', 1],
    ['nothing stored', {}, 'https://cdn.test/qr.png', 2],
  ])('"在线微信咨询" with %s opens the QR popup of kind 0', async (_name, stored, qr, requests) => {
    // One request means only the load asked the service and the stored picture was used; two means
    // the popup had to ask for the picture itself.
    const { t, page } = await openContact(undefined, { storage: { AccessToken: 'tok', ...stored } })
    await page.wechat()
    expect(page.popups.serviceQr.state).toEqual({ show: true, kind: 0, qr })
    expect(page.popups.serviceQr.note).toEqual(['*企业客服微信'])
    expect(t.service.sent(CONTACT)).toHaveLength(requests)
  })

  it('the copy button puts the QQ number on the clipboard', async () => {
    const { t, page } = await openContact()
    await page.copyQq()
    expect(t.platform.copied).toEqual(['88886666'])
    expect(t.platform.toasts.map((x) => x.text)).toEqual([COPIED])
  })
})
