/*
 * Boots a test app on a scripted service and platform and checks what the launch sequence and the
 * network watch do with it. The shared helper scripts the answers that a start without a token
 * needs; each test adds its own answers and platform settings before booting, because the launch
 * requests go out during boot. The results are read back from the requests sent, the storage, the
 * page stack, the dialogs and the restarts. Tests of the foreground check replace the timers, so
 * that its one-second delay can be stepped through exactly.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { reply, transportError } from '@test/support/scriptedService'
import HomePage from '@/pages/home/home'

const contact = { code: 1, data: { mail: '2', image: { file_path: 'https://cdn.test/qr.png' }, link: 'l' } }

/**
 * The update check's config request has no answer scripted here. Its step swallows a failure, so
 * these tests do not depend on how that request ends.
 */
function launchApp(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage })
  t.service
    .on('GET /api/my/getContactUs', contact)
    .on('GET /api/my/getAppid', { code: 1, data: 'wx123' })
    .on('GET /api/index/updateApp', { code: 1 })
  return t
}

afterEach(() => {
  // Runs after a failed test too, so fake timers from one test cannot stall the next one.
  vi.useRealTimers()
})

describe('start-up', () => {
  it('a first start sends the update check, connection and app_wx, and no check_token', async () => {
    const t = launchApp()
    await t.boot()
    const routes = t.service.requests.map((r) => `${r.method} ${r.path}`)
    expect(routes).toEqual(
      expect.arrayContaining([
        'GET /api/my/getContactUs',
        'GET /api/my/getAppid',
        'GET /api/index/updateApp',
      ]),
    )
    expect(t.service.requests.some((r) => r.url.endsWith('/api/controller/getAppConfig'))).toBe(true)
    // The token check joins the launch steps only when storage holds a token, and this start has
    // none.
    expect(t.service.sent('POST /api/login/chToken')).toEqual([])
    expect(t.platform.storage.get('qy_home')).toBe('https://cdn.test/qr.png')
    // The service sends mail as the text '2'; the connection step stores it as the number 2, so a
    // strict comparison with '2' would fail here.
    expect(t.platform.storage.get('levelType')).toBe(2)
    expect(t.platform.storage.get('appid')).toBe('wx123')
    expect(t.stackPaths()).toEqual(['/pages/index/index'])
  })

  it('a stored token answered with 401 ends on the sign-in page with the token and record gone', async () => {
    const t = launchApp({ AccessToken: 'old', userInfo: { user_id: 1 } })
    // A refused token reaches checkStoredToken as an undefined result. It then removes the token
    // and the user record and returns before asking about account closure, hence no logouttype
    // request below.
    t.service.on('POST /api/login/chToken', reply(401, {}))
    await t.boot()
    expect(t.stackPaths()).toEqual(['/pages/index/index', '/pages/login/index'])
    // A removed key reads back as empty text here, not as undefined.
    expect(t.platform.storage.get('AccessToken')).toBe('')
    expect(t.platform.storage.get('userInfo')).toBe('')
    expect(t.service.sent('GET /api/user/logouttype')).toEqual([])
  })

  // Number 1 and text "1" both count as an open account and keep the home page; 0 and 2 stand for
  // the values that redirect to the closure page.
  it.each([
    ['"1"', '1', ['/pages/index/index']],
    ['1', 1, ['/pages/index/index']],
    ['0', 0, ['/pages/logout']],
    ['2', 2, ['/pages/logout']],
  ])('is_delete %s', async (_n, isDelete, stack) => {
    const t = launchApp({ AccessToken: 'tok' })
    // Code 0 with a message still counts as an answer: checkStoredToken stops only on an undefined
    // result, so it goes on to logouttype and is_delete alone decides the stack.
    t.service
      .on('POST /api/login/chToken', { code: 0, msg: 'whatever' })
      .on('GET /api/user/logouttype', { code: 1, data: { is_delete: isDelete, logout_time: '2027-01-01' } })
    await t.boot()
    expect(t.service.last('POST /api/login/chToken')?.params.token).toBe('tok')
    expect(t.stackPaths()).toEqual(stack)
  })

  it('a closing account leaves the home tab kept, not unloaded, for the way back to it', async () => {
    // The spy sits on the prototype, so it has to be in place before boot creates the home page;
    // it still calls the real method.
    const unload = vi.spyOn(HomePage.prototype, 'onUnload')
    const t = launchApp({ AccessToken: 'tok' })
    t.service
      .on('POST /api/login/chToken', { code: 1 })
      .on('GET /api/user/logouttype', { code: 1, data: { is_delete: 0, logout_time: '2027-01-01' } })
    await t.boot()
    expect(t.stackPaths()).toEqual(['/pages/logout'])
    // The redirect took home off the visible stack, but the navigator still holds the instance
    // under its tab path. Switching back must show this same object.
    const home = t.ctx.nav.state.tabs['/pages/index/index']?.page
    expect(unload).not.toHaveBeenCalled()
    await t.ctx.nav.switchTab('/pages/index/index')
    await t.flush()
    expect(t.top()).toBe(home)
    // Relaunching is the contrast: it unloads the kept page once and puts a new instance on top.
    await t.ctx.nav.relaunch('/pages/index/index')
    await t.flush()
    expect(unload).toHaveBeenCalledTimes(1)
    expect(t.top()).not.toBe(home)
    // Puts the real method back, since the prototype is shared with the other tests in this file.
    unload.mockRestore()
  })

  it('opens the page path the app was opened at, above the home tab', async () => {
    const t = launchApp()
    // Set before boot, which reads it. The query value is 卡 percent-encoded, and the page must
    // receive it decoded.
    t.platform.initialUrl = '/pages/search/index?search=%E5%8D%A1'
    await t.boot()
    expect(t.stackPaths()).toEqual(['/pages/index/index', '/pages/search/index'])
    expect(t.ctx.nav.top()?.query.search).toBe('卡')
  })
})

