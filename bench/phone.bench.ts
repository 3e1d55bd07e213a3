/**
 * `npm run bench:phone`: the app (dist/, served by the reference service) and the plain Vue + Vant page of
 * bench/plain on a cheap phone over a flaky link, in the same run: CPU slowed 6× (CDP), every byte through a
 * loopback link of 400 ms round trip and 400 kbit/s shared by all connections, one round trip per new connection.
 * Prints, beside the plain page's figure and the ratio:
 *   1. the service worker's install (precache files and bytes, time until it controls the page), the first screen;
 *   2. how long the loading mask blocks taps per screen (first visit, return visit, each tab's first show, the
 *      order list's next page), and on a cold first visit of its own a finger's tap on the first hot card in the
 *      frame it shows: whether it opens the submission page, and when;
 *   3. the layout shift of the first visit (the shifts no input caused, summed), and what of it came after the hot
 *      cards showed;
 *   4. interactions (Event Timing, to the next frame; p50/p95): a key in the batch box with 100 cards, a second
 *      switch to a visited tab (tapped by a finger, and for reference clicked by the driver's mouse), the order
 *      list's next page, opening the 100-card confirmation;
 * and, without slowing, the heap after garbage collection at start and after 60 page visits.
 * Every step has its own time limit and the whole run ends within five minutes.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { callService, copyOrders, PHONE_SCREEN, startService } from '../e2e/harness'
import { chromiumPath, PRIVACY_MARK } from '../scripts/measure/chromium'
import { servePlain } from './phone/plainPage'
import { CARDS } from './plain/interact'
import {
  interactions,
  maskedBetween,
  percentile,
  PROBES,
  shiftBetween,
  unmaskedAt,
  type BenchState,
} from './phone/probes'
import { slowLink, type SlowLink } from './phone/slowLink'

const ROOT = resolve(import.meta.dirname, '..')
// `--dist=DIR` measures another build (an older checkout's dist/, for a before-and-after).
const DIST = resolve(process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? join(ROOT, 'dist'))
const CPU_SLOWDOWN = 6
// Six of each tab: with 12 taps the p95 was the single worst tap, and one late frame decided it.
const TAB_SWITCHES = 24
const RUN_LIMIT_MS = 290_000
const started = Date.now()
const watchdog = setTimeout(() => {
  console.error('bench:phone: out of time, stopping')
  process.exit(2)
}, RUN_LIMIT_MS)

const rows: string[][] = []
const fmt = (ms: number) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : 'n/a')
const secs = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : 'n/a')
function row(figure: string, app: string, plain = '', ratio = ''): void {
  rows.push([figure, app, plain, ratio])
  console.log(`  ${figure}: ${app}${plain ? ` | plain ${plain}` : ''}${ratio ? ` | ${ratio}` : ''}`)
}
const ratio = (a: number, b: number) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : ''

/** Resolves with `work`, or rejects after `ms` with the step's name. */
async function limit<T>(name: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  try {
    return await Promise.race([
      work,
      new Promise<never>(
        (_, fail) => (timer = setTimeout(() => fail(new Error(`${name}: over ${ms} ms`)), ms)),
      ),
    ])
  } finally {
    clearTimeout(timer)
  }
}

async function attempt(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work()
  } catch (e) {
    row(name, `not measured (${(e as Error).message.split('\n')[0]})`)
  }
}

const state = (page: Page) => page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench)
const now = (page: Page) => page.evaluate(() => performance.now())
// In-page waits are text: the bundler of this script would wrap named functions in helpers the page lacks.
const untilThen = (test: string) =>
  `new Promise((done) => { const look = () => (${test}) ? done(performance.now()) : requestAnimationFrame(look); look() })`

/** The page's clock when `selector` is first on screen (looked for each frame). */
const seen = (page: Page, selector: string, ms = 30000) =>
  limit(
    `waiting for ${selector}`,
    ms,
    page.evaluate<number>(
      untilThen(
        `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.getClientRects().length > 0)`,
      ),
    ),
  )

