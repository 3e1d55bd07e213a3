/*
 * Checks which chat link the customer-service page shows, both when opened directly with a query
 * and when reached through `openCustomerService`. The direct cases cover accepted and refused link
 * forms; the entry cases cover how the link is picked from the service's answer. The chat host is
 * added to the app's config before the page opens, except in the last test, which needs it to be
 * foreign.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import type CustomerServicePage from './customerService'
import { buildUrl } from '@/app/pageTable'

const PATH = '/pages/user/server'

describe('customer-service page', () => {
  it.each([
    ['an https link', 'https://kf.example.com/chat?channel=app', 'https://kf.example.com/chat?channel=app'],
    ['an http link', 'http://kf.example.com/im', 'http://kf.example.com/im'],
    ['no link', undefined, ''],
    ['empty text', '', ''],
    ['a script link', 'javascript:alert(document.cookie)', ''],
    ['a data link', 'data:text/html,<script>alert(1)</script>', ''],
    ['a relative link', '/chat', ''],
  ])('with %s shows %j', async (_name, link, url) => {
    const t = createTestApp()
    // The operator's chat host, as a build names it (VITE_FRAME_HOSTS).
    t.ctx.config.frameHosts.push('kf.example.com')
    // An undefined link leaves the key out of the query altogether, a separate case from an empty
    // link.
    const query = link === undefined ? { userId: '321' } : { userId: '321', link }
    const page = await t.open<CustomerServicePage>(buildUrl(PATH, query))
    expect(page.state.url).toBe(url)
    expect(t.ctx.nav.top()?.title).toBe('客服')
  })

  it.each([
    [
      'the app link when there is one',
      { linkApp: 'https://kf.example.com/app', link: 'https://kf.example.com/web' },
      'https://kf.example.com/app',
    ],
    [
      'the web link when the app link is empty',
      { linkApp: '', link: 'https://kf.example.com/web' },
      'https://kf.example.com/web',
    ],
    ['nothing for a link that is not text', { linkApp: { url: 'https://kf.example.com' } }, ''],
  ])('opened by the customer-service entry, shows %s', async (_name, data, url) => {
    const t = createTestApp()
    t.ctx.config.frameHosts.push('kf.example.com')
    t.service.on('GET /api/my/getContactUs', { code: 1, data })
    // No user is stored here, so the entry passes 未登录 as the user id.
    await t.ctx.utils.openCustomerService()
    await t.flush()
    expect(t.topPath()).toBe(PATH)
    expect(t.ctx.nav.top()?.query.userId).toBe('未登录')
    expect(t.top<CustomerServicePage>().state.url).toBe(url)
  })

  it('offers a chat page of a host the build does not name to the browser, with its address shown', async () => {
    const t = createTestApp()
    const link = 'https://chat.elsewhere.example/room'
    const page = await t.open<CustomerServicePage>(buildUrl(PATH, { userId: '321', link }))
    // The whole state is compared: the frame address must be empty while the link is kept for
    // display. Nothing opens until `openOutside` is called.
    expect(page.state).toEqual({ url: '', outside: link })
    expect(t.platform.opened).toEqual([])
    page.openOutside()
    expect(t.platform.opened).toEqual([link])
  })
})
