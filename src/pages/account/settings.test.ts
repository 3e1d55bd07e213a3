/*
 * Runs the settings page inside a test app with scripted service answers and a recorded platform,
 * then checks the routes, toasts, dialogs, stored keys and requests that result. Answers have to
 * be scripted before the page opens, because showing it already loads the real-name status and the
 * closure record. Actions that ask a question follow one order: start the action without awaiting
 * it, answer the dialog, then await the action. The groups cover the rows, sign-out, and closing
 * or recovering the account.
 */
import { contrastRatio } from '@/utils/contrast'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import { reply, transportError } from '@test/support/scriptedService'
import type SettingsPage from './settings'
import { CLOSED, NOTICE_MISSING, RECOVERED, STATE_UNKNOWN } from './closureDialog'

const REAL = 'GET /api/user/getUserRealStatus'
const CLOSURE = 'GET /api/user/logouttype'
const NOTICE = 'GET /api/user/logouecontent'
const CLOSE = 'POST /api/user/closeAcc'
const RECOVER = 'GET /api/user/recoveryuser'
const END_SESSION = 'GET /api/user/logoue'

/**
 * In these records is_delete 1 is an active account and 0 one that is being closed, so a flag of 0
 * leads to the recovery dialog.
 */
const ACTIVE = { is_delete: 1, logout_time: '' }
const CLOSING = { is_delete: 0, logout_time: '2027-03-01 10:00' }

/**
 * Both scripted routes are defaults that a test replaces by calling on() again for the same route.
 * The extra keys are spread last, so they may also override the token or the user record.
 */
function app(user: Record<string, unknown> = { user_id: 7, phone: '13912345678' }, extra = {}): TestApp {
  const t = createTestApp({ storage: { AccessToken: 'tok', userInfo: user, ...extra } })
  t.service.on(CLOSURE, { code: 1, data: ACTIVE })
  t.service.on(NOTICE, { code: 1, data: { content: '注销后数据无法找回' } })
  return t
}

const open = (t: TestApp) => t.open<SettingsPage>('/pages/user/user_item/setting')
const toasts = (t: TestApp) => t.platform.toasts.map((x) => x.text)

/**
 * Settles the open dialog and flushes, so the page's code after the question has run on return. It
 * throws when no dialog is open; otherwise a test that expected one would fail later with a less
 * clear message.
 */
async function answer(t: TestApp, confirm: boolean) {
  const d = t.platform.openDialog()
  if (!d) throw new Error('no dialog is open')
  d.resolve({ confirm, cancel: !confirm })
  await t.flush()
}

// Only one test fakes the clock. Restoring it here rather than at that test's end keeps a failed
// assertion from leaving fake timers to the tests after it.
afterEach(() => vi.useRealTimers())

