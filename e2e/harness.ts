import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const ROOT = join(import.meta.dirname, '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

/** Debian's Chromium (or CHROMIUM_PATH); never a downloaded browser. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(
    Boolean,
  )
  const found = candidates.find((p) => existsSync(p as string))
  if (!found) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
  return found as string
}

export interface Service {
  url: string
  /** Every line the service printed. */
  lines: string[]
  /** The last SMS code printed for a mobile number. */
  smsCode(mobile: string): Promise<string>
  stop(): Promise<void>
}

/** Starts the reference service (serving the built app) on a free port with a throw-away database. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  if (!existsSync(join(ROOT, 'dist', 'index.html')))
    throw new Error('dist/ is missing: run "vite build" first')
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: ':memory:',
      SMS_MODE: 'console',
      SIM_DELAY_MS: '500',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  const collect = (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean))
  child.stdout!.on('data', collect)
  child.stderr!.on('data', collect)
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${lines.join('\n')}`)
    try {
      const res = await fetch(`${url}/api/my/getAppid?wxapp_id=10005`)
      if (res.status < 500) break
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`service did not start:\n${lines.join('\n')}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    lines,
    async smsCode(mobile) {
      for (let i = 0; i < 50; i++) {
        const hit = [...lines].reverse().find((l) => l.startsWith(`[sms] ${mobile} `))
        if (hit) return hit.split(' ')[2]
        await new Promise((r) => setTimeout(r, 100))
      }
      throw new Error(`no SMS code printed for ${mobile}`)
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** A phone-sized Chromium at 375×812 with a mobile user agent, privacy prompt already accepted unless asked. */
export async function openPhone(baseUrl: string, options: { acceptPrivacy?: boolean } = {}): Promise<Phone> {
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
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    baseURL: baseUrl,
  })
  if (options.acceptPrivacy !== false) {
    await context.addInitScript(() => localStorage.setItem('cr-platform:privacy', 'accepted'))
  }
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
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