/** Waits until the loading mask has stayed down for `quietMs`. */
async function settle(page: Page, quietMs = 1200, ms = 30000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    const s = await state(page)
    const last = s.masks[s.masks.length - 1]
    const t = await now(page)
    if (!last || (!last.up && t - last.t >= quietMs)) return
    await page.waitForTimeout(200)
  }
  throw new Error('the loading mask never settled')
}

async function phoneContext(browser: Browser, base: string, token?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE_SCREEN, baseURL: base })
  context.setDefaultTimeout(30000)
  await context.addInitScript(
    ([mark, t]) => {
      localStorage.setItem(mark, 'accepted')
      if (t) localStorage.setItem('cr:AccessToken', JSON.stringify(t))
    },
    [PRIVACY_MARK, token ?? ''],
  )
  await context.addInitScript(PROBES)
  return context
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** The precache list of dist/sw.js: files and bytes as served (the compressed copy where the build wrote one). */
function precache(): { files: number; bytes: number } {
  const sw = readFileSync(join(DIST, 'sw.js'), 'utf8')
  const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1].replace(/^\//, ''))
  let bytes = 0
  for (const u of urls) {
    const f = join(DIST, u)
    bytes += statSync(existsSync(`${f}.br`) ? `${f}.br` : f).size
  }
  return { files: urls.length, bytes }
}

const tabButton = (page: Page, text: string) => page.locator('nav.tab-bar button', { hasText: text })
const shown = (page: Page) => page.locator('section.page:visible')

interface ScreenBlock {
  name: string
  drawnAfter: number
  blockedAfterContent: number
  blockedTotal: number
}

