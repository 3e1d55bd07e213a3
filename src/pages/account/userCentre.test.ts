/*
 * Drives the user centre tab through a test app with scripted service answers, signed out and
 * signed in. Menu entries are opened by title and judged by the resulting page stack; the header
 * and figures are read from the page's getters after the record and benefits loads. The token has
 * to be in storage before the tab is shown, since each show reads it and decides whether to load
 * anything. Later cases repeat the show, or call retry, to cover failed, stale and overtaken
 * answers.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp, type TestApp } from '@test/support/testApp'
import { reply, transportError } from '@test/support/scriptedService'
import type UserCentrePage from './userCentre'
import {
  userBottomList,
  userCenterList,
  userTopList,
  withdraw,
  DEFAULT_AVATAR,
  NOT_READY,
  UNKNOWN,
} from './userCentre'

const USER = 'GET /api/user/getUserInfo'
const BENEFITS = 'GET /api/User/userbenefits'
const CONTACT = 'GET /api/my/getContactUs'
const record = {
  user_id: 1007,
  nickName: '小橙',
  avatarUrl: 'https://cdn.test/a.png',
  balance: '88.50',
  phone: '139',
}

function signedIn(token = 'tok') {
  return createTestApp({ storage: { AccessToken: token } })
}

// The centre itself, even when a page was opened over it.
async function openCentre(t: TestApp) {
  // The tab keeps its page object between visits, so a second call shows the same instance again,
  // and a page variable from the first call stays valid.
  await t.open('/pages/user/index')
  return t.ctx.nav.state.tabs['/pages/user/index'].page as UserCentrePage
}

const allEntries = [...userTopList, ...userCenterList, ...userBottomList, withdraw]
function entry(title: string) {
  // Titles are the lookup key across all the menus plus the separate withdraw entry. A title that
  // matches nothing throws here instead of passing undefined to open().
  const found = allEntries.find((e) => e.title === title)
  if (!found) throw new Error(`no entry ${title}`)
  return found
}

describe('user centre signed out', () => {
  it('shows the signed-out header, zero figures and requests nothing', async () => {
    const t = createTestApp()
    const page = await openCentre(t)
    expect(page.nameLine).toBe('登录/注册')
    expect(page.idLine).toBe('用户ID：******')
    expect(page.balance).toBe('0.00')
    expect([page.totalFaceValue, page.totalRevenue]).toEqual(['0.00', '0.00'])
    expect(page.avatar).toBe(DEFAULT_AVATAR)
    // Without a token the show returns before either load starts, so the zeros above are fixed
    // values and not answers.
    expect(t.service.requests).toEqual([])
  })

  it.each([
    '提现',
    '资金明细',
    '我的订单',
    '我的等级',
    '实名认证',
    '提现记录',
    '销卡统计',
    '意见反馈',
    '资料管理',
  ])('the gated entry "%s" opens the sign-in page', async (title) => {
    const t = createTestApp()
    const page = await openCentre(t)
    page.open(entry(title))
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index', '/pages/login/index'])
  })

  // The header opens the last row of the bottom menu and the button opens the withdraw entry. Both
  // are of type 1, so they meet the same token check as the menu rows.
  it.each([
    ['the header', (p: UserCentrePage) => p.openProfile()],
    ['the withdraw button', (p: UserCentrePage) => p.openWithdraw()],
  ])('%s opens the sign-in page', async (_name, tap) => {
    const t = createTestApp()
    tap(await openCentre(t))
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index', '/pages/login/index'])
  })

  it.each([
    ['常见问题', '/pages/user/user_item/problem'],
    ['产品价格', '/pages/user/user_item/price'],
    ['联系我们', '/pages/user/user_item/contact'],
    ['企业回收', '/pages/user/user_item/firm'],
  ])('the public entry "%s" opens %s', async (title, path) => {
    const t = createTestApp()
    const page = await openCentre(t)
    page.open(entry(title))
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index', path])
  })

  it('"在线客服" starts the customer-service entry', async () => {
    const t = createTestApp()
    // Kind 3 is handled before the token check, so this entry works signed out and its request
    // carries no token. The link is escaped in the page URL, which keeps its colon and slashes
    // inside one query value.
    t.service.on(CONTACT, { code: 1, data: { linkApp: '', link: 'https://kf.test/x' } })
    const page = await openCentre(t)
    page.open(entry('在线客服'))
    await t.flush()
    expect(t.service.last(CONTACT)?.params).toEqual({ wxapp_id: '10005' })
    expect(t.ctx.nav.top()?.url).toBe(
      '/pages/user/server?userId=%E6%9C%AA%E7%99%BB%E5%BD%95&link=https%3A%2F%2Fkf.test%2Fx',
    )
  })
})

describe('user centre entries signed in', () => {
  it.each([
    ['资金明细', '/pages/user/user_item/face_detail/index'],
    ['我的等级', '/pages/user/level/level'],
    ['实名认证', '/pages/user/user_item/real/index'],
    ['提现记录', '/pages/user/user_item/withdrawList/index'],
    ['销卡统计', '/pages/user/user_item/card_statistics'],
    ['意见反馈', '/pages/user/user_item/feedback'],
    ['资料管理', '/pages/user/user_item/setting'],
    ['提现', '/pages/user/user_item/withdraw'],
  ])('"%s" pushes %s', async (title, path) => {
    const t = signedIn()
    const page = await openCentre(t)
    page.open(entry(title))
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/user/index', path])
  })

  it('"我的订单" switches to the order tab instead of pushing a page', async () => {
    const t = signedIn()
    const page = await openCentre(t)
    page.open(entry('我的订单'))
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/order/index'])
    // Switching tabs empties the stack of the centre but does not discard it: both tabs stay in
    // the table, in the order they were first visited.
    expect(Object.keys(t.ctx.nav.state.tabs)).toEqual(['/pages/user/index', '/pages/order/index'])
  })

  it.each([
    ['signed out', '', '/pages/login/index'],
    ['signed in', 'tok', '/pages/user/user_item/price'],
  ])('an unknown kind is treated as kind 1 (%s)', async (_name, token, top) => {
    const t = createTestApp({ storage: { AccessToken: token } })
    const page = await openCentre(t)
    // Type 7 is neither 2 nor 3, so it falls back to the gated kind: an empty token leads to
    // sign-in, while 'tok' lets the same entry push its page.
    page.open({ title: 'x', type: 7, url: '/pages/user/user_item/price' })
    await t.flush()
    expect(t.topPath()).toBe(top)
  })

  it('an action other than service shows the not-ready toast and opens nothing', async () => {
    const t = signedIn()
    const page = await openCentre(t)
    page.open({ title: 'x', type: 3, typeFunction: 'share' })
    await t.flush()
    expect(t.platform.toasts).toEqual([{ text: NOT_READY, kind: 'toast', icon: 'none' }])
    expect(t.stackPaths()).toEqual(['/pages/user/index'])
    // Only typeFunction 'service' reaches the customer-service call. Any other name ends at the
    // toast, so no contact request may appear.
    expect(t.service.sent(CONTACT)).toEqual([])
  })
})

describe('user centre data', () => {
  it('loads the record and the figures with the tenant and token, shows them and caches the record', async () => {
    // A token other than the helper's default shows that the params come from storage.
    const t = signedIn('tok-9')
    t.service.on(USER, { code: 1, data: record }).on(BENEFITS, {
      code: 1,
      data: { totalfacevalue: '1,200.00', totalrevenue: '35.10' },
    })
    const page = await openCentre(t)
    for (const route of [USER, BENEFITS]) {
      expect(t.service.last(route)?.params).toEqual({ wxapp_id: '10005', token: 'tok-9' })
    }
    expect([page.nameLine, page.idLine, page.balance, page.avatar]).toEqual([
      '小橙',
      '用户ID：1007',
      '88.50',
      'https://cdn.test/a.png',
    ])
    // The figures stay text from the answer to the view. '1,200.00' keeps its comma because
    // money() only converts to a string and does not parse.
    expect([page.totalFaceValue, page.totalRevenue]).toEqual(['1,200.00', '35.10'])
    expect(t.platform.storage.get('userInfo')).toEqual(record)
  })

  // The third and fourth addresses both begin with a slash, but '//' names another host while
  // '/uploads' stays on the service. A check of the first character alone could not tell them
  // apart.
  it.each([
    ['a script address', 'javascript:alert(1)', DEFAULT_AVATAR],
    ['a data picture', 'data:image/svg+xml,<svg onload=alert(1)>', DEFAULT_AVATAR],
    ['a protocol-relative address', '//evil.test/a.png', DEFAULT_AVATAR],
    ['a path on the service', '/uploads/a.png', '/uploads/a.png'],
  ])('an avatar that is %s shows %s', async (_n, avatarUrl, shown) => {
    const t = signedIn()
    t.service.on(USER, { code: 1, data: { ...record, avatarUrl } })
    const page = await openCentre(t)
    expect(page.avatar).toBe(shown)
  })

  // The id is turned into text before the fallback is chosen. The number 0 becomes '0', which is
  // not empty and is shown; testing the raw number would have hidden it behind the asterisks.
  it.each([
    ['empty nickName and user_id', { nickName: '', user_id: '' }, '橙榕用户', '用户ID：******'],
    ['missing nickName and user_id', {}, '橙榕用户', '用户ID：******'],
    ['user_id 0 is still an id', { nickName: 'a', user_id: 0 }, 'a', '用户ID：0'],
  ])('%s', async (_name, data, name, id) => {
    const t = signedIn()
    t.service.on(USER, { code: 1, data })
    const page = await openCentre(t)
    expect([page.nameLine, page.idLine]).toEqual([name, id])
    expect(page.avatar).toBe(DEFAULT_AVATAR)
  })

  // Only missing, null, empty and the number 0 become '0.00'. The text '0' is left as it is, so
  // the last row shows '0' next to '0.00'.
  it.each([
    ['missing totalrevenue', { totalfacevalue: '5.00' }, '5.00', '0.00'],
    ['empty and zero', { totalfacevalue: '', totalrevenue: 0 }, '0.00', '0.00'],
    ['null values', { totalfacevalue: null, totalrevenue: null }, '0.00', '0.00'],
    ['text zero stays as sent', { totalfacevalue: '0', totalrevenue: '0.00' }, '0', '0.00'],
  ])('figures: %s', async (_name, data, face, revenue) => {
    const t = signedIn()
    t.service.on(BENEFITS, { code: 1, data })
    const page = await openCentre(t)
    expect([page.totalFaceValue, page.totalRevenue]).toEqual([face, revenue])
  })

  it('a null record opens the sign-in page, keeps the token and drops the stale cached record', async () => {
    // The stored record is shown first and replaced when the answer comes, so this case begins
    // with a record on the page that has to be taken away again.
    const t = createTestApp({ storage: { AccessToken: 'tok', userInfo: { user_id: 5 } } })
    t.service.on(USER, { code: 1, data: null })
    const page = await openCentre(t)
    expect(t.stackPaths()).toEqual(['/pages/user/index', '/pages/login/index'])
    expect(t.platform.storage.get('AccessToken')).toBe('tok')
    expect(t.platform.storage.get('userInfo')).toBe('')
    // The token is still there, so the page counts as signed in: the name falls back to the
    // default user name, not the sign-in prompt, and the balance is '--' because a missing record
    // is not a zero balance.
    expect([page.nameLine, page.idLine, page.balance]).toEqual(['橙榕用户', '用户ID：******', UNKNOWN])
  })

  it.each([
    [
      'a record kept from an earlier run',
      { user_id: 5, nickName: '小橙', balance: '619.75' },
      '619.75',
      true,
    ],
    ['no record kept', undefined, UNKNOWN, false],
  ])(
    'without an answer, with %s: no figure shows as zero, and the retry brings the current ones',
    async (_kept, kept, balance, stale) => {
      // The key is left out entirely when nothing was kept, so the page starts with no record
      // instead of an empty one.
      const t = createTestApp({ storage: { AccessToken: 'tok', ...(kept ? { userInfo: kept } : {}) } })
      const down = () => {
        throw transportError()
      }
      t.service.on(USER, down).on(BENEFITS, down)
      const page = await openCentre(t)
      // Only the user record is kept on the device. The balance can therefore fall back to 619.75,
      // while the two benefit figures have no earlier value and show '--' in both rows.
      expect([page.balance, page.totalFaceValue, page.totalRevenue]).toEqual([balance, UNKNOWN, UNKNOWN])
      // A kept record does not hide the failure: the retry offer appears whenever the request got
      // no answer and the page holds no record or only a stale one.
      expect([page.balanceStale, page.state.failed]).toEqual([stale, true])

      // The benefits answer lacks one figure and has 0 for the other. Both now read '0.00' instead
      // of '--', since an answer did arrive.
      t.service.on(USER, { code: 1, data: record }).on(BENEFITS, { code: 1, data: { totalrevenue: 0 } })
      page.retry()
      await t.flush()
      expect([page.balance, page.totalFaceValue, page.totalRevenue]).toEqual(['88.50', '0.00', '0.00'])
      expect([page.balanceStale, page.state.failed]).toEqual([false, false])
    },
  )

  it.each([
    ['code 0', () => ({ code: 0, msg: 'no' })],
    ['code 1 with text data', () => ({ code: 1, data: 'x' })],
    ['status 500', () => reply(500, 'boom')],
    [
      'a transport failure',
      () => {
        throw transportError()
      },
    ],
  ])('%s leaves the page as it was, silently', async (_name, answer) => {
    const t = signedIn()
    t.service
      .on(USER, { code: 1, data: record })
      .on(BENEFITS, { code: 1, data: { totalfacevalue: '9', totalrevenue: '1' } })
    const page = await openCentre(t)
    // The answers are swapped only after a good first visit, so the page holds a fresh record when
    // the second one fails. That is why no retry is offered and the old values remain.
    t.service.on(USER, answer).on(BENEFITS, answer)
    // Leaving for another tab makes the return a new show, which sends the requests again. The
    // count of 2 below confirms that the failing answer was really asked for.
    await t.open('/pages/index/index')
    await openCentre(t)
    expect(t.service.sent(USER)).toHaveLength(2)
    expect([page.nameLine, page.balance, page.totalFaceValue]).toEqual(['小橙', '88.50', '9'])
    expect(t.platform.storage.get('userInfo')).toEqual(record)
    expect(t.platform.toasts).toEqual([])
    expect(t.stackPaths()).toEqual(['/pages/user/index'])
  })

  it('offers to retry when the first record got no answer, and the retry shows the account', async () => {
    const t = signedIn()
    t.service
      .on(USER, () => {
        throw transportError()
      })
      .on(BENEFITS, { code: 1, data: { totalfacevalue: '9', totalrevenue: '1' } })
    const page = await openCentre(t)
    // The flag follows the user record alone; the benefits were answered here and do not clear it.
    expect(page.state.failed).toBe(true)
    t.service.on(USER, { code: 1, data: record })
    page.retry()
    await t.flush()
    expect(page.state.failed).toBe(false)
    expect([page.nameLine, page.balance]).toEqual(['小橙', '88.50'])
  })

  it('a sign-out between visits clears the header and stops the requests', async () => {
    const t = signedIn()
    t.service.on(USER, { code: 1, data: record }).on(BENEFITS, { code: 1, data: { totalrevenue: '3' } })
    const page = await openCentre(t)
    await t.open('/pages/index/index')
    // Storage is emptied while another tab is in front, so the centre learns of it only on its
    // next show. It then drops the record and the figures it still held in memory.
    t.platform.storage.clear()
    await openCentre(t)
    expect(t.service.sent(USER)).toHaveLength(1)
    expect([page.nameLine, page.balance, page.totalRevenue, page.avatar]).toEqual([
      '登录/注册',
      '0.00',
      '0.00',
      DEFAULT_AVATAR,
    ])
  })

  it('keeps the answer to the latest show when an older answer arrives last', async () => {
    const t = signedIn()
    const pending: Array<() => void> = []
    let n = 0
    t.service.on(USER, () => {
      // The name is numbered when the request arrives, not when it is released, so pending[0]
      // always carries 第1次 and pending[1] 第2次.
      const data = { ...record, nickName: `第${++n}次` }
      return new Promise((done) => pending.push(() => done({ code: 1, data })))
    })
    const page = await openCentre(t)
    await t.open('/pages/index/index')
    await openCentre(t)
    expect(pending).toHaveLength(2)
    // The newer request is answered first. When the older answer follows, the load gets undefined
    // for it and returns before touching the page or storage.
    pending[1]()
    await t.flush()
    pending[0]()
    await t.flush()
    expect(page.nameLine).toBe('第2次')
    // The stored copy is checked as well, because a late answer that reached only storage would
    // come back as the kept record on a later run.
    expect(t.platform.storage.get('userInfo')).toMatchObject({ nickName: '第2次' })
  })
})
