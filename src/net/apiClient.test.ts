/*
 * Runs API calls of a booted test app against a scripted service and checks what the client sends,
 * what the caller gets back, and what happens to storage, pages and the loading mask. Each test
 * boots its own app, scripts the routes it needs, makes the calls, then reads the requests
 * recorded by the service and the state of the platform. Where requests must overlap, a route is
 * held and later released. `flush` lets pending work settle, so it has to come before a look at
 * the page stack.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { reply, transportError } from '@test/support/scriptedService'
import { ApiFailure } from './apiClient'

/**
 * Storage is seeded as the app is created, so the app starts with those keys. The home page is
 * opened here, which is why the stacks expected below begin with it unless something relaunches.
 */
async function bootedApp(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage, barePages: true })
  await t.open('/pages/index/index')
  return t
}

describe('response check', () => {
  // A bad status decides whatever the body says, and 917 counts as a ban only when the body's code
  // is 917 too. The last three rows have status 200 but no JSON object in the body: '<html>' does
  // not parse, and 'null' and '5' parse to values without fields.
  it.each([
    ['500', reply(500, { code: 0 }), 500, '服务器连接超时'],
    ['917 without body code 917', reply(917, { code: 0, msg: 'x' }), 917, '服务器连接超时'],
    ['text that is not JSON', reply(200, '<html>'), 200, '数据工厂验证不通过'],
    ['JSON null', reply(200, 'null'), 200, '数据工厂验证不通过'],
    ['a JSON number', reply(200, '5'), 200, '数据工厂验证不通过'],
  ])('%s fails with its record and no toast', async (_name, answer, statusCode, errMsg) => {
    const t = await bootedApp()
    t.service.on('GET /api/user/getUserInfo', answer)
    // Turns the rejection into a value, so that its class and its fields can both be checked. Were
    // the call to resolve, the `ApiFailure` check would fail.
    const err = await t.ctx.api.AccountApi.userInfo({}).catch((e) => e)
    expect(err).toBeInstanceOf(ApiFailure)
    expect(err).toMatchObject({ statusCode, errMsg })
    expect(t.platform.toasts).toEqual([])
  })

  it('a transport failure keeps statusCode 0', async () => {
    const t = await bootedApp()
    // The handler throws instead of replying, so there is no HTTP status to report; 0 keeps this
    // apart from a failure such as 500.
    t.service.on('GET /api/user/getUserInfo', () => {
      throw transportError('timeout')
    })
    await expect(t.ctx.api.AccountApi.userInfo({})).rejects.toMatchObject({ statusCode: 0 })
  })

  it('code 0 completes normally with the body', async () => {
    const t = await bootedApp()
    t.service.on('GET /api/user/getUserInfo', { code: 0, msg: '失败了', data: null })
    // A business refusal is no rejection: the whole body comes back, and the caller has to look at
    // `code` itself.
    await expect(t.ctx.api.AccountApi.userInfo({})).resolves.toEqual({ code: 0, msg: '失败了', data: null })
  })

  it('401 clears every key, opens the sign-in page and answers nothing', async () => {
    // Keys besides the token are seeded so that clearing only the session would leave some behind
    // and fail the empty-list check.
    const t = await bootedApp({ AccessToken: 'tok', userInfo: { user_id: 7 }, qy_home: 'x', noMessage: [1] })
    t.service.on('GET /api/user/getUserInfo', reply(401, { code: 0 }))
    // The promise resolves with undefined rather than rejecting, so callers must be ready for an
    // answer without a body.
    await expect(t.ctx.api.AccountApi.userInfo({})).resolves.toBeUndefined()
    await t.flush()
    expect(t.platform.storageKeys()).toEqual([])
    expect(t.stackPaths()).toEqual(['/pages/index/index', '/pages/login/index'])
  })

  it('several 401 answers at once open one sign-in page', async () => {
    const t = await bootedApp({ AccessToken: 'tok' })
    t.service.on('GET /api/user/getUserInfo', reply(401, {}))
    // Holding the route keeps all three calls in flight until the release. Run one after another,
    // they would not show whether simultaneous answers each open a page.
    const release = t.service.hold('GET /api/user/getUserInfo')
    const calls = [1, 2, 3].map(() => t.ctx.api.AccountApi.userInfo({}))
    await t.flush()
    release()
    await Promise.all(calls)
    await t.flush()
    // A later 401 while the sign-in page is on top opens nothing either.
    t.platform.storage.set('AccessToken', 'again')
    await t.ctx.api.AccountApi.userInfo({})
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index', '/pages/login/index'])
    // This 401 still does its clearing although it opens no page: the token written just before is
    // gone, and a missing key reads as ''.
    expect(t.platform.storage.get('AccessToken')).toBe('')
  })

  it('917 with body code 917 relaunches the ban page with the whole reason', async () => {
    const t = await bootedApp({ AccessToken: 'tok' })
    // The reason holds a space, '&' and '#'. Put unescaped into a page address, '&' would start
    // another parameter and '#' would cut off the rest.
    t.service.on('GET /api/user/getUserInfo', reply(917, { code: 917, msg: '违规 & 刷单 #3' }))
    await expect(t.ctx.api.AccountApi.userInfo({})).resolves.toBeUndefined()
    await t.flush()
    // The home page is gone from the stack, unlike after a 401, where the sign-in page opens on
    // top of it.
    expect(t.stackPaths()).toEqual(['/pages/banned/index'])
    expect(t.ctx.nav.top()?.query.msg).toBe('违规 & 刷单 #3')
    // Nothing of the banned user's files stays in the app's caches.
    expect(t.platform.userFilesForgotten).toBe(1)
  })
})

