// A service on a throw-away database for tests: SMS codes are captured, the clock can be moved forward, and
// requests go through the real HTTP handling (injected, or over a listening port).

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qs from 'qs'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { checkCharacter } from '../domain/idcard'
import type { HashCost } from '../domain/passwords'
import { defaultSettings, type Settings } from '../settings'

export interface Answer {
  status: number
  body: { code: number; msg: string; data: any; [k: string]: any }
  headers: Record<string, unknown>
}

export interface Service {
  app: FastifyInstance
  settings: Settings
  sms: { mobile: string; code: string; purpose: string }[]
  advance(ms: number): void
  lastCode(mobile: string): string
  call(
    method: 'GET' | 'POST',
    path: string,
    params?: Record<string, unknown>,
    token?: string,
    /** Further request headers (Idempotency-Key, Device-Mark, ...). */
    headers?: Record<string, string>,
  ): Promise<Answer>
  login(phone: string, password?: string): Promise<string>
  close(): Promise<void>
}

/** Password hashes in tests cost 1/128 of the production ones (N = 2^10); the service itself never goes below MIN_COST. */
export const TEST_COST: HashCost = { logN: 10, r: 8, p: 1 }

export const encode = (params: Record<string, unknown>) => qs.stringify(params, { arrayFormat: 'brackets' })

export async function makeService(overrides: Partial<Settings> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'chengrong-'))
  const settings = defaultSettings({
    database: ':memory:',
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
    simDelayMs: -1,
    // Tests sign in and ask for codes far more often than people; the tests of the throttles set their own.
    signinPerMinute: 100_000,
    smsPerClientHour: 100_000,
    smsPerMinute: 100_000,
    smsPerNumberDay: 1000,
    feedbackPerHour: 100_000,
    orderPostsPerMinute: 100_000,
    orderCardsPerHour: 1_000_000,
    // Tests open many connections from 127.0.0.1 at once; the test of the bound sets its own.
    connectionsPerAddress: 10_000,
    // A development service, as `npm start` runs it; tests of the production defaults turn this off.
    devStandIns: true,
    ...overrides,
  })
  let offset = 0
  const sms: Service['sms'] = []
  const app = buildServer(settings, {
    passwordCost: TEST_COST,
    now: () => Date.now() + offset,
    sms: {
      async send(mobile, code, purpose) {
        sms.push({ mobile, code, purpose })
      },
    },
  })
  await app.ready()
  const call: Service['call'] = async (method, path, params = {}, token = '', extra = {}) => {
    const headers: Record<string, string> = { platform: 'H5', 'access-token': token, ...extra }
    const form = encode(params)
    const res =
      method === 'GET'
        ? await app.inject({
            method,
            url: form ? `${path}${path.includes('?') ? '&' : '?'}${form}` : path,
            headers,
          })
        : await app.inject({
            method,
            url: path,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
            payload: form,
          })
    let body: Answer['body']
    try {
      body = res.json()
    } catch {
      body = { code: -1, msg: res.body, data: null }
    }
    return { status: res.statusCode, body, headers: res.headers }
  }
  return {
    app,
    settings,
    sms,
    advance: (ms) => {
      offset += ms
    },
    lastCode(mobile) {
      const hit = [...sms].reverse().find((s) => s.mobile === mobile)
      if (!hit) throw new Error(`no code sent to ${mobile}`)
      return hit.code
    },
    call,
    async login(phone, password = 'demo1234') {
      const r = await call('POST', '/index.php?s=/api/login/phonePassLogin', {
        phone,
        password,
        wxapp_id: '10005',
      })
      if (r.body.code !== 1) throw new Error(`login failed: ${r.body.msg}`)
      return r.body.data.token as string
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A valid 18-character ID number of an adult; `serial` (three digits) keeps numbers apart. */
export function adultId(serial: string, birth = '19900307'): string {
  const first = `440305${birth}${serial}`
  return first + checkCharacter(first)
}

export const DEMO_PHONE = '13800138000'
export const SECOND_PHONE = '13900139000'