describe('settings rows', () => {
  it.each([
    ['a bound number', '13912345678', '更改手机号', '139****5678', '/pages/user/user_item/editPhone'],
    ['no bound number', '', '绑定手机号', '', '/pages/user/setup/bind_phone'],
  ])('with %s the phone row reads "%s" and opens its page', async (_n, phone, title, note, target) => {
    const t = app({ user_id: 7, phone })
    const page = await open(t)
    expect(page.phoneRow).toEqual({ title, note })
    page.openPhone()
    await t.flush()
    expect(t.topPath()).toBe(target)
  })

  it('reads the stored record again on every show', async () => {
    const t = app({ user_id: 7, phone: '' })
    const page = await open(t)
    // Only storage changes here; the page object is untouched. Going to another page and back
    // triggers its next show, which is where the phone is read, so the same instance moves from
    // the bind row to 138****1111.
    t.platform.storage.set('userInfo', { user_id: 7, phone: '13800001111' })
    await t.open('/pages/user/user_item/editPass')
    await t.ctx.nav.back()
    await t.flush()
    expect(page.phoneRow).toEqual({ title: '更改手机号', note: '138****1111' })
  })

  // The last column counts requests. The advanced status is asked for only after the primary one
  // has code 1 and a name, so the first two rows stop at 1 and their null advanced answer is never
  // used.
  it.each([
    ['primary refused', { code: 0, msg: 'no' }, null, '未实名认证', 1],
    ['primary without a name', { code: 1, data: { name: '' } }, null, '未实名认证', 1],
    [
      'only primary',
      { code: 1, data: { name: '张三' } },
      { code: 1, data: { name: '' } },
      '高级实名暂未完成',
      2,
    ],
    ['both', { code: 1, data: { name: '张三' } }, { code: 1, data: { name: '张三' } }, '已完成高级实名', 2],
  ])('real-name note, %s: "%s"', async (_n, primary, high, note, requests) => {
    const t = app()
    // The page passes type as the number 1 or 2, but the scripted service sees params as text,
    // hence the comparison with '1'.
    t.service.on(REAL, (p) => (p.type === '1' ? primary : high))
    const page = await open(t)
    expect(page.realNote).toBe(note)
    const sent = t.service.sent(REAL).map((r) => r.params)
    expect(sent).toHaveLength(requests)
    expect(sent[0]).toEqual({ wxapp_id: '10005', token: 'tok', type: '1' })
  })

  it.each([
    ['openPassword', '/pages/user/user_item/editPass'],
    ['openWithdrawAccounts', '/pages/user/user_item/withdrawAccount/index'],
    ['openRealName', '/pages/user/user_item/real/index'],
  ] as const)('%s opens %s', async (op, target) => {
    const t = app()
    const page = await open(t)
    page[op]()
    // The open methods return nothing and start the navigation in the background, so the stack can
    // be read only after a flush.
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/user_item/setting', target])
  })

  it.each([
    ['openPrivacy', '6'],
    ['openTerms', '7'],
  ] as const)('%s asks for the agreement of content type %s', async (op, type) => {
    const t = app()
    t.service.on('GET /api/Content/getContent', { code: 1, data: { name: '协议', url: '' } })
    const page = await open(t)
    page[op]()
    await t.flush()
    expect(t.service.last('GET /api/Content/getContent')?.params).toEqual({ type })
    expect(t.topPath()).toBe('/pages/protocol/index')
  })
})

describe('sign-out', () => {
  it('confirmed: every stored key goes and the home tab is shown', async () => {
    // Passing undefined selects the default user. The extra keys have different purposes, so the
    // empty key list below shows that sign-out clears the whole storage and not just the token and
    // the user record.
    const t = app(undefined, {
      qy_home: 'https://x/qr.png',
      appid: 'wx1',
      phoneCode: '13900000000',
      noMessage: [3],
    })
    const page = await open(t)
    // signOut stays pending until the dialog is answered, so awaiting it on this line would never
    // finish.
    const done = page.signOut()
    expect(t.platform.openDialog()).toMatchObject({ title: '温馨提示', content: '确认要退出吗？' })
    await answer(t, true)
    await done
    await t.flush()
    expect(t.platform.storageKeys()).toEqual([])
    // Switching to a tab replaces the stack, so the settings page is gone and cannot be reached by
    // going back.
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })

  it('cancelled: nothing is cleared, nothing is sent and the page stays', async () => {
    const t = app()
    const page = await open(t)
    const done = page.signOut()
    await answer(t, false)
    await done
    expect(t.platform.storage.get('AccessToken')).toBe('tok')
    expect(t.topPath()).toBe('/pages/user/user_item/setting')
    expect(t.service.sent(END_SESSION)).toEqual([])
  })

  it('confirmed: the service is asked to end this session', async () => {
    const t = app()
    t.service.on(END_SESSION, { code: 1, msg: '退出成功' })
    const page = await open(t)
    const done = page.signOut()
    await answer(t, true)
    await done
    await t.flush()
    const [sent] = t.service.sent(END_SESSION)
    expect(sent.params).toEqual({ wxapp_id: '10005', token: 'tok' })
    // The page hands over the token only as a param, from a local copy that outlives the clear.
    // The header is filled in below the page, so it shows that the request was started while the
    // session was still stored.
    expect(sent.headers['Access-Token']).toBe('tok')
  })

  // Whatever the service does with the request, the user is signed out at once and nothing else shows.
  it.each([
    ['accepts it', () => ({ code: 1, msg: '退出成功' })],
    ['refuses it', () => ({ code: 0, msg: '退出失败' })],
    ['fails with 500', () => reply(500, {})],
    ['answers 401 (the session was already over)', () => reply(401, { code: 0 })],
    [
      'cannot be reached',
      () => {
        throw transportError('timeout')
      },
    ],
  ])('the service %s: signed out, on the home tab, no sign-in page, no notice', async (_n, handler) => {
    const t = app()
    t.service.on(END_SESSION, handler)
    const page = await open(t)
    const done = page.signOut()
    await answer(t, true)
    await done
    await t.flush()
    expect(t.service.sent(END_SESSION)).toHaveLength(1)
    expect(t.platform.storageKeys()).toEqual([])
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
    expect(t.platform.toasts).toEqual([])
    // The request runs unawaited, so a failure has no caller to land in. endSession swallows it;
    // without that catch a timeout would surface as an unhandled rejection.
    expect(t.errors).toEqual([])
  })

  it('a slow service: the home tab is shown before it answers, without a loading mask', async () => {
    const t = app()
    t.service.on(END_SESSION, { code: 1 })
    // From here the answer is held back until release() is called, which lets the test look at the
    // app while the request is still in flight.
    const release = t.service.hold(END_SESSION)
    const page = await open(t)
    const done = page.signOut()
    await answer(t, true)
    await done
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
    // Reading a key that is not stored gives an empty string, so this means the token is gone.
    expect(t.platform.storage.get('AccessToken')).toBe('')
    // The home tab's own requests have ended; the one still in flight masks nothing.
    expect(t.platform.loadingVisible).toBe(false)
    // Signing in again meanwhile: the late answer does not touch the new session.
    t.platform.storage.set('AccessToken', 'next')
    release()
    await t.flush()
    expect(t.platform.storage.get('AccessToken')).toBe('next')
  })

  it('signed out already (no token): nothing is sent', async () => {
    const t = app()
    const page = await open(t)
    // The token is removed after the page has opened, so this covers the value read at the moment
    // of sign-out. The request is skipped, yet storage is still cleared and the home tab shown.
    t.platform.storage.remove('AccessToken')
    const done = page.signOut()
    await answer(t, true)
    await done
    await t.flush()
    expect(t.service.sent(END_SESSION)).toEqual([])
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })
})

