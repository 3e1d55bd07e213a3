// What a first visit fetches, as Chromium fetches it: every script and stylesheet requested until the network is
// idle, low-priority prefetches apart, each weighed as its gzipped body.
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath, PRIVACY_MARK } from './chromium'

export interface Fetched {
  url: string
  type: 'script' | 'stylesheet'
  gzip: number
  /** Requested before the screen showed what the case waits for. */
  beforeDraw: boolean
}

export interface FirstRender {
  files: Fetched[]
  prefetched: Fetched[]
  /** Requests of any kind started before the screen showed what the case waits for. */
  requestsBeforeDraw: number
  /** Requests the first paint waits on: the document and every render-blocking one. */
  paintWaitsOn: number
}

export interface RenderCase {
  name: string
  path: string
  /** The privacy prompt was answered on an earlier visit. */
  returning: boolean
  /** The element whose appearance counts as drawn. */
  drawn: string
}

export const CASES: RenderCase[] = [
  {
    name: 'home tab, returning user',
    path: '/pages/index/index',
    returning: true,
    drawn: '.home .hot-title',
  },
  {
    name: 'privacy prompt, first start',
    path: '/pages/index/index',
    returning: false,
    drawn: '[role="dialog"]',
  },
]

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
}

interface Seen {
  url: string
  type: string
  priority: string
  prefetch: boolean
}

/** Loads one case in a fresh context (a cold cache) and lists what it fetched. */
export async function measure(browser: Browser, base: string, c: RenderCase): Promise<FirstRender> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  if (c.returning) {
    await context.addInitScript((mark) => localStorage.setItem(mark, 'accepted'), PRIVACY_MARK)
  }
  // The moment the awaited element first shows, on the page's own clock.
  await context.addInitScript((selector) => {
    const w = window as unknown as { __drawnAt?: number }
    const look = () => {
      if (document.querySelector(selector)) w.__drawnAt = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, c.drawn)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const seen = new Map<string, Seen>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const headers = e.request.headers as Record<string, string>
    const purpose = Object.entries(headers).find(([k]) => /^(sec-)?purpose$/i.test(k))?.[1] ?? ''
    seen.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? 'Other',
      priority: e.request.initialPriority,
      prefetch: /prefetch/i.test(purpose) || (e.type === 'Other' && e.request.initialPriority === 'VeryLow'),
    })
  })
  await page.goto(base + c.path, { waitUntil: 'networkidle' })
  await page.waitForSelector(c.drawn)
  // Resource timing and the mark share the page's clock; the document itself is one more request.
  const { startedBeforeDraw, blocking } = await page.evaluate(() => {
    const drawnAt = (window as unknown as { __drawnAt?: number }).__drawnAt ?? Infinity
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      startedBeforeDraw: entries.filter((e) => e.startTime <= drawnAt).map((e) => e.name),
      blocking: entries.filter(
        (e) => (e as { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking',
      ).length,
    }
  })
  await context.close()
  const requestsBeforeDraw = startedBeforeDraw.length + 1
  const paintWaitsOn = blocking + 1

  const files: Fetched[] = []
  const prefetched: Fetched[] = []
  for (const s of seen.values()) {
    const beforeDraw = startedBeforeDraw.includes(s.url)
    const path = new URL(s.url).pathname
    const type = path.endsWith('.css') ? 'stylesheet' : path.endsWith('.js') ? 'script' : null
    if (!type || !s.url.startsWith(base)) continue
    const body = Buffer.from(
      await (await fetch(s.url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer(),
    )
    const entry = { url: path, type, gzip: gzipSync(body).length, beforeDraw } as Fetched
    ;(s.prefetch ? prefetched : files).push(entry)
  }
  return { files, prefetched, requestsBeforeDraw, paintWaitsOn }
}

export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
export const total = (files: Fetched[]): number => files.reduce((sum, f) => sum + f.gzip, 0)
