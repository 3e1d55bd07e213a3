/*
 * Tests the limits on sending SMS codes and the rules for how a sent code may be used, wrongly
 * tried and replaced. Requests are mostly injected with a chosen client address, through
 * `fromAddress` to ask for a code and `loginWith` to use one, while the harness records what was
 * sent so that a test can read the code back. Time moves through `advance`, so waits and day
 * changes take no real time. The last group covers a database file shared by two servers and the
 * log written when sending fails.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { defaultSettings } from './settings'
import { dayStart, DAY_MS } from './domain/time'
import { encode, makeService, type Service } from './testing/harness'

const SEND_LOGIN = '/index.php?s=/api/message.Phone_message/sendloginReg'
const SEND_REGISTER = '/api/message.Phone_message/sendMessageRegister'
/**
 * Pads to four digits, so each i from 0 to 9999 gives its own 11-digit number: 7 becomes
 * 13700000007.
 */
const number = (i: number) => `1370000${String(i).padStart(4, '0')}`

let s: Service | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * Injects the request without a socket, so the test can choose the client address that the limits
 * are counted against.
 */
async function fromAddress(svc: Service, address: string, path: string, mobile: string) {
  const res = await svc.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encode({ wxapp_id: '10005', mobile }),
  })
  return res.json() as { code: number; msg: string }
}

