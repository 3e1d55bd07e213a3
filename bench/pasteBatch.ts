/**
 * In Chromium against a fresh build served by the reference service: the time from a paste of 1,000 cards into
 * the batch box of the real submission page to the box showing the laid-out text (every line "number password"),
 * the frame after it included. Run by `npm run bench` after the formatter's figures.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { chromiumPath, PRIVACY_MARK } from '../scripts/measure/chromium'
import { serveBuiltApp } from '../scripts/measure/servedApp'

const CARDS = 1000
const RUNS = 5
const root = resolve(import.meta.dirname, '..')

// The same kind of paste as the formatter's "form 1 mixed" box: doubled or trailing spaces, tabs, no separator.
let seed = 11
const rand = (n: number): number => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff
  return seed % n
}
const pick = (set: string, n: number): string =>
  Array.from({ length: n }, () => set[rand(set.length)]).join('')
const DIGITS = '0123456789'
const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
function pasteText(): string {
  return Array.from({ length: CARDS }, () => {
    const card = pick(DIGITS, 16)
    const pass = pick(ALNUM, 8)
    const k = rand(10)
    if (k < 5) return `${card} ${pass}`
    if (k < 7) return `${card}  ${pass} `
    if (k < 8) return `${card}\t${pass}`
    return `${card}${pass}`
  }).join('\n')
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/index.php?s=/api/login/phonePassLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', platform: 'H5' },
    body: 'wxapp_id=10005&phone=13800138000&password=demo1234&type=8',
  })
  const body = (await res.json()) as { data?: { token?: string } }
  if (!body.data?.token) throw new Error('demo sign-in failed')
  return body.data.token
}

async function openBatchBox(page: Page): Promise<void> {
  const shown = page.locator('section.page:visible')
  await page.goto('/pages/goods/index')
  await shown.getByText('商超卡', { exact: true }).click()
  await shown.getByText('天虹购物卡', { exact: true }).click()
  await page.locator('section.page[data-page="/pages/goods/goods_detail"]:visible').waitFor()
  await page.locator('.picker .item.face').filter({ hasText: '￥100' }).first().click()
  await shown.getByRole('tab', { name: '批量提交' }).click()
  await shown.locator('textarea').waitFor()
}

// Runs in the page (as text, so no helper of the bundler leaks in): from the paste event, looks each frame at the
// box on screen (the page may rebuild it) until every line is laid out, then waits for the frame that shows it.
const WATCH_PASTE = `new Promise((resolveTime, fail) => {
  const laidOut = /^\\d{16} [A-Za-z0-9]{8}$/
  document.addEventListener('paste', (e) => {
    const t0 = e.timeStamp
    function look() {
      const box = [...document.querySelectorAll('section.page textarea')].find((a) => a.offsetParent !== null)
      // The laid-out box ends with a fresh line for the next card.
      const lines = (box ? box.value : '').replace(/\\n$/, '').split('\\n')
      if (lines.length === CARDS && lines.every((l) => laidOut.test(l))) {
        requestAnimationFrame(() => resolveTime(performance.now() - t0))
      } else if (performance.now() - t0 > 30000) {
        fail(new Error('the box was never laid out: ' + JSON.stringify(lines.find((l) => !laidOut.test(l)))))
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, { once: true, capture: true })
})`

/** One paste; resolves with the milliseconds from the paste event to the frame after the box is laid out. */
async function pasteOnce(page: Page, text: string): Promise<number> {
  const box = page.locator('section.page:visible textarea')
  await box.fill('')
  await page.waitForTimeout(400)
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await box.focus()
  const done = page.evaluate<number>(WATCH_PASTE.replace('CARDS', String(CARDS)))
  await page.keyboard.press('ControlOrMeta+V')
  // A timer of our own keeps the process alive while the page works (the browser's pipe does not).
  let guard: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, fail) => {
    guard = setTimeout(() => fail(new Error('the page never answered')), 60000)
  })
  try {
    return await Promise.race([done, timeout])
  } finally {
    clearTimeout(guard)
  }
}

export async function benchPaste(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'cr-paste-'))
  const outDir = join(scratch, 'dist')
  await build({ root, configLoader: 'bundle', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const app = await serveBuiltApp(outDir)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  })
  try {
    const token = await signIn(app.url)
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: app.url,
    })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    await context.addInitScript(
      ([mark, t]) => {
        localStorage.setItem(mark, 'accepted')
        localStorage.setItem('cr:AccessToken', JSON.stringify(t))
      },
      [PRIVACY_MARK, token],
    )
    const page = await context.newPage()
    await openBatchBox(page)
    const text = pasteText()
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) times.push(await pasteOnce(page, text))
    times.sort((a, b) => a - b)
    console.log(
      `batch box: paste of ${CARDS} cards to the laid-out box ${times[RUNS >> 1].toFixed(0)} ms ` +
        `(median of ${RUNS} in Chromium; fastest ${times[0].toFixed(0)}, slowest ${times[RUNS - 1].toFixed(0)})`,
    )
  } finally {
    await browser.close()
    await app.close()
    rmSync(scratch, { recursive: true, force: true })
  }
}