describe('start-up and the loading mask', () => {
  it('the launch steps leave the screen free: the mask only covers what the page itself waits on', async () => {
    const t = launchApp({ AccessToken: 'tok' })
    t.service
      .on('POST /api/login/chToken', { code: 1 })
      .on('GET /api/user/logouttype', { code: 1, data: { is_delete: 1 } })
    // Holding these answers keeps three launch steps pending, so boot returning at all shows that
    // it does not wait for them.
    const held = ['GET /api/my/getContactUs', 'GET /api/my/getAppid', 'POST /api/login/chToken'].map((r) =>
      t.service.hold(r),
    )
    await t.boot()
    expect(t.platform.loadingVisible).toBe(false)
    // The held requests are sent unmasked and so are not counted. releaseMayInterrupt reads the
    // same counter, so background launch requests do not put off a release offer either.
    expect(t.ctx.client.loadingCount).toBe(0)
    for (const release of held) release()
    await t.flush()
    // logouttype is asked only after check_token is answered, so it can appear only once the held
    // answers are let go.
    expect(t.service.sent('GET /api/user/logouttype')).toHaveLength(1)
    expect(t.platform.loadingVisible).toBe(false)
  })
})

describe('foreground network check', () => {
  it('with no network shows the dialog one second after coming to the foreground', async () => {
    const t = launchApp()
    await t.boot()
    // Faked after boot, so the launch itself runs on real timers. Only the timer functions are
    // replaced; promises keep resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    t.platform.network = 'none'
    t.platform.comeToForeground()
    // The check is due at 1000 ms: at 999 nothing is open, and one more millisecond opens the
    // dialog. The async variant also lets the awaited network lookup finish.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.platform.openDialog()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    const dialog = t.platform.openDialog()!
    expect(dialog.title).toBe('网络链接失败')
    expect(dialog.content).toBe('检测到网络权限可能设置为关闭，您可以在“设置”中检查无线数据及蜂窝移动网络')
  })

  // The network is looked up again after the dialog closes: 'none' keeps the running app, any
  // other value restarts it.
  it.each([
    ['still none', 'none', 0],
    ['back', 'wifi', 1],
  ])('closing the dialog with the network %s restarts the app %i times', async (_n, network, restarts) => {
    const t = launchApp()
    await t.boot()
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    t.platform.network = 'none'
    t.platform.comeToForeground()
    await vi.advanceTimersByTimeAsync(1000)
    t.platform.network = network
    t.platform.openDialog()!.resolve({ confirm: true, cancel: false })
    // Advancing by zero moves no clock time but lets the check resume after the dialog's answer.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.restarts).toHaveLength(restarts)
  })

  it.each([
    { network: 'still gone', comesBack: false, shown: 1 },
    { network: 'back', comesBack: true, shown: 0 },
  ])(
    'a network dialog waiting behind another dialog, the network $network when that one closes: shown $shown times',
    async ({ comesBack, shown }) => {
      const t = launchApp()
      await t.boot()
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
      // Left open on purpose, so that the network dialog has to queue behind it.
      void t.platform.ui.modal({ title: '温馨提示', content: '确认要退出吗？' })
      t.platform.network = 'none'
      t.platform.comeToForeground()
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.platform.waitingDialogCount()).toBe(1)
      if (comesBack) {
        t.platform.network = 'wifi'
        // The return raises the watch's counter above the value noted when the dialog was asked
        // for, so stillWanted answers false and the queued dialog is dropped.
        t.platform.comeOnline()
      }
      t.platform.openDialog()!.resolve({ confirm: false, cancel: true })
      await vi.advanceTimersByTimeAsync(0)
      expect(t.platform.dialogs.filter((d) => d.title === '网络链接失败')).toHaveLength(shown)
      // Nothing was told, so nothing restarts.
      expect(t.platform.restarts).toEqual([])
      // A later spell without network is told again.
      if (!comesBack) return
      // Coming online also cleared the told flag; without that, this second loss would stay
      // silent.
      t.platform.network = 'none'
      t.platform.comeToForeground()
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.platform.openDialog()?.title).toBe('网络链接失败')
    },
  )

  it('an offline start tells once per spell and loads what failed when the network returns', async () => {
    let offline = true
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    // The flag is read at each request, not when the answer is scripted, so flipping it later
    // changes every route at once.
    const answer = (body: object) => () => {
      if (offline) throw transportError()
      return body
    }
    t.service
      .on('GET /api/my/getContactUs', answer(contact))
      .on('GET /api/my/getAppid', answer({ code: 1, data: 'wx123' }))
      .on('GET /api/index/updateApp', { code: 1 })
      .on('POST /api/login/chToken', answer({ code: 1 }))
      .on('GET /api/user/logouttype', answer({ code: 1, data: { is_delete: 1 } }))
      .on('GET /api/index/getHotProduct', answer({ code: 1, data: [] }))
    t.platform.network = 'none'
    // Faked before boot this time, because the check under test is the one that launch itself
    // schedules.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    await t.boot()
    await vi.advanceTimersByTimeAsync(1000)
    t.platform.openDialog()!.resolve({ confirm: true, cancel: false })
    // Back and forth in the same spell: no second dialog, no restart.
    for (let i = 0; i < 3; i++) {
      t.platform.comeToForeground()
      // 1500 ms is longer than the check's delay, so each of the three checks really runs and
      // stops at the told flag.
      await vi.advanceTimersByTimeAsync(1500)
    }
    expect(t.platform.dialogs).toHaveLength(1)
    expect(t.platform.restarts).toEqual([])
    expect(t.platform.storage.get('appid')).toBe('')
    // Counted before the network returns, to tell the reload's request from those the offline
    // start already made.
    const hotAsked = t.service.sent('GET /api/index/getHotProduct').length

    // Must come before comeOnline, which reruns the failed steps at once; they would fail again
    // otherwise.
    offline = false
    t.platform.comeOnline()
    await vi.advanceTimersByTimeAsync(0)
    await t.flush()
    expect(t.platform.storage.get('appid')).toBe('wx123')
    expect(t.platform.storage.get('qy_home')).toBe('https://cdn.test/qr.png')
    // While offline the token check failed before reaching this request, so the one seen here
    // comes from the rerun.
    expect(t.service.sent('GET /api/user/logouttype')).toHaveLength(1)
    // The home page asks again through appShow, which the watch calls because the count of
    // unanswered requests grew during the spell.
    expect(t.service.sent('GET /api/index/getHotProduct').length).toBeGreaterThan(hotAsked)

    // A later spell without network is told again.
    offline = true
    t.platform.network = 'none'
    t.platform.comeToForeground()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.platform.dialogs).toHaveLength(2)
  })

  it('with a network shows nothing', async () => {
    const t = launchApp()
    await t.boot()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.platform.comeToForeground()
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.platform.dialogs).toEqual([])
  })
})