async function appRun(browser: Browser, link: SlowLink, token: string, blocks: ScreenBlock[]) {
  const context = await phoneContext(browser, link.url, token)
  const page = await slowPage(context)
  try {
    // 1 and 2: a first visit on a cold cache, the worker's install, a return visit from it.
    await page.goto('/pages/index/index')
    const drawn = await seen(page, '.hot-item', 60000)
    await settle(page)
    let s = await state(page)
    const firstClear = unmaskedAt(s.masks, drawn)
    // What moved while the first visit came in, and what of it came after the hot cards showed.
    const settledAt = await now(page)
    const shifts = s.shifts.filter((x) => !x.input && x.value >= 0.005)
    row(
      '3. layout shift, first visit (whole visit / after the hot cards showed)',
      `${shiftBetween(s.shifts, 0, settledAt).toFixed(3)} / ${shiftBetween(s.shifts, drawn, settledAt).toFixed(3)}` +
        (shifts.length
          ? ` (${shifts.map((x) => `${x.value.toFixed(3)} at ${x.t >= drawn ? '+' : ''}${fmt(x.t - drawn)}`).join(', ')} from the cards)`
          : ''),
    )
    blocks.push({
      name: 'home, first visit',
      drawnAfter: drawn,
      blockedAfterContent: firstClear - drawn,
      blockedTotal: maskedBetween(s.masks, 0, firstClear),
    })
    // The worker is registered after the first draw.
    const registeredAt = await limit(
      'worker registration',
      30000,
      page.evaluate<number>(
        `new Promise((done) => { const look = () => navigator.serviceWorker.getRegistration()` +
          `.then((r) => (r ? done(performance.now()) : setTimeout(look, 100))); look() })`,
      ),
    )
    const controlledAt = await limit(
      'worker install',
      150000,
      page.evaluate<number>(untilThen('navigator.serviceWorker.controller')),
    ).catch(() => NaN)
    const pc = precache()
    row(
      '1. worker install (registration → in control)',
      `${secs(controlledAt - registeredAt)}, precache ${pc.files} files, ${(pc.bytes / 1024).toFixed(0)} KB as served`,
    )
    row('1. first screen (hot cards drawn, first visit)', secs(drawn))
    await page.waitForTimeout(1500)

    await page.goto('/pages/index/index')
    const again = await seen(page, '.hot-item')
    await settle(page)
    s = await state(page)
    const againClear = unmaskedAt(s.masks, again)
    blocks.push({
      name: 'home, return visit',
      drawnAfter: again,
      blockedAfterContent: againClear - again,
      blockedTotal: maskedBetween(s.masks, 0, againClear),
    })

    // 2: each tab's first show.
    for (const [text, selector] of [
      ['卡券', '.goods-tab .menu-item'],
      ['订单', '.order-row'],
      ['我的', '.user-centre'],
    ] as const) {
      await attempt(`2. ${text} tab, first show`, async () => {
        const t = await now(page)
        await tabButton(page, text).click()
        const d = await seen(page, selector)
        await settle(page)
        const st = await state(page)
        const clear = unmaskedAt(st.masks, d)
        blocks.push({
          name: `${text} tab, first show`,
          drawnAfter: d - t,
          blockedAfterContent: clear - d,
          blockedTotal: maskedBetween(st.masks, t, Math.max(clear, d)),
        })
      })
    }

    // 2 and 4: the order list's next page.
    const nextPage: number[] = []
    const nextPageLong: string[] = []
    await attempt('2. order list, next page', async () => {
      await tabButton(page, '订单').click()
      await seen(page, '.order-row')
      await settle(page)
      for (let i = 0; i < 3; i++) {
        const before = await shown(page).locator('.order-row').count()
        const t = await now(page)
        // Scrolled from inside the page, as a finger's scroll arrives: the driver's own locator (its search of the
        // whole page and its waits for the row to hold still) made a 51 ms frame of its own here at 6×, with no
        // script of the app in it and nothing drawn, 650 ms before the answer.
        await page.evaluate(() => {
          const rows = [...document.querySelectorAll('section.page .order-row')].filter(
            (e) => e.getClientRects().length > 0,
          )
          rows[rows.length - 1]?.scrollIntoView({ block: 'end' })
        })
        await limit(
          'next page rows',
          20000,
          (async () => {
            while ((await shown(page).locator('.order-row').count()) <= before) await page.waitForTimeout(100)
          })(),
        )
        await settle(page)
        const st = await state(page)
        const end = await now(page)
        blocks.push({
          name: `order list, page ${i + 2}`,
          drawnAfter: NaN,
          blockedAfterContent: NaN,
          blockedTotal: maskedBetween(st.masks, t, end),
        })
        // The longest frame (long animation frames: 50 ms and more) while the rows arrive and draw.
        const frames = st.frames.filter((f) => f.start >= t)
        nextPage.push(Math.max(16, ...frames.map((f) => f.dur)))
        // The mask goes down with the answer: where a long frame sits beside it says what it was.
        const answered = (st.masks.find((m) => !m.up && m.t >= t)?.t ?? NaN) - t
        for (const f of frames.filter((f) => f.dur >= 50))
          nextPageLong.push(
            `page ${i + 2} at +${fmt(f.start - t)} (answer at +${fmt(answered)}): ${fmt(f.dur)}, drawing ` +
              `${fmt(f.render)}; ${f.scripts.join(', ') || 'no script'}`,
          )
      }
    })

    // 4: a second switch to a visited tab, tapped by a finger; then clicked with the driver's mouse for reference.
    const tabs = ['首页', '卡券', '订单', '我的'].map((t) => tabButton(page, t))
    const tabSwitch = await measureTaps(page, TAB_SWITCHES, await fingerTaps(page, tabs))
    const tabClick = await measureTaps(page, TAB_SWITCHES, (i) => tabs[i % 4].click())

    // 4: the batch box with 100 cards, and the confirmation of the 100 cards.
    let batchKeys: number[] = []
    let confirm: number[] = []
    await attempt('4. batch box / confirmation', async () => {
      await tabButton(page, '卡券').click()
      await shown(page).getByText('商超卡', { exact: true }).click()
      await shown(page).getByText('天虹购物卡', { exact: true }).click()
      await page.locator('section.page[data-page="/pages/goods/goods_detail"]:visible').waitFor()
      await settle(page)
      await page.locator('.picker .item.face').filter({ hasText: '￥100' }).first().click()
      await shown(page).getByRole('tab', { name: '批量提交' }).click()
      const box = shown(page).locator('textarea')
      await box.fill(CARDS)
      await page.waitForTimeout(1500)
      await box.focus()
      await page.keyboard.press('ControlOrMeta+End')
      batchKeys = await measureTaps(page, 20, async () => {
        await page.keyboard.press('5')
      })
      await page.keyboard.press('Backspace')
      confirm = await measureTaps(page, 5, async () => {
        await shown(page).getByRole('button', { name: '提交', exact: true }).click()
        await page.waitForTimeout(600)
        const dialog = page.locator('.van-dialog:visible, .van-popup:visible').last()
        if (!(await dialog.count())) throw new Error('no confirmation came up')
        await page.keyboard.press('Escape')
        const cancel = page.getByRole('button', { name: '取消' }).last()
        if (await cancel.isVisible()) await cancel.click()
      })
    })
    return {
      tabSwitch,
      tabClick,
      batchKeys,
      confirm,
      nextPage,
      nextPageLong,
      controlledAt,
      registeredAt,
      drawn,
    }
  } finally {
    await context.close()
  }
}