describe('loading counter', () => {
  // Whichever ends first, the mask stays while the other still runs: a request and an upload share one counter.
  it.each([
    ['the upload ends before the request', ['upload', 'request']],
    ['the request ends before the upload', ['request', 'upload']],
  ])('a request and an upload hold one mask: %s', async (_, order) => {
    const t = await bootedApp()
    t.service.on('GET /api/user/getUserInfo', { code: 1 })
    const releaseRequest = t.service.hold('GET /api/user/getUserInfo')
    const request = t.ctx.api.AccountApi.userInfo()
    const releaseUpload = t.ctx.loading.hold('上传中')
    await t.flush()
    const end = {
      request: async () => {
        releaseRequest()
        // Waiting for the call itself, not just the release, lets the request finish before the
        // mask is looked at.
        await request
      },
      upload: async () => releaseUpload(),
    }
    await end[order[0] as 'request' | 'upload']()
    expect(t.platform.loadingVisible).toBe(true)
    // Together with the `end` calls this releases the upload twice in both orders: as a repeat
    // when the upload ended first, and ahead of `end.upload` when the request did. The final state
    // must still be a hidden mask that was shown once.
    releaseUpload()
    await end[order[1] as 'request' | 'upload']()
    expect([t.platform.loadingVisible, t.platform.loadingShows]).toEqual([false, 1])
  })

  it('overlapping requests show one indicator until the last ends', async () => {
    const t = await bootedApp()
    t.service.on('GET /api/user/getUserInfo', { code: 1 }).on('GET /api/my/getAppid', { code: 1 })
    const releaseA = t.service.hold('GET /api/user/getUserInfo')
    const releaseB = t.service.hold('GET /api/my/getAppid')
    const a = t.ctx.api.AccountApi.userInfo()
    const b = t.ctx.api.AccountApi.app_wx()
    await t.flush()
    // Two requests are running, yet the mask was shown once: the second joins the one already up.
    expect([t.platform.loadingVisible, t.platform.loadingShows]).toEqual([true, 1])
    releaseA()
    await a
    expect(t.platform.loadingVisible).toBe(true)
    releaseB()
    await b
    expect(t.platform.loadingVisible).toBe(false)
  })

  it('getBankName shows nothing, and a request started while it runs shows nothing either', async () => {
    const t = await bootedApp()
    t.service.on('GET /api/Withdraw/getBankName', { code: 1 }).on('GET /api/user/getUserInfo', { code: 1 })
    const release = t.service.hold('GET /api/Withdraw/getBankName')
    const bank = t.ctx.api.AccountApi.getBankName({ account: '6222' })
    await t.flush()
    expect(t.platform.loadingShows).toBe(0)
    // A normal request would show the mask, but not while the bank lookup is pending. A background
    // call, tested further down, has no such effect on others.
    await t.ctx.api.AccountApi.userInfo()
    expect(t.platform.loadingShows).toBe(0)
    release()
    await bank
    expect(t.platform.loadingVisible).toBe(false)
    // A call without a mask must also leave the count at 0 when it ends.
    expect(t.ctx.client.loadingCount).toBe(0)
  })
})

