/*
 * Builds the client for a service on another origin, hosts the result as static files, and drives
 * it in a phone browser once with the CORS setting and once without. The build, its folder and the
 * static host are made once in beforeAll and shared by both tests, while each test starts and
 * stops its own service. The service port is compiled into the client, so it has to be picked
 * before the build, and the two tests must run one after the other because both services listen on
 * it.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO } from '../server/seed/seedUsers'
import {
  freePort,
  openPhone,
  requestsTo,
  shownPath,
  signInWithPassword,
  startService,
  toasts,
  visiblePage,
  acceptAgreement,
  type Service,
} from './harness'
import { chooseFace, field, openFromCardTab, orderRows, submitAndConfirm } from './sale'
import { serveStatic, type StaticHost } from './staticHost'

// The client built for a service on another origin, served by a plain static host, as an operator deploys it.
const ROOT = join(import.meta.dirname, '..')
let servicePort = 0
let serviceOrigin = ''
let outDir = ''
let host: StaticHost

beforeAll(async () => {
  servicePort = await freePort()
  serviceOrigin = `http://127.0.0.1:${servicePort}`
  outDir = mkdtempSync(join(tmpdir(), 'cr-cross-'))
  // Vite writes the VITE_ values into the bundle, so the client keeps calling this origin whatever
  // the environment is later.
  const built = spawnSync(
    'npx',
    // Another e2e file may be building the client into its own folder at the same moment: no one-build lock.
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_API_URL: serviceOrigin,
        VITE_CONTENT_HOST: serviceOrigin,
        VITE_USER_XY: `${serviceOrigin}/agreement/user.html`,
        VITE_YINSI_XY: `${serviceOrigin}/agreement/privacy.html`,
        VITE_HUISHOU_XY: `${serviceOrigin}/agreement/recycle.html`,
      },
    },
  )
  // The status is null when the process was killed or never started, so comparing with 0 catches
  // that too.
  if (built.status !== 0) throw new Error(`the build failed:\n${built.stdout}\n${built.stderr}`)
  host = await serveStatic(outDir, serviceOrigin)
})

afterAll(async () => {
  // After a failed build the host was never set, hence the optional call.
  await host?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/** The service on the port the client was built for; with the client's origin allowed or not. */
function serviceFor(allowed: boolean): Promise<Service> {
  return startService({
    PORT: String(servicePort),
    ...(allowed ? { CORS_ORIGINS: host.url } : {}),
    SIM_DELAY_MS: '-1',
  })
}

describe('a client served from another origin than its service', () => {
  it('signs in, sells a card and lists it with the CORS setting on', async () => {
    const service = await serviceFor(true)
    const phone = await openPhone(host.url)
    try {
      const { page } = phone
      const calls: string[] = []
      page.on('request', (r: Request) => {
        // Only the path is kept, so a query string cannot spoil the toContain checks below.
        if (r.url().startsWith(serviceOrigin)) calls.push(new URL(r.url()).pathname)
      })
      await page.goto('/pages/login/index')
      expect(new URL(page.url()).origin).toBe(host.url)
      await expect.poll(() => shownPath(page)).toBe('/pages/login/index')
      await signInWithPassword(page, DEMO.phone, DEMO.password)
      await expect.poll(() => visiblePage(page).locator('.uid').innerText()).toBe(`用户ID：${DEMO.id}`)

      await openFromCardTab(page, '影音券', '腾讯视频VIP卡')
      await chooseFace(page, '￥30')
      // The last nine digits of the clock keep card numbers of different runs apart: 1700000123456
      // gives VIP000123456.
      const card = `VIP${String(Date.now()).slice(-9)}`
      await field(page, '卡号').fill(card)
      await field(page, '卡密').fill('ABCD1234')
      await submitAndConfirm(page)
      await expect.poll(() => orderRows(page, card).count()).toBeGreaterThan(0)

      // Every one of those went to the service's origin, none to the static host.
      expect(calls).toContain('/index.php')
      expect(calls).toContain('/api/order/getOrderList')
      expect(requestsTo(service, '/api/order/getOrderList')).toBeGreaterThan(0)
    } finally {
      // Stopping the service here also frees the port that the next test needs.
      await phone.close()
      await service.stop()
    }
  })

  it('is refused by the browser without the setting, and the service never sees the sign-in', async () => {
    const service = await serviceFor(false)
    const phone = await openPhone(host.url)
    try {
      const { page } = phone
      const refused: string[] = []
      page.on('requestfailed', (r: Request) => {
        if (r.url().startsWith(serviceOrigin)) refused.push(r.url())
      })
      await page.goto('/pages/login/index')
      await expect.poll(() => shownPath(page)).toBe('/pages/login/index')
      const form = visiblePage(page)
      await form.getByPlaceholder('请输入用户名/手机号').fill(DEMO.phone)
      await form.getByPlaceholder('请输入登录密码').fill(DEMO.password)
      await acceptAgreement(page)
      await form.getByRole('button', { name: '登录', exact: true }).click()
      // Waiting for the refusal first gives the checks below their meaning; before it, a missing
      // toast would prove nothing.
      await expect.poll(() => refused.length).toBeGreaterThan(0)
      expect(await toasts(page)).not.toContain('登录成功')
      expect(await shownPath(page)).toBe('/pages/login/index')
      // Zero means the browser stopped before sending the sign-in itself. A request that needs no
      // preflight would reach the service, and only its answer would be withheld.
      expect(requestsTo(service, '/index.php')).toBe(0)
    } finally {
      await phone.close()
      await service.stop()
    }
  })
})