/**
 * A cold first visit on its own (new context: no cache, no worker), and a finger's tap at the middle of the first hot
 * card in the frame it shows: whether the submission page opens, and the tap's time to its next frame.
 */
async function firstCardTap(browser: Browser, link: SlowLink, token: string) {
  const context = await phoneContext(browser, link.url, token)
  const page = await slowPage(context)
  try {
    await page.goto('/pages/index/index')
    const box = await limit(
      'the first hot card',
      60000,
      page.evaluate<{ x: number; y: number }>(
        `new Promise((done) => { const look = () => { const e = document.querySelector('section.page .hot-item');` +
          ` const r = e && e.getBoundingClientRect(); if (r && r.width > 0) done({ x: r.x + r.width / 2,` +
          ` y: r.y + r.height / 2 }); else requestAnimationFrame(look) }; look() })`,
      ),
    )
    const t = await now(page)
    const masked = (await state(page)).masks.at(-1)?.up ?? false
    await page.touchscreen.tap(box.x, box.y)
    const opened = await seen(page, 'section.page[data-page="/pages/goods/goods_detail"]', 10000).catch(
      () => NaN,
    )
    await page.waitForTimeout(500)
    const frame = Math.max(16, ...interactions((await state(page)).events, t))
    return { opened: opened - t, frame, masked }
  } finally {
    await context.close()
  }
}

/** Runs `act` n times, 700 ms apart; the time to the next frame of each interaction it caused. */
async function measureTaps(page: Page, n: number, act: (i: number) => Promise<void>): Promise<number[]> {
  const since = await now(page)
  for (let i = 0; i < n; i++) {
    await act(i)
    await page.waitForTimeout(700)
  }
  const found = interactions((await state(page)).events, since)
  // Interactions under the reporting threshold (16 ms) leave no entry: counted at 16 ms.
  return [...found, ...Array(Math.max(0, n - found.length)).fill(16)]
}

/**
 * A finger's tap at the middle of each element, as a phone sends it (touch events, the browser's own click). The
 * boxes are read once beforehand: a locator's tap or click first looks for the element under the point inside
 * the page (and waits while something covers it), work of the test driver that would land in the measured
 * interaction.
 */
async function fingerTaps(page: Page, targets: Locator[]): Promise<(i: number) => Promise<void>> {
  const centres: [number, number][] = []
  for (const t of targets) {
    const box = await t.boundingBox()
    if (!box) throw new Error('a tab to tap has no box')
    centres.push([box.x + box.width / 2, box.y + box.height / 2])
  }
  return async (i) => {
    // A person waits out the "加载中" mask of the tab before (its touches go nowhere): the tap is a switch, not a
    // touch on the mask. How long the mask blocks is measured on its own.
    await settle(page, 100)
    await page.touchscreen.tap(...centres[i % centres.length])
  }
}

