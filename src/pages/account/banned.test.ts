/*
 * Checks the ban flow through a test app with scripted service answers: how a 917 answer replaces
 * the page stack, that the user cannot go back from there, and how customer service opens on top.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { reply } from '@test/support/scriptedService'
import type BannedPage from './banned'

describe('ban page', () => {
  it('a 917 answer relaunches on the ban page with the whole reason, and back cannot leave it', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    // Both the HTTP status and the body's code must be 917, or the client treats the answer as an
    // ordinary failure. The reason holds "&" and "#", which would cut it short if it entered the
    // page's query unencoded.
    t.service
      .on('GET /api/user/getUserInfo', reply(917, { code: 917, msg: 'a & b #c' }))
      .on('GET /api/User/userbenefits', { code: 1, data: {} })
    await t.boot()
    await t.open('/pages/user/index')
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/banned/index'])
    expect(t.top<BannedPage>().state.msg).toBe('a & b #c')

    // Back is tried in two ways, through the navigator and through the platform's own back press.
    expect(await t.ctx.nav.back()).toBe(false)
    t.platform.pressBack()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/banned/index'])
    expect(Object.keys(t.ctx.nav.state.tabs)).toEqual([])
  })

  it('"联系客服" starts the customer-service entry over the ban page', async () => {
    const t = createTestApp({ storage: { userInfo: { user_id: 42 } } })
    // The two links differ so that the query checked below shows which one was taken: linkApp.
    t.service.on('GET /api/my/getContactUs', { code: 1, data: { linkApp: 'https://kf.test/app', link: 'x' } })
    await t.ctx.nav.relaunch('/pages/banned/index?msg=%E8%BF%9D%E8%A7%84')
    await t.flush()
    const page = t.top<BannedPage>()
    expect(page.state.msg).toBe('违规')
    page.contactService()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/banned/index', '/pages/user/server'])
    expect(t.ctx.nav.top()?.query).toEqual({ userId: '42', link: 'https://kf.test/app' })
  })
})