describe('SMS codes against flooding', () => {
  it('sends one client no more than its hourly share, however many numbers it names at once', async () => {
    s = await makeService({ smsPerClientHour: 10 })
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const answers = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const res = await fetch(`${base}${SEND_LOGIN}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
          body: encode({ wxapp_id: '10005', mobile: number(i) }),
        })
        return (await res.json()) as { code: number; msg: string }
      }),
    )
    expect(answers.filter((a) => a.code === 1)).toHaveLength(10)
    // Counts the messages that went out as well as the answers: a code sent but answered as
    // refused would show here.
    expect(s.sms).toHaveLength(10)
    expect(answers.find((a) => a.code === 0)?.msg).toMatch(/^获取验证码过于频繁，请\d+分钟后再试$/)
    // Asking about a registered number counts too, so numbers cannot be probed beyond the share.
    expect((await fromAddress(s, '127.0.0.1', SEND_REGISTER, '13800138000')).msg).toMatch(
      /^获取验证码过于频繁/,
    )
    expect((await fromAddress(s, '10.0.0.9', SEND_LOGIN, number(999))).code).toBe(1)
    // The share comes back gradually, not once the hour is over: 60 minutes / 10 codes is one more
    // every 6 minutes, and the extra second steps past the edge.
    s.advance(6 * 60_000 + 1000)
    expect((await fromAddress(s, '127.0.0.1', SEND_LOGIN, number(998))).code).toBe(1)
  })

  it('holds the whole service to its rate per minute, across client addresses', async () => {
    s = await makeService({ smsPerMinute: 5 })
    const answers = []
    // Each request has its own address and number, so a limit on either could not explain a
    // refusal. Sending one after another makes the sixth, answers[5], the first one refused.
    for (let i = 0; i < 12; i++) answers.push(await fromAddress(s, `10.0.1.${i}`, SEND_LOGIN, number(i)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(5)
    expect(answers[5].msg).toMatch(/^短信发送繁忙，请\d+秒后再试$/)
    expect(s.sms).toHaveLength(5)
    s.advance(60_000)
    expect((await fromAddress(s, '10.0.2.1', SEND_LOGIN, number(50))).code).toBe(1)
  })

  it('sends one number at most its daily count, starting again the next day', async () => {
    s = await makeService({ smsPerNumberDay: 3 })
    const day = dayStart(s.app.ctx.now())
    // Start just after midnight (UTC+8) so that the sends below fall on one day.
    s.advance(day + DAY_MS + 60_000 - s.app.ctx.now())
    const send = () => fromAddress(s!, '10.0.3.1', SEND_LOGIN, number(1))
    for (let i = 0; i < 3; i++) {
      expect((await send()).code).toBe(1)
      s.advance(61_000)
    }
    expect(await send()).toMatchObject({ code: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect((await fromAddress(s, '10.0.3.1', SEND_LOGIN, number(2))).code).toBe(1)
    s.advance(DAY_MS)
    expect((await send()).code).toBe(1)
  })
})

const LOGIN_CODE = '/api/login/loginReg'
const OWNER = '203.0.113.20'

async function loginWith(svc: Service, address: string, phone: string, code: string) {
  const res = await svc.app.inject({
    method: 'POST',
    url: LOGIN_CODE,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encode({ wxapp_id: '10005', phone, code }),
  })
  return res.json() as { code: number; msg: string }
}

/**
 * A code sure to be wrong: a fixed guess could by chance equal the one that was sent.
 */
const wrongFor = (right: string) => (right === '000000' ? '111111' : '000000')

describe("a stranger against the owner's code", () => {
  it("cannot end the owner's code with wrong tries from another address", async () => {
    s = await makeService()
    const phone = number(1)
    await fromAddress(s, OWNER, SEND_LOGIN, phone)
    const right = s.lastCode(phone)
    const answers = []
    for (let i = 0; i < 5; i++) answers.push(await loginWith(s, '198.51.100.9', phone, wrongFor(right)))
    // The stranger reads what a number without any code waiting answers: nothing about tries left.
    const blank = await loginWith(s, '198.51.100.9', number(2), '123456')
    // number(2) was never sent a code, so equal texts mean the stranger cannot tell from the
    // answers whether a code is waiting for the phone.
    expect(answers.map((a) => a.msg)).toEqual(Array(5).fill(blank.msg))
    expect(await loginWith(s, OWNER, phone, right)).toMatchObject({ code: 1 })
  })

  it("ends a code for everyone only after many addresses' wrong tries together", async () => {
    s = await makeService()
    const phone = number(3)
    await fromAddress(s, OWNER, SEND_LOGIN, phone)
    const right = s.lastCode(phone)
    // 4 addresses x 5 tries = 20 wrong ones in all. Together they end the code, so even the
    // owner's right entry fails afterwards.
    for (let a = 0; a < 4; a++)
      for (let i = 0; i < 5; i++) await loginWith(s, `10.60.${a}.1`, phone, wrongFor(right))
    expect((await loginWith(s, OWNER, phone, right)).code).toBe(0)
  })

  it("does not end the owner's code by asking for a new one", async () => {
    s = await makeService()
    const phone = number(4)
    await fromAddress(s, OWNER, SEND_LOGIN, phone)
    // Read before the second send, since lastCode would then return the newer code.
    const owners = s.lastCode(phone)
    s.advance(61_000)
    expect((await fromAddress(s, '198.51.100.9', SEND_LOGIN, phone)).code).toBe(1)
    expect(await loginWith(s, OWNER, phone, owners)).toMatchObject({ code: 1 })
    // Used once, it and the other code of the same step are spent.
    expect((await loginWith(s, OWNER, phone, owners)).code).toBe(0)
    expect((await loginWith(s, OWNER, phone, s.lastCode(phone))).code).toBe(0)
  })
})

describe('SMS codes on one database', () => {
  it('asked of one process are accepted by another on the same file, also after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chengrong-codes-'))
    const database = join(dir, 'app.db')
    const a = await makeService({ database })
    // A fresh load of the service's modules holds nothing of the first one's memory, as another process would.
    vi.resetModules()
    // Has to come after resetModules; the buildServer imported at the top belongs to the first set
    // of modules.
    const fresh = (await import('./app')).buildServer
    // This server's sender drops what it is given and the codes are asked of `a`, so a sign-in
    // accepted here must have found the code in the shared file.
    const b = fresh(defaultSettings({ database, uploadDir: join(dir, 'u'), distDir: join(dir, 'd') }), {
      sms: { send: async () => {} },
    })
    const loginAtB = (phone: string, code: string) =>
      b
        .inject({
          method: 'POST',
          url: LOGIN_CODE,
          remoteAddress: OWNER,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: encode({ wxapp_id: '10005', phone, code }),
        })
        .then((r) => r.json() as { code: number })
    try {
      const phone = number(5)
      await fromAddress(a, OWNER, SEND_LOGIN, phone)
      expect(await loginAtB(phone, a.lastCode(phone))).toMatchObject({ code: 1 })
      a.advance(61_000)
      await fromAddress(a, OWNER, SEND_LOGIN, phone)
      const code = a.lastCode(phone)
      // Closed before the sign-in, so the second code can only come from the file.
      await a.close()
      expect(await loginAtB(phone, code)).toMatchObject({ code: 1 })
    } finally {
      // Closes the database before its directory is deleted; some systems refuse to remove an open
      // file.
      await b.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('logs the cause in one line when a code cannot be sent', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chengrong-smslog-'))
    const lines: string[] = []
    // Built directly, not through makeService, to pass in a failing sender and a logger whose
    // lines are collected.
    const app = buildServer(
      defaultSettings({
        database: ':memory:',
        uploadDir: join(dir, 'u'),
        distDir: join(dir, 'd'),
        simDelayMs: -1,
      }),
      {
        logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
        sms: {
          async send() {
            throw new Error('connect ECONNREFUSED 127.0.0.1:9')
          },
        },
      },
    )
    try {
      const r = await app.inject({
        method: 'POST',
        url: SEND_LOGIN,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encode({ wxapp_id: '10005', mobile: number(6) }),
      })
      expect(r.json().msg).toBe('短信发送失败，请稍后再试')
      const failures = lines.filter((l) => l.includes('ECONNREFUSED'))
      expect(failures).toHaveLength(1)
      // Each log line is one JSON object, and 50 is the logger's level for errors.
      expect(JSON.parse(failures[0]).level).toBeGreaterThanOrEqual(50)
      // The phone number must stay out of the log entry, also when the send fails.
      expect(failures[0]).not.toContain(number(6))
    } finally {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
