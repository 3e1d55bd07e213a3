// `npm run lighthouse`: Lighthouse's mobile performance audit of /pages/index/index served by `npm start`, for a
// first start (the privacy prompt) and for a returning user (the prompt answered in the same profile, storage kept
// for the audit), beside a plain Vue + Vant page of the same kind (bench/plain) built and served here.
// `--runs=N` audits each case N times and prints the median run; `--app=DIR` audits another checkout's `npm start`;
// `--save=DIR` keeps each report.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumPath, PRIVACY_MARK } from './measure/chromium'
import { servePlain } from '../bench/phone/plainPage'

const root = resolve(import.meta.dirname, '..')
const appRoot = resolve(process.argv.find((a) => a.startsWith('--app='))?.slice(6) ?? root)
const saveDir = process.argv.find((a) => a.startsWith('--save='))?.slice(7)
const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3)
const scratch = mkdtempSync(join(tmpdir(), 'cr-lighthouse-'))

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => done(port))
    })
  })
}

/** `npm start` on a free port with a throw-away database; resolves once the app answers. */
async function startApp(): Promise<{ url: string; stop(): void }> {
  const port = await freePort()
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(appRoot, 'scripts', 'start.ts')],
    {
      cwd: appRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE: ':memory:',
        UPLOAD_DIR: join(scratch, 'uploads'),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('npm start exited early')
    const up = await fetch(`${url}/pages/index/index`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) break
    if (i > 600) throw new Error('npm start did not answer')
    await new Promise((r) => setTimeout(r, 200))
  }
  return { url, stop: () => child.kill('SIGTERM') }
}

/** The plain reference page, built into the scratch folder and served compressed like the app. */
async function startPlain(): Promise<{ url: string; stop(): Promise<void> }> {
  const plain = await servePlain(scratch)
  return { url: plain.url, stop: () => plain.close() }
}

async function audit(url: string, returning: boolean): Promise<Figures> {
  const userDataDir = mkdtempSync(join(scratch, 'profile-'))
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    userDataDir,
  })
  try {
    if (returning) {
      // A visit in this profile that answers the privacy prompt, as the user did on the first start.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(url, { waitUntil: 'networkidle' })
      const accept = page.getByRole('button', { name: '同意', exact: true })
      if (await accept.count()) await accept.click()
      await page
        .waitForFunction((mark) => localStorage.getItem(mark) === 'accepted', PRIVACY_MARK)
        .catch(() => {})
      await page.waitForLoadState('networkidle')
      // Storage stays; the HTTP cache goes, so the audit shows a return on a cold cache.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.close()
      await browser.close()
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: returning,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const lhr = result.lhr
    if (saveDir) {
      mkdirSync(saveDir, { recursive: true })
      writeFileSync(
        join(saveDir, `${returning ? 'returning' : 'first'}-${new URL(url).port}-${Date.now()}.json`),
        result.report as string,
      )
    }
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
    }
  } finally {
    chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

async function median(url: string, returning: boolean): Promise<Figures> {
  const all: Figures[] = []
  for (let i = 0; i < runs; i++) all.push(await audit(url, returning))
  all.sort((a, b) => a.score - b.score || b.fcp - a.fcp)
  return all[Math.floor(all.length / 2)]
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const line = (name: string, f: Figures) =>
  `${name}: performance ${f.score}  FCP ${s(f.fcp)}  LCP ${s(f.lcp)}  TBT ${Math.round(f.tbt)} ms  CLS ${f.cls.toFixed(3)}  SI ${s(f.si)}`

const app = await startApp()
const plain = await startPlain()
try {
  const first = await median(`${app.url}/pages/index/index`, false)
  const back = await median(`${app.url}/pages/index/index`, true)
  const ref = await median(`${plain.url}/`, false)
  console.log(`Lighthouse mobile, median of ${runs} run(s) each`)
  console.log(line('first start (privacy prompt)', first))
  console.log(line('returning user (home tab)   ', back))
  console.log(line('plain Vue + Vant page        ', ref))
  console.log(
    `FCP against the plain page: first start ${(first.fcp / ref.fcp).toFixed(2)}x, returning user ${(back.fcp / ref.fcp).toFixed(2)}x`,
  )
} finally {
  app.stop()
  await plain.stop()
  rmSync(scratch, { recursive: true, force: true })
}