describe('request encoding and headers', () => {
  it('reads the token afresh for every request', async () => {
    const t = await bootedApp()
    t.service.on('GET /api/user/getUserInfo', { code: 1 })
    await t.ctx.api.AccountApi.userInfo()
    t.platform.storage.set('AccessToken', 'new-token')
    await t.ctx.api.AccountApi.userInfo()
    // The first request goes out with an empty header because no token is stored yet. A token
    // remembered from the start would give '' twice.
    const sent = t.service.sent('GET /api/user/getUserInfo').map((r) => r.headers['Access-Token'])
    expect(sent).toEqual(['', 'new-token'])
    expect(t.service.last('GET /api/user/getUserInfo')?.headers.platform).toBe('H5')
  })

  it('sends lists as repeated key[] entries and keeps the s= path', async () => {
    const t = await bootedApp()
    t.service.on('POST /index.php?s=/api/order/batchBuyCart', { code: 1 })
    // Every entry has a space and an '&', as in 'card0 pass&0', so a missing escape would split
    // it. The comparison below also covers the order and the full count of 120.
    const batch = Array.from({ length: 120 }, (_, i) => `card${i} pass&${i}`)
    await t.ctx.api.GoodsApi.checkBatchCards({ product_no: 'P1', batchBuy: batch, form_face: '' })
    const sent = t.service.last('POST /index.php?s=/api/order/batchBuyCart')!
    expect(sent.params.batchBuy).toEqual(batch)
    expect(sent.params.product_no).toBe('P1')
  })
})

describe('background requests', () => {
  // The same answers end the session or relaunch the ban page for an ordinary call. With
  // `background: true` they must not, since a late answer to a sign-out could otherwise throw out
  // a session stored in the meantime.
  it.each([
    ['401', reply(401, { code: 0 })],
    ['a ban', reply(917, { code: 917, msg: '封禁' })],
  ])('%s answers nothing and moves nobody: storage and pages stay', async (_n, answer) => {
    const t = await bootedApp({ AccessToken: 'new-session', qy_home: 'x' })
    t.service.on('GET /api/user/logoue', answer)
    await expect(t.ctx.api.AccountApi.logoue({}, { background: true })).resolves.toBeUndefined()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
    expect(t.platform.storage.get('AccessToken')).toBe('new-session')
  })

  it('shows no loading mask and leaves the shared counter alone', async () => {
    const t = await bootedApp()
    t.service.on('GET /api/user/logoue', { code: 1 }).on('GET /api/user/getUserInfo', { code: 1 })
    // The background call stays pending while the user's own request starts and ends. If it were
    // counted, the mask could not both appear for that request and be hidden again before the
    // release.
    const release = t.service.hold('GET /api/user/logoue')
    const quiet = t.ctx.api.AccountApi.logoue({}, { background: true })
    await t.flush()
    expect(t.platform.loadingShows).toBe(0)
    // A request of the user's own still shows the mask, and hides it when done.
    await t.ctx.api.AccountApi.userInfo()
    expect([t.platform.loadingShows, t.platform.loadingVisible]).toEqual([1, false])
    release()
    await quiet
    expect(t.ctx.client.loadingCount).toBe(0)
  })

  it('an unmasked request shows no mask, yet its 401 ends the session as any other', async () => {
    const t = await bootedApp({ AccessToken: 'tok' })
    t.service.on('GET /api/user/logoue', reply(401, { code: 0 }))
    // `mask: false` drops only the mask, whereas `background: true` also drops the reaction to a
    // 401. Swapping one for the other changes what an expired session does.
    await expect(t.ctx.api.AccountApi.logoue({}, { mask: false })).resolves.toBeUndefined()
    await t.flush()
    expect(t.platform.loadingShows).toBe(0)
    expect(t.ctx.client.loadingCount).toBe(0)
    expect(t.platform.storage.get('AccessToken')).toBe('')
    expect(t.stackPaths()).toEqual(['/pages/index/index', '/pages/login/index'])
  })

  it('other failures still reject, for the caller to ignore', async () => {
    const t = await bootedApp()
    t.service.on('GET /api/user/logoue', reply(500, {}))
    // Only the 401 and the ban are swallowed in the background. A caller that does not wait for
    // the result still needs its own `catch`, or a 500 becomes an unhandled rejection.
    await expect(t.ctx.api.AccountApi.logoue({}, { background: true })).rejects.toBeInstanceOf(ApiFailure)
  })
})

