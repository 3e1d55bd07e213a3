// Prints what the home tab asks the network for on a first visit, while the service worker installs, and on a
// return visit, measured in Chromium against the reference service serving dist/. Run: npm run size:return
import { chromium, type Request } from 'playwright-core'
import { startService } from '../e2e/harness'
import { chromiumPath, PRIVACY_MARK } from './measure/chromium'

type Phase = 'first visit' | 'worker install' | 'return visit'

interface Fetch {
  phase: Phase
  path: string
  bytes: number
}

/**
 * The tests run in order and the last branch takes the rest: /api/user is a service call, /sw.js
 * is the worker, and /apix matches nothing and counts as an app file.
 */
const kind = (path: string) =>
  /^\/(api|index\.php)(\/|$)/.test(path)
    ? 'service calls'
    : /^\/(uploads|media|qy)\//.test(path)
      ? 'pictures'
      : /^\/(sw\.js|workbox-)/.test(path)
        ? 'worker'
        : 'app files'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const service = await startService()
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu'],
})
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    baseURL: service.url,
  })
  // Init scripts run before the page's own on every navigation, so the prompt counts as answered
  // on both visits.
  await context.addInitScript((mark) => localStorage.setItem(mark, 'accepted'), PRIVACY_MARK)
  let phase: Phase = 'first visit'
  const fetched: Fetch[] = []
  // Sizes arrive asynchronously after a request finishes, so each lookup is kept here and awaited
  // before the tally.
  const pending: Promise<void>[] = []
  // Only what crossed the network counts: answers the worker gave from its cache do not.
  const record = (req: Request) =>
    pending.push(
      (async () => {
        const res = await req.response()
        if (!res || res.fromServiceWorker()) return
        const sizes = await req.sizes()
        const bytes = sizes.responseBodySize + sizes.responseHeadersSize
        // The phase is read after both awaits, so a request counts under the phase current when
        // its sizes arrive, not when it started.
        fetched.push({ phase, path: new URL(req.url()).pathname, bytes })
      })().catch(() => undefined),
    )
  context.on('requestfinished', record)
  const page = await context.newPage()

  await page.goto('/')
  await page.locator('.hot-item').first().waitFor()
  await page.waitForLoadState('networkidle')
  phase = 'worker install'
  // A non-null controller means a worker has taken over this page, so the next navigation can be
  // answered through it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 })
  await page.waitForLoadState('networkidle')
  phase = 'return visit'
  await page.goto('/pages/index/index')
  await page.locator('.hot-item').first().waitFor()
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)

  for (const p of ['first visit', 'worker install', 'return visit'] as Phase[]) {
    const mine = fetched.filter((f) => f.phase === p)
    const total = mine.reduce((n, f) => n + f.bytes, 0)
    const kinds = new Map<string, { n: number; bytes: number }>()
    for (const f of mine) {
      const k = kinds.get(kind(f.path)) ?? { n: 0, bytes: 0 }
      kinds.set(kind(f.path), { n: k.n + 1, bytes: k.bytes + f.bytes })
    }
    const parts = [...kinds].map(([k, v]) => `${k} ${v.n} (${kb(v.bytes)})`).join(', ')
    console.log(`${p}: ${mine.length} requests, ${kb(total)} over the network — ${parts || 'nothing'}`)
  }
  // App files listed here reached the network on the return visit instead of coming from the
  // worker's cache.
  const strays = fetched.filter((f) => f.phase === 'return visit' && kind(f.path) === 'app files')
  if (strays.length) console.log(`app files fetched again on return: ${strays.map((f) => f.path).join(' ')}`)
} finally {
  // The browser closes first, so its connections are gone when the service stops; both steps also
  // run after a failed measurement.
  await browser.close()
  await service.stop()
}