async function plainRun(browser: Browser, link: SlowLink) {
  const context = await phoneContext(browser, link.url)
  const page = await slowPage(context)
  try {
    await page.goto('/#bench')
    const drawn = await seen(page, '.van-cell', 60000)
    const firstTap = await measureTaps(page, 1, () => page.locator('.van-nav-bar__title').tap())
    await page.goto('/#bench')
    await seen(page, '.van-cell')
    const returnTap = await measureTaps(page, 1, () => page.locator('.van-nav-bar__title').tap())
    const plainTabs = [0, 1, 2, 3].map((i) => page.locator('.van-tabbar-item').nth(i))
    const tabSwitch = await measureTaps(page, TAB_SWITCHES, await fingerTaps(page, plainTabs))
    const tabClick = await measureTaps(page, TAB_SWITCHES, (i) => plainTabs[i % 4].click())
    await page.locator('.plain-batch').focus()
    await page.keyboard.press('ControlOrMeta+End')
    const batchKeys = await measureTaps(page, 20, () => page.keyboard.press('5'))
    // Its rows come with the tap: the tap's time to the next frame is the frame that draws them.
    const more = await measureTaps(page, 3, () => page.locator('.plain-more').click())
    const confirm = await measureTaps(page, 5, async () => {
      await page.locator('.plain-confirm').click()
      await page.locator('.van-dialog').waitFor()
      await page.waitForTimeout(400)
      await page.locator('.van-dialog__cancel').click()
    })
    return {
      drawn,
      firstTap: firstTap[0],
      returnTap: returnTap[0],
      tabSwitch,
      tabClick,
      batchKeys,
      more,
      confirm,
    }
  } finally {
    await context.close()
  }
}

