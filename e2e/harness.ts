import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { formEncode, type Params } from '@/net/formEncode'
import { chromiumPath, PRIVACY_MARK } from '../scripts/measure/chromium'

export { chromiumPath, PRIVACY_MARK }

const ROOT = join(import.meta.dirname, '..')

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

export interface Service {
  url: string
  /** Every line the service printed. */
  lines: string[]
  /** The settings the service was started with (DATABASE, UPLOAD_DIR, ...). */
  env: Record<string, string>
  /** The last SMS code printed for a mobile number. */
  smsCode(mobile: string): Promise<string>
  stop(): Promise<void>
}

export interface ServiceOptions {
  /** A database file in a temp folder instead of `:memory:`, so operator commands can reach it. */
  fileDatabase?: boolean
}

/** Starts the reference service (serving the built app) on a free port with a throw-away database. */
export async function startService(
  env: Record<string, string> = {},
  options: ServiceOptions = {},
): Promise<Service> {
  if (!existsSync(join(ROOT, 'dist', 'index.html')))
    throw new Error('dist/ is missing: run "vite build" first')
  // Seeded pictures and the file database go to a folder of their own, removed when the service stops.
  const scratch = mkdtempSync(join(tmpdir(), 'cr-e2e-'))
  const settings: Record<string, string> = {
    DATABASE: options.fileDatabase ? join(scratch, 'app.db') : ':memory:',
    UPLOAD_DIR: join(scratch, 'uploads'),
    SMS_MODE: 'console',
    SIM_DELAY_MS: '500',
    // Journeys sign in and ask for codes from one address far more often than a person would.
    SIGNIN_PER_MINUTE: '1000',
    SMS_PER_CLIENT_HOUR: '1000',
    SESSIONS_PER_USER: '100',
    // The journeys use the demo's simulator, certify page, WeChat authorisation and console SMS codes.
    DEV_STAND_INS: 'on',
    ...env,
  }
  const { child, lines, url } = await launchWithRetry(settings)
  return {
    url,
    lines,
    env: settings,
    async smsCode(mobile) {
      for (let i = 0; i < 50; i++) {
        const hit = [...lines].reverse().find((l) => l.startsWith(`[sms] ${mobile} `))
        if (hit) return hit.split(' ')[2]
        await new Promise((r) => setTimeout(r, 100))
      }
      throw new Error(`no SMS code printed for ${mobile}`)
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }).then(() => rmSync(scratch, { recursive: true, force: true })),
  }
}

interface Launched {
  child: ChildProcess
  lines: string[]
  url: string
}

// A start that hangs is retried once on a fresh port, so one stuck process does not fail a whole file;
// the error then carries what both tries printed.
async function launchWithRetry(settings: Record<string, string>): Promise<Launched> {
  try {
    return await launch(settings)
  } catch (first) {
    try {
      return await launch(settings)
    } catch (second) {
      throw new Error(`${(first as Error).message}\n--- second try ---\n${(second as Error).message}`)
    }
  }
}