describe('closure dialog', () => {
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])(
    'an active account (is_delete %s) confirms, closes and after 1000 ms lands on the closure page',
    async (_n, flag) => {
      const t = app()
      t.service.on(CLOSURE, { code: 1, data: { is_delete: flag } })
      t.service.on(CLOSE, { code: 1, msg: '注销申请已提交' })
      // With the centre below it, the final stack can show that the closure page takes the place
      // of settings instead of being pushed on top of it.
      await t.open('/pages/user/index')
      const page = await open(t)
      // The clock is faked only now, after both pages have opened on real timers, and before the
      // tap that leads to the delayed navigation.
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
      const done = page.openClosure()
      await t.flush()
      expect(t.platform.openDialog()).toMatchObject({
        title: '提示',
        content: '注销后数据无法找回',
        cancelText: '取消',
        confirmText: '确认注销',
      })
      // Counted before confirming, so the loads made by the page's show are left out and the + 1
      // below is exactly the reload that follows the closure.
      const loadsBefore = t.service.sent(CLOSURE).length
      await answer(t, true)
      await done
      expect(t.service.last(CLOSE)?.params).toEqual({ token: 'tok' })
      expect(t.service.sent(CLOSURE)).toHaveLength(loadsBefore + 1)
      expect(toasts(t)).toEqual([CLOSED])
      // 999 ms leaves the page in place and 1 ms more moves it, which pins the delay at 1000 ms
      // from both sides.
      await vi.advanceTimersByTimeAsync(999)
      expect(t.topPath()).toBe('/pages/user/user_item/setting')
      await vi.advanceTimersByTimeAsync(1)
      await t.flush()
      expect(t.stackPaths()).toEqual(['/pages/user/index', '/pages/logout'])
    },
  )

  it('cancelling the notice sends no closure', async () => {
    const t = app()
    const page = await open(t)
    const done = page.openClosure()
    await t.flush()
    await answer(t, false)
    await done
    expect(t.service.sent(CLOSE)).toHaveLength(0)
    expect(toasts(t)).toEqual([])
  })

  it('a refused closure shows msg, reloads the record and stays', async () => {
    const t = app()
    t.service.on(CLOSE, { code: 0, msg: '余额未提现，无法注销' })
    const page = await open(t)
    const done = page.openClosure()
    await t.flush()
    await answer(t, true)
    await done
    await t.flush()
    expect(toasts(t)).toEqual(['余额未提现，无法注销'])
    // One load comes from showing the page and one from the refusal. The tap itself adds none, as
    // the record had already arrived.
    expect(t.service.sent(CLOSURE)).toHaveLength(2)
    expect(t.topPath()).toBe('/pages/user/user_item/setting')
  })

  it('a closing account offers recovery; after it succeeds the next tap offers closure', async () => {
    const t = app()
    let record = CLOSING
    // The handler reads the variable on each request, so once recovery reassigns it the next load
    // reports an active account.
    t.service.on(CLOSURE, () => ({ code: 1, data: record }))
    t.service.on(RECOVER, () => {
      record = { is_delete: 1, logout_time: '' }
      return { code: 1, msg: '账号已恢复' }
    })
    const page = await open(t)
    const first = page.openClosure()
    await t.flush()
    expect(t.platform.openDialog()).toMatchObject({
      title: '提示',
      content: '2027-03-01 10:00即将注销成功',
      cancelText: '取消',
      confirmText: '恢复账号',
    })
    // The recovery text is built from logout_time, so the closure notice is not requested for a
    // closing account.
    expect(t.service.sent(NOTICE)).toHaveLength(0)
    await answer(t, true)
    await first
    await t.flush()
    expect(t.service.last(RECOVER)?.params).toEqual({ token: 'tok' })
    expect(toasts(t)).toEqual([RECOVERED])

    const second = page.openClosure()
    await t.flush()
    expect(t.platform.openDialog()?.confirmText).toBe('确认注销')
    await answer(t, false)
    await second
  })

  it.each([
    ['确认注销', 'an active account', { is_delete: 1 }],
    ['恢复账号', 'a closing account', CLOSING],
  ])('"%s" (%s) reads on the white dialog at 4.5:1 or better', async (text, _who, record) => {
    const t = app()
    t.service.on(CLOSURE, { code: 1, data: record })
    const page = await open(t)
    const done = page.openClosure()
    await t.flush()
    const dialog = t.platform.openDialog()
    expect(dialog?.confirmText).toBe(text)
    // 4.5:1 is the WCAG AA minimum for normal-size text. Both records are tried because each leads
    // to a different confirm button.
    expect(contrastRatio(dialog?.confirmColor ?? '', '#ffffff')).toBeGreaterThanOrEqual(4.5)
    await answer(t, false)
    await done
  })

  it('a refused recovery shows msg', async () => {
    const t = app()
    t.service.on(CLOSURE, { code: 1, data: CLOSING })
    t.service.on(RECOVER, { code: 0, msg: '注销已完成，无法恢复' })
    const page = await open(t)
    const done = page.openClosure()
    await t.flush()
    await answer(t, true)
    await done
    expect(toasts(t)).toEqual(['注销已完成，无法恢复'])
  })

  it('a tap before the record has arrived waits for it, and a second tap adds nothing', async () => {
    const t = app()
    // Held before the page opens, so the load started by the show is still pending when both taps
    // arrive.
    const release = t.service.hold(CLOSURE)
    const page = await open(t)
    const first = page.openClosure()
    const second = page.openClosure()
    await t.flush()
    expect(t.platform.dialogs).toHaveLength(0)
    release()
    await t.flush()
    expect(t.platform.dialogs.map((d) => d.confirmText)).toEqual(['确认注销'])
    await answer(t, false)
    // Both promises must settle: the tap that opens no dialog of its own may not be left hanging.
    await Promise.all([first, second])
    expect(t.service.sent(NOTICE)).toHaveLength(1)
  })

  it('a record that cannot be had is asked for again on the tap, then reported', async () => {
    const t = app()
    t.service.on(CLOSURE, () => {
      throw transportError()
    })
    const page = await open(t)
    await page.openClosure()
    // The show makes the first request and the tap the second. openClosure can be awaited directly
    // here because no dialog opens to wait for.
    expect(t.service.sent(CLOSURE)).toHaveLength(2)
    expect(toasts(t)).toEqual([STATE_UNKNOWN])
    expect(t.platform.dialogs).toHaveLength(0)
  })

  it('an empty closure notice is never offered for confirmation', async () => {
    const t = app()
    t.service.on(NOTICE, { code: 1, data: { content: '' } })
    const page = await open(t)
    await page.openClosure()
    expect(t.platform.dialogs).toHaveLength(0)
    expect(toasts(t)).toEqual([NOTICE_MISSING])
  })
})
