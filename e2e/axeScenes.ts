// Pages opened with data and in the states a person meets them in (orders, withdrawal records, verification
// states, dialogs, a failed load), for the axe audit; opening every page bare misses most of what they draw.
import type { Page } from 'playwright-core'
import { DEMO, NO_PHONE, SECOND } from '../server/seed/seedUsers'
import { callService, reopenSignedIn, visiblePage, type Service } from './harness'

export interface Scene {
  name: string
  /** Who is signed in: the demo user, a user with both verifications, a user with none. */
  user: 'demo' | 'second' | 'none'
  url: string
  /** What the person does before the audit (open a dialog, choose a face value, ...). */
  act?: (page: Page) => Promise<void>
  /** Service paths whose answers fail, for the retry states. */
  failing?: string[]
}

const diligence = (status: number, cause = '') =>
  `/pages/user/user_item/real/already?detail=${encodeURIComponent(JSON.stringify({ status, cause }))}`
const settlement = (type: number) =>
  `/pageace_ali/pages/cart/error?type=${type}&ranl=${encodeURIComponent(JSON.stringify({ cause: '材料不清晰' }))}`

/** A dialog on screen with its entry transition over, so its colours are the final ones. */
async function dialogShown(page: Page) {
  await page.locator('.van-dialog:visible').first().waitFor()
  for (let i = 0; i < 30; i++) {
    if ((await page.locator('.van-dialog[class*="enter"]').count()) === 0) return
    await page.waitForTimeout(100)
  }
}

export const scenes: Scene[] = [
  { name: 'order list with orders in every state', user: 'demo', url: '/pages/order/index' },
  {
    // Rows off the screen are not drawn: the audit sees the settlement bar only once its row is in view.
    name: 'order list, a row awaiting settlement in view',
    user: 'demo',
    url: '/pages/order/index',
    act: async (page) => {
      const bar = visiblePage(page).locator('article.order-row button.settle').first()
      await bar.scrollIntoViewIfNeeded()
      await page.waitForTimeout(300)
    },
  },
  {
    name: 'fast settlement questionnaire, opened from an order',
    user: 'demo',
    url: '/pages/order/index',
    act: async (page) => {
      const bar = visiblePage(page).locator('article.order-row button.settle').first()
      await bar.scrollIntoViewIfNeeded()
      await bar.click()
      await visiblePage(page).and(page.locator('[data-page="/pageace_ali/pages/cart/survey"]')).waitFor()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
    },
  },
  {
    name: 'order detail of a card order',
    user: 'demo',
    url: '/pages/order/index',
    act: async (page) => {
      await visiblePage(page).locator('article.order-row').first().waitFor()
      await visiblePage(page).locator('article.order-row button.open').first().click()
      await visiblePage(page).locator('.sheet .row').first().waitFor()
    },
  },
  {
    name: 'submission page, the picker on its face values',
    user: 'demo',
    url: '/pages/goods/goods_detail?cate_id=1&id=12',
    act: (page) => page.locator('.picker:visible .item.face').first().waitFor(),
  },
  {
    name: 'submission page with a face value chosen',
    user: 'demo',
    url: '/pages/goods/goods_detail?cate_id=1&id=12',
    act: async (page) => {
      await page.locator('.picker:visible .item.face', { hasText: '￥100' }).first().click()
      await visiblePage(page).getByRole('tab', { name: '批量提交' }).waitFor()
    },
  },
  { name: 'withdrawal records', user: 'demo', url: '/pages/user/user_item/withdrawList/index' },
  { name: 'fund details', user: 'demo', url: '/pages/user/user_item/face_detail/index' },
  { name: 'sale statistics', user: 'demo', url: '/pages/user/user_item/card_statistics' },
  { name: 'verification, basic done', user: 'demo', url: '/pages/user/user_item/real/index' },
  { name: 'verification, both done', user: 'second', url: '/pages/user/user_item/real/index' },
  { name: 'verified information', user: 'second', url: '/pages/user/user_item/real/renzheng-already' },
  { name: 'verification, none done', user: 'none', url: '/pages/user/user_item/real/index' },
  { name: 'basic verification form', user: 'none', url: '/pages/user/user_item/real/primary' },
  { name: 'advanced verification form', user: 'demo', url: '/pages/user/user_item/real/identification' },
  {
    name: 'withdrawal page and its "温馨提示" dialog',
    user: 'none',
    url: '/pages/user/user_item/withdraw',
    act: dialogShown,
  },
  { name: 'withdrawal page', user: 'demo', url: '/pages/user/user_item/withdraw' },
  { name: 'payout accounts', user: 'demo', url: '/pages/user/user_item/withdrawAccount/index' },
  ...[0, 1, 2, 3, 4].map<Scene>((status) => ({
    name: `due diligence, status ${status}`,
    user: 'demo',
    url: diligence(status, '证明材料不完整'),
  })),
  ...[1, 2, 3].map<Scene>((type) => ({
    name: `fast settlement result, type ${type}`,
    user: 'demo',
    url: settlement(type),
  })),
  {
    name: 'membership levels that failed to load',
    user: 'demo',
    url: '/pages/user/level/level',
    failing: ['/api/user/'],
  },
  {
    name: 'account closure that failed to load',
    user: 'demo',
    url: '/pages/logout',
    failing: ['/api/'],
  },
  {
    name: 'account closure dialog',
    user: 'demo',
    url: '/pages/user/user_item/setting',
    act: async (page) => {
      await visiblePage(page).getByText('注销账号', { exact: true }).click()
      await dialogShown(page)
    },
  },
  { name: 'user centre with a balance', user: 'demo', url: '/pages/user/index' },
  { name: 'home page', user: 'demo', url: '/pages/index/index' },
]

const SIGN_IN: Record<Scene['user'], { phone: string; password: string }> = {
  demo: { phone: DEMO.phone, password: DEMO.password },
  second: { phone: SECOND.phone, password: SECOND.password },
  none: { phone: NO_PHONE.username, password: NO_PHONE.password },
}

/** A sign-in token per user of the scenes, taken from the service once. */
export async function sceneTokens(service: Service): Promise<Record<Scene['user'], string>> {
  const tokens = {} as Record<Scene['user'], string>
  for (const [user, who] of Object.entries(SIGN_IN) as [
    Scene['user'],
    { phone: string; password: string },
  ][]) {
    const res = await callService(service, 'POST', '/index.php?s=/api/login/phonePassLogin', {
      ...who,
      type: 8,
    })
    if (!res.body.data?.token) throw new Error(`no token for ${user}: ${res.body.msg}`)
    tokens[user] = String(res.body.data.token)
  }
  return tokens
}

/** Opens a scene as its user: the token stored, the failing answers in place, the person's steps taken. */
export async function openScene(page: Page, scene: Scene, tokens: Record<Scene['user'], string>) {
  await reopenSignedIn(page, tokens[scene.user])
  await page.unrouteAll()
  for (const path of scene.failing ?? [])
    await page.route(
      (url) => url.pathname.startsWith(path) || url.search.includes(`s=${path}`),
      (route) => route.fulfill({ status: 500, body: 'down' }),
    )
  await page.goto(scene.url)
  await visiblePage(page).first().waitFor()
  await page.waitForLoadState('networkidle')
  if (scene.act) await scene.act(page)
}