async function launch(settings: Record<string, string>): Promise<Launched> {
  // A client built for a fixed service address asks for its port; everyone else takes any free one.
  const port = settings.PORT ? Number(settings.PORT) : await freePort()
  const started = Date.now()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  const collect = (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean))
  child.stdout!.on('data', collect)
  child.stderr!.on('data', collect)
  const url = `http://127.0.0.1:${port}`
  const deadline = started + 45000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${lines.join('\n')}`)
    try {
      // A connection that hangs must not hold the wait past its deadline.
      const res = await fetch(`${url}/api/my/getAppid?wxapp_id=10005`, { signal: AbortSignal.timeout(3000) })
      if (res.status < 500) return { child, lines, url }
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`service did not start in ${Date.now() - started} ms:\n${lines.join('\n')}`)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** How many requests for a path (query left out) the service has logged so far. */
export function requestsTo(service: Service, path: string): number {
  return service.lines.filter((line) => {
    if (!line.startsWith('{')) return false
    try {
      const entry = JSON.parse(line) as { msg?: string; req?: { url?: string } }
      return entry.msg === 'request completed' && entry.req?.url === path
    } catch {
      return false
    }
  }).length
}

export interface Answer {
  status: number
  // The envelope as the service sent it; each operation has its own `data`.
  body: { code: number; msg: string; data: any }
}

/**
 * Calls a service operation from the test the way the app does: form-encoded parameters (GET in the query,
 * POST in the body, after an `s=` path's own query), with the headers `Access-Token` and `platform: H5`.
 */
export async function callService(
  service: Service,
  method: 'GET' | 'POST',
  path: string,
  params: Params = {},
  token = '',
): Promise<Answer> {
  const form = formEncode({ wxapp_id: '10005', ...(token ? { token } : {}), ...params })
  const glue = path.includes('?') ? '&' : '?'
  const url = method === 'GET' && form ? `${service.url}${path}${glue}${form}` : `${service.url}${path}`
  const res = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
      platform: 'H5',
      'Access-Token': token,
    },
    body: method === 'POST' ? form : undefined,
  })
  return { status: res.status, body: (await res.json()) as Answer['body'] }
}

/** Runs an operator command (`ban`, `order-pay`, ...) against the service's database, as `npm run admin` would. */
export function operator(service: Service, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'admin.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, ...service.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()))
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()))
    child.once('error', reject)
    child.once('exit', (code) => resolve({ code: code ?? -1, output }))
  })
}

/** A mobile number that no seeded account uses. */
export function freshMobile(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** The screen and user agent of the phone the journeys use. */
export const PHONE_SCREEN = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

/** A phone-sized Chromium at 375×812 with a mobile user agent, privacy prompt already accepted unless asked. */
export async function openPhone(
  baseUrl: string,
  options: { acceptPrivacy?: boolean; args?: string[]; permissions?: string[] } = {},
): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  })
  const context = await browser.newContext({ ...PHONE_SCREEN, baseURL: baseUrl })
  // A step that cannot happen fails with its own message long before the test's time runs out.
  context.setDefaultTimeout(15000)
  if (options.acceptPrivacy !== false) {
    // Runs in every frame; sandboxed web views have no storage of their own.
    await context.addInitScript((mark) => {
      try {
        localStorage.setItem(mark, 'accepted')
      } catch {
        // a sandboxed frame
      }
    }, PRIVACY_MARK)
  }
  await context.grantPermissions(['clipboard-read', 'clipboard-write', ...(options.permissions ?? [])], {
    origin: baseUrl,
  })
  const page = await context.newPage()
  return {
    browser,
    context,
    page,
    close: async () => {
      await context.close()
      await browser.close()
    },
  }
}

/** Waits until the service worker controls the page (it installs in the background on a first visit). */
export async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30000 })
    .toBe(true)
}

/** Saves a screenshot under .e2e-shots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = join(ROOT, '.e2e-shots')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

/** The visible page section (only the top page of the stack is shown). */
export function visiblePage(page: Page) {
  return page.locator('section.page:visible')
}

/** The path of the page on top of the stack, for `expect.poll`. */
export function shownPath(page: Page): Promise<string | null> {
  return visiblePage(page)
    .getAttribute('data-page', { timeout: 2000 })
    .catch(() => null)
}

/** Texts of the toasts on screen now (the loading mask left out). */
export function toasts(page: Page): Promise<string[]> {
  return page.locator('.van-toast:visible:not(.van-toast--loading) .van-toast__text').allInnerTexts()
}

/** The sign-in token the app keeps in the browser's storage, or '' when signed out. */
export function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('cr:AccessToken')
    const value: unknown = raw === null ? '' : JSON.parse(raw)
    return typeof value === 'string' ? value : ''
  })
}

/** Stores a sign-in token the way the app does, then restarts the app as a user reopening it. */
export async function reopenSignedIn(page: Page, token: string): Promise<void> {
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('cr:AccessToken', JSON.stringify(t)), token)
  await page.reload()
}

/** Signs the demo user in through the service and opens the app with that token stored. */
export async function openSignedIn(page: Page, service: Service): Promise<void> {
  const res = await callService(service, 'POST', '/index.php?s=/api/login/phonePassLogin', {
    phone: '13800138000',
    password: 'demo1234',
    type: 8,
  })
  await reopenSignedIn(page, res.body.data.token)
}

/** Accepts the agreement row of a sign-in or registration page. */
export async function acceptAgreement(page: Page): Promise<void> {
  const box = visiblePage(page).getByRole('checkbox', { name: '同意并阅读协议' })
  await box.click()
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
}

/** Password sign-in on the sign-in page already shown; ends on the user centre. */
export async function signInWithPassword(page: Page, login: string, password: string): Promise<void> {
  const form = visiblePage(page)
  await form.getByPlaceholder('请输入用户名/手机号').fill(login)
  await form.getByPlaceholder('请输入登录密码').fill(password)
  await acceptAgreement(page)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => toasts(page)).toContain('登录成功')
  await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/user/index')
}

/**
 * A pull-down on an element with real touch events (the same gesture as a finger), which the
 * pull-to-refresh of a list reacts to.
 */
export async function pullDown(page: Page, target: Locator, distance = 260): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull: the element is not on screen')
  const x = box.x + box.width / 2
  const y0 = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    })
  await touch('touchStart', y0)
  for (let step = 1; step <= 12; step++) await touch('touchMove', y0 + (distance * step) / 12)
  await touch('touchEnd')
  await cdp.detach()
}

/** One service and one phone shared by a file's journeys. */
export interface Rig {
  service: Service
  phone: Phone
}

/**
 * Starts a service and a phone before the file's journeys and closes both after them. The fields are
 * set once this hook has run, so read them inside later hooks and tests, never at the top level.
 */
export function phoneRig(
  env: Record<string, string> = {},
  options: ServiceOptions & { signedIn?: boolean } = {},
): Rig {
  const rig = {} as Rig
  beforeAll(async () => {
    rig.service = await startService(env, options)
    rig.phone = await openPhone(rig.service.url)
    if (options.signedIn) await openSignedIn(rig.phone.page, rig.service)
  })
  afterAll(async () => {
    await rig.phone?.close()
    await rig.service?.stop()
  })
  return rig
}

/** Copies a user's orders `copies` times over (new order numbers), so that the order list has pages to turn. */
export function copyOrders(database: string, userPhone: string, copies: number): void {
  const db = new Database(database)
  try {
    const user = db.prepare('SELECT id AS user_id FROM users WHERE phone = ?').get(userPhone) as
      { user_id: number } | undefined
    if (!user) return
    const cols = (db.prepare('PRAGMA table_info(orders)').all() as { name: string; pk: number }[])
      .filter((c) => !c.pk)
      .map((c) => c.name)
    const picked = cols.map((c) => (c === 'order_no' ? `order_no || '-' || @n` : c)).join(', ')
    const copy = db.prepare(
      `INSERT INTO orders (${cols.join(', ')}) SELECT ${picked} FROM orders WHERE user_id = @user`,
    )
    for (let n = 1; n <= copies; n++) copy.run({ n, user: user.user_id })
  } finally {
    db.close()
  }
}
