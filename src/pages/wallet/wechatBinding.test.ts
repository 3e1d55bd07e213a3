/*
 * Opens the binding page as a browser would, with the query and stored token of each visit, and
 * checks where it goes next. Without a code the page stores the token and opens the authorisation
 * address; with one it sends the binding request, shows the outcome and removes the stored token.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/app/pageTable'
import { createTestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import type WechatBindingPage from './wechatBinding'

const BIND = 'POST /api/user/setWithdrawWx'
const PATH = '/pages/user/setup/bindaccount'

/**
 * Storage is filled before opening because onLoad reads add_token at once. The binding request is
 * scripted to succeed.
 */
async function openBinding(query: Record<string, string>, storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage })
  t.service.on(BIND, { code: 1, msg: '添加成功' })
  const page = await t.open<WechatBindingPage>(buildUrl(PATH, query))
  return { t, page }
}

describe('WeChat binding page: first visit from the QR code', () => {
  it('keeps the token under add_token and sends the browser to the authorisation without it', async () => {
    const { t, page } = await openBinding({ appid: 'wx123', token: 'tok-from-qr' })
    expect(t.platform.storage.get('add_token')).toBe('tok-from-qr')
    expect(t.service.sent(BIND)).toEqual([])
    expect(page.state.outcome).toBe('')
    expect(t.platform.opened).toHaveLength(1)
    const url = new URL(t.platform.opened[0])
    expect(url.origin + url.pathname).toBe('https://app.test/connect/oauth2/authorize')
    expect(url.hash).toBe('#wechat_redirect')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx123',
      redirect_uri: 'https://app.test/pages/user/setup/bindaccount?appid=wx123',
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: '1',
    })
    // Checks the whole address, encoded parts included, so the token cannot slip through inside
    // redirect_uri.
    expect(t.platform.opened[0]).not.toContain('tok-from-qr')
  })
})

describe('WeChat binding page: back with a code', () => {
  // A token in the query wins over the stored one, which only fills in when the query has none.
  // The stored one is removed either way.
  it.each([
    ['its own token', { token: 'own' }, { add_token: 'kept' }, 'own'],
    ['no token of its own', {}, { add_token: 'kept' }, 'kept'],
  ])('with %s binds with token %j and removes add_token', async (_n, query, storage, token) => {
    const { t, page } = await openBinding({ appid: 'wx123', code: 'c0de', ...query }, storage)
    expect(t.service.last(BIND)?.params).toEqual({ code: 'c0de', app_id: 'wx123', wxapp_id: '10005', token })
    expect(t.platform.storage.get('add_token')).toBe('')
    expect(page.state.outcome).toBe('success')
    expect(t.platform.opened).toEqual([])
  })

  it('"确定" after a success switches to the user tab', async () => {
    const { t, page } = await openBinding({ appid: 'wx123', code: 'c', token: 'own' })
    page.done()
    // done starts the tab switch without waiting for it, so the stack is read only after a flush.
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index'])
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '微信授权已失效，请重新添加' }), '微信授权已失效，请重新添加'],
    [
      'a failed request',
      () => {
        throw transportError()
      },
      '网络异常，请稍后重试',
    ],
  ])(
    '%s shows the failure with %j; "重新添加" authorises again with the same token',
    async (_n, answer, msg) => {
      // Built by hand because openBinding would script a successful answer.
      const t = createTestApp({ storage: { add_token: 'kept' } })
      t.service.on(BIND, answer)
      const page = await t.open<WechatBindingPage>(buildUrl(PATH, { appid: 'wx9', code: 'old', state: '1' }))
      expect(page.state).toMatchObject({ outcome: 'failure', msg })
      expect(t.platform.storage.get('add_token')).toBe('')
      // The stored token is gone by now, but the page still holds its own copy, and authorize
      // writes that back before leaving.
      page.authorize()
      expect(t.platform.storage.get('add_token')).toBe('kept')
      // The return address is itself a parameter of the opened one, hence the double parse. The
      // old code and state must not be in it.
      const back = new URL(new URL(t.platform.opened[0]).searchParams.get('redirect_uri') ?? '')
      expect(Object.fromEntries(back.searchParams)).toEqual({ appid: 'wx9' })
    },
  )
})
