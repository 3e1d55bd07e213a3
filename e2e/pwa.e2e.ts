import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import {
  chromiumPath,
  PHONE_SCREEN,
  PRIVACY_MARK,
  shot,
  shownPath as pathShown,
  startService,
  visiblePage,
  type Service,
  workerInControl,
} from './harness'

const ROOT = join(import.meta.dirname, '..')
const NEXT_VERSION = '1.0.5'

/** What a return visit may still ask the network for: service calls, the service's pictures, the worker check. */
const ALLOWED_ON_RETURN = /^\/(api|index\.php|uploads|media|qy)(\/|$)|^\/sw\.js$/

/** Builds the client once more, as a later release, into a folder of its own. */
function buildRelease(outDir: string, version: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // Other e2e files build the client at the same time, each into a folder of its own: Vite's one-build lock
      // would refuse the second.
      [
        join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--bypass-lock',
      ],
      { cwd: ROOT, env: { ...process.env, VITE_APP_VERSION: version }, stdio: ['ignore', 'pipe', 'pipe'] },
    )
    let output = ''
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()))
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()))
    child.once('error', reject)
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build failed:\n${output}`))))
  })
}

/** Replaces what the service serves, as a deployment does: the old build's files are gone afterwards. */
function deploy(from: string, live: string): void {
  for (const entry of readdirSync(live)) rmSync(join(live, entry), { recursive: true, force: true })
  cpSync(from, live, { recursive: true })
}

/** Paths the service was asked for since a mark in its log. */
function pathsSince(service: Service, mark: number): string[] {
  return service.lines.slice(mark).flatMap((line) => {
    if (!line.startsWith('{')) return []
    const entry = JSON.parse(line) as { msg?: string; req?: { url?: string } }
    return entry.msg === 'request completed' && entry.req?.url ? [entry.req.url.split('?')[0]] : []
  })
}

/** The statuses the service answered a path with since a mark in its log. */
function statusesSince(service: Service, mark: number, path: string): number[] {
  return service.lines.slice(mark).flatMap((line) => {
    if (!line.startsWith('{')) return []
    const entry = JSON.parse(line) as { msg?: string; req?: { url?: string }; res?: { statusCode?: number } }
    const url = entry.req?.url?.split('?')[0]
    return entry.msg === 'request completed' && url === path ? [entry.res?.statusCode ?? 0] : []
  })
}

const scratch = mkdtempSync(join(tmpdir(), 'cr-pwa-'))
const live = join(scratch, 'live')
const next = join(scratch, 'next')
let service: Service
let context: BrowserContext
let page: Page
let nextBuild: Promise<void>

beforeAll(async () => {
  cpSync(join(ROOT, 'dist'), live, { recursive: true })
  // The later release builds while the first steps run.
  nextBuild = buildRelease(next, NEXT_VERSION)
  nextBuild.catch(() => undefined)
  service = await startService({ DIST_DIR: live })
  // A profile on disk: the browser offers installing only outside a private window.
  context = await chromium.launchPersistentContext(join(scratch, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-component-update', '--disable-sync'],
    ...PHONE_SCREEN,
    baseURL: service.url,
  })
  context.setDefaultTimeout(15000)
  await context.addInitScript((mark) => localStorage.setItem(mark, 'accepted'), PRIVACY_MARK)
  page = context.pages()[0] ?? (await context.newPage())
})

afterAll(async () => {
  await context?.close()
  await service?.stop()
  rmSync(scratch, { recursive: true, force: true })
})

const shownPath = () => pathShown(page)
const hotCards = () => visiblePage(page).locator('.hot-item')
const versionLine = () => visiblePage(page).locator('.version').innerText()

describe('the app as an installed web app', () => {
  it('is installable on a first visit and comes from its worker on the next one', async () => {
    await page.goto('/')
    await expect.poll(shownPath).toBe('/pages/index/index')
    // The worker installs in the background (it fetches the whole app) and takes the page over.
    await workerInControl(page)

    // The browser's own reports on the manifest and on installing.
    const cdp = await context.newCDPSession(page)
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: '橙榕',
      start_url: '/pages/index/index',
      display: 'standalone',
    })
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    await cdp.detach()
    // The browser's offer reaches the download page as its button.
    await page.goto('/pages/download')
    const install = visiblePage(page).getByRole('button', { name: '添加到主屏幕' })
    await expect.poll(() => install.isVisible(), { timeout: 10000 }).toBe(true)

    const mark = service.lines.length
    const document = await page.goto('/pages/index/index')
    expect(document?.fromServiceWorker()).toBe(true)
    await expect.poll(() => hotCards().count()).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    const asked = pathsSince(service, mark)
    expect(asked.filter((p) => !ALLOWED_ON_RETURN.test(p))).toEqual([])
    expect(asked).toContain('/api/index/getHotProduct')
    // The public catalogue answers are revalidated by the browser's cache: unchanged, they come back without a body.
    expect(statusesSince(service, mark, '/api/index/getHotProduct')).toContain(304)
  })

  it('takes a new release through its prompt; the running build works on until then', async () => {
    await page.goto('/pages/user/index')
    await expect.poll(versionLine).toBe('当前版本 1.0.4')
    await nextBuild
    deploy(next, live)

    // The running build keeps working from the worker, though the service no longer has its files.
    await page.reload()
    await expect.poll(shownPath).toBe('/pages/user/index')
    expect(await versionLine()).toBe('当前版本 1.0.4')
    const prompt = page.getByText('发现新版本，是否立即更新？')
    await expect.poll(() => prompt.isVisible(), { timeout: 30000 }).toBe(true)
    await shot(page, 'pwa-release-prompt')
    await page.getByRole('button', { name: '立即更新' }).click()
    await expect.poll(versionLine, { timeout: 15000 }).toBe(`当前版本 ${NEXT_VERSION}`)
  })

  it('started without network, says so, and starts properly once the network is back', async () => {
    await context.setOffline(true)
    await page.goto('/pages/index/index')
    await expect.poll(shownPath).toBe('/pages/index/index')
    await expect.poll(() => page.getByText('网络链接失败').isVisible()).toBe(true)
    expect(await visiblePage(page).getByRole('button', { name: '加载失败，点击重试' }).isVisible()).toBe(true)
    await shot(page, 'pwa-offline-start')

    await context.setOffline(false)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hotCards().count()).toBeGreaterThan(0)
    expect(await page.getByText('网络链接失败').isVisible()).toBe(false)
  })
})