/** 6: the heap after garbage collection at start and after 60 page visits, at full speed on loopback. */
async function memoryRun(browser: Browser, base: string, token: string): Promise<void> {
  const context = await phoneContext(browser, base, token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
  }
  try {
    await page.goto('/pages/index/index')
    await seen(page, '.hot-item')
    await settle(page)
    const atStart = await heap()
    let visits = 0
    const tabs = ['卡券', '订单', '我的', '首页']
    while (visits < 60) {
      const text = tabs[visits % 4]
      await tabButton(page, text).click()
      visits++
      await page.waitForTimeout(150)
      if (text === '首页' && visits < 60) {
        await shown(page).locator('.hot-item').first().click()
        await page.locator('section.page[data-page="/pages/goods/goods_detail"]:visible').waitFor()
        visits++
        await settle(page, 300)
        await page.goBack()
        await page.waitForTimeout(300)
      }
    }
    await settle(page, 300)
    row(
      '6. heap after GC: at start / after 60 page visits',
      `${atStart.toFixed(1)} MB / ${(await heap()).toFixed(1)} MB`,
    )
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'sw.js'))) throw new Error('dist/ has no worker: run "vite build" first')
  const scratch = mkdtempSync(join(tmpdir(), 'cr-phone-'))
  const service = await startService({ DIST_DIR: DIST }, { fileDatabase: true })
  const plain = await servePlain(scratch)
  const appLink = await slowLink(service.url)
  const plainLink = await slowLink(plain.url)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  })
  try {
    const login = await callService(service, 'POST', '/index.php?s=/api/login/phonePassLogin', {
      phone: '13800138000',
      password: 'demo1234',
      type: 8,
    })
    const token = String(login.body.data?.token ?? '')
    copyOrders(service.env.DATABASE, '13800138000', 3)
    console.log(`bench:phone — CPU ${CPU_SLOWDOWN}× slower, link 400 ms round trip, 400 kbit/s shared`)
    const p = await limit('plain page', 90000, plainRun(browser, plainLink))
    const blocks: ScreenBlock[] = []
    const a = await limit('app', 200000, appRun(browser, appLink, token, blocks))
    row('1. first screen: app hot cards vs plain list', secs(a.drawn), secs(p.drawn), ratio(a.drawn, p.drawn))
    const tap = await limit('first hot card tap', 90000, firstCardTap(browser, appLink, token)).catch(
      (e: Error) => ({ error: e.message.split('\n')[0] }),
    )
    if ('error' in tap)
      row('2. home, first visit: a tap on the first hot card as it shows', `not measured (${tap.error})`)
    else
      row(
        '2. home, first visit: a tap on the first hot card as it shows',
        Number.isFinite(tap.opened)
          ? `opens the submission page after ${fmt(tap.opened)}; the tap's next frame ${fmt(tap.frame)}` +
              (tap.masked ? ', the mask was up' : '')
          : `opened nothing in 10 s${tap.masked ? ' (the mask was up)' : ''}`,
        fmt(p.firstTap),
        ratio(tap.frame, p.firstTap),
      )
    for (const b of blocks) {
      const plainTap = b.name === 'home, return visit' ? p.returnTap : p.firstTap
      // A tap made as the content shows waits out the mask, then takes as long as a tap on the plain page; the first
      // visit's tap is measured for real above.
      const tapRuns =
        Number.isFinite(b.blockedAfterContent) && b.name !== 'home, first visit'
          ? b.blockedAfterContent + plainTap
          : NaN
      row(
        `2. ${b.name}: mask up ${fmt(b.blockedTotal)}` +
          (Number.isFinite(b.drawnAfter) ? `, content at ${secs(b.drawnAfter)}` : ''),
        Number.isFinite(tapRuns)
          ? `masked ${fmt(b.blockedAfterContent)} after content; a tap then answers after ${fmt(tapRuns)}`
          : Number.isFinite(b.blockedAfterContent)
            ? `masked ${fmt(b.blockedAfterContent)} after content (the tap itself: above)`
            : '',
        Number.isFinite(tapRuns) ? fmt(plainTap) : '',
        Number.isFinite(tapRuns) ? ratio(tapRuns, plainTap) : '',
      )
    }
    const pair = (name: string, app: number[], plainValues: number[]) => {
      if (!app.length) return row(name, 'not measured')
      const [a50, a95, b50, b95] = [
        percentile(app, 50),
        percentile(app, 95),
        percentile(plainValues, 50),
        percentile(plainValues, 95),
      ]
      const worst = (values: number[]) => fmt(Math.max(...values))
      row(
        name,
        `${fmt(a50)} / ${fmt(a95)} (worst ${worst(app)})`,
        `${fmt(b50)} / ${fmt(b95)} (worst ${worst(plainValues)})`,
        `p95 ${ratio(a95, b95)}`,
      )
    }
    pair('4. batch box key, 100 cards (p50 / p95)', a.batchKeys, p.batchKeys)
    pair('4. second switch to a visited tab, finger tap (p50 / p95)', a.tabSwitch, p.tabSwitch)
    if (a.tabSwitch.length === TAB_SWITCHES) {
      const names = ['首页', '卡券', '订单', '我的']
      const worst = names.map((n, i) => `${n} ${fmt(Math.max(...a.tabSwitch.filter((_, k) => k % 4 === i)))}`)
      row('4. second switch, worst by tab', worst.join(', '))
    }
    pair('4. second switch, driver mouse click (reference; p50 / p95)', a.tabClick, p.tabClick)
    pair('4. order list next page, longest frame (p50 / p95)', a.nextPage, p.more)
    row('4. order list next page, frames of 50 ms or more', a.nextPageLong.join(' | ') || 'none')
    pair('4. opening the 100-card confirmation (p50 / p95)', a.confirm, p.confirm)
    await limit('memory', 60000, memoryRun(browser, service.url, token)).catch((e: Error) =>
      row('6. heap', `not measured (${e.message})`),
    )
    console.log(`bench:phone took ${((Date.now() - started) / 1000).toFixed(0)} s`)
  } finally {
    await browser.close()
    await appLink.close()
    await plainLink.close()
    await plain.close()
    await service.stop()
    rmSync(scratch, { recursive: true, force: true })
    clearTimeout(watchdog)
  }
}

await main()