describe('attempts carried out once', () => {
  const WITHDRAW = 'POST /api/user/withdrawPrice'
  // Failures are swallowed because a lost answer rejects, and these tests look only at the headers
  // that were sent.
  const withdraw = (t: Awaited<ReturnType<typeof bootedApp>>, prices = '100') =>
    t.ctx.api.AccountApi.withdrawPrice({ prices, prices_type: 1, w_id: 3 }).catch(() => undefined)
  // Gives one entry per request in sending order, including requests whose handler threw.
  const keys = (t: Awaited<ReturnType<typeof bootedApp>>) =>
    t.service.sent(WITHDRAW).map((r) => r.headers['Idempotency-Key'])

  // Three calls with equal parameters: the first gets key A and no answer, the second repeats A
  // and is answered, which closes the attempt, and the third gets a new key B. A new key on the
  // retry would make it look like a second withdrawal.
  it('a retry after a lost answer carries the first identity; the next attempt gets its own', async () => {
    const t = await bootedApp({ AccessToken: 'tok' })
    let lose = true
    t.service.on(WITHDRAW, () => {
      if (lose) throw transportError('timeout')
      return { code: 1, msg: '提现申请已提交', data: { id: 9 } }
    })
    await withdraw(t)
    lose = false
    await withdraw(t)
    await withdraw(t)
    const [first, retry, next] = keys(t)
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect(retry).toBe(first)
    expect(next).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect(next).not.toBe(first)
  })

  it.each([
    ['another amount', '200'],
    ['the same amount after an answer', '100'],
  ])('%s is another attempt', async (_n, prices) => {
    const t = await bootedApp({ AccessToken: 'tok' })
    // A refusal with code 0 is an answer as well, so it closes the attempt. Repeating '100'
    // afterwards therefore gets a new key, just as changing to '200' does.
    t.service.on(WITHDRAW, { code: 0, msg: '可提现余额不足', data: null })
    await withdraw(t)
    await withdraw(t, prices)
    const [a, b] = keys(t)
    expect(b).not.toBe(a)
  })

  it('other operations carry no identity', async () => {
    const t = await bootedApp({ AccessToken: 'tok' })
    t.service.on('GET /api/user/getUserInfo', { code: 1 })
    await t.ctx.api.AccountApi.userInfo()
    expect(t.service.last('GET /api/user/getUserInfo')?.headers['Idempotency-Key']).toBeUndefined()
  })
})

describe('the device mark', () => {
  const SIGN_IN = 'POST /index.php?s=/api/login/phonePassLogin'
  it('is made at the first sign-in, kept, sent with every request and written back after a full clear', async () => {
    const t = await bootedApp()
    t.service
      .on(SIGN_IN, { code: 1, msg: '登录成功', data: { token: 'tok' } })
      .on('GET /api/user/getUserInfo', reply(401, { code: 0 }))
    await t.ctx.api.LoginApi.phonePassLogin({ phone: '13800138000', password: 'x' })
    const mark = t.platform.storage.get('deviceMark')
    expect(mark).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect(t.service.last(SIGN_IN)?.headers['Device-Mark']).toBe(mark)
    await t.ctx.api.AccountApi.userInfo()
    expect(t.service.last('GET /api/user/getUserInfo')?.headers['Device-Mark']).toBe(mark)
    // The 401 cleared storage; the next sign-in presents the same device again.
    expect(t.platform.storage.get('deviceMark')).toBe('')
    // Storage no longer holds the mark here, so the same value can only come from what the running
    // app still keeps. Writing it back lets a later reload find it.
    await t.ctx.api.LoginApi.phonePassLogin({ phone: '13800138000', password: 'x' })
    expect(t.service.last(SIGN_IN)?.headers['Device-Mark']).toBe(mark)
    expect(t.platform.storage.get('deviceMark')).toBe(mark)
  })

  it('is the one a reload finds in storage', async () => {
    // The seeded mark has the 32 characters of a generated one. It goes out with an ordinary
    // request, without a sign-in first, so a stored mark is picked up and not replaced.
    const t = await bootedApp({ deviceMark: 'kept-mark-kept-mark-kept-mark-12' })
    t.service.on('GET /api/user/getUserInfo', { code: 1 })
    await t.ctx.api.AccountApi.userInfo()
    expect(t.service.last('GET /api/user/getUserInfo')?.headers['Device-Mark']).toBe(
      'kept-mark-kept-mark-kept-mark-12',
    )
  })
})
