// Abuse figures of the reference service, with its default settings, on 127.0.0.1: 1,000 wrong passwords for the
// demo account with 100 in flight at a time, and SMS codes asked for 200 different numbers at once by one client.
// A burst of 40 sign-ins for unknown numbers shows the memory hashing takes. The guessing runs twice: as
// configured, and with the per-address throttle lifted, to show the account lock alone.
// Then: forged X-Forwarded-For entries behind TRUST_PROXY=on (SMS codes and sign-ins from one client rotating the
// first entry), 60 wrong-code registrations from 60 addresses while the owner signs in, and another user (or
// nobody) reading a user's upload. And the owner against strangers: 5 wrong codes from another address against
// the owner's code, 30 code requests for the owner's number from 3 addresses, 10 addresses x 5 wrong passwords,
// each followed by what the owner gets (from a device that has signed in before, and from one that has not);
// and notice links the app's sanitiser keeps although they lead off the site.
// Run with: npm run bench:abuse

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/app'
import { offSiteLinks } from './clientAttacks'
import { DEMO } from '../server/seed/seedUsers'
import { checkerPng } from '../server/domain/png'
import { defaultSettings, readSettings, type Settings } from '../server/settings'

const GUESSES = 1000
const AT_ONCE = 100
const NUMBERS = 200
const SIGN_INS = 40

type Answer = { code: number; msg: string }

interface Extras {
  /** The last code sent to a number. */
  code(mobile: string): string
  /** Moves the service's clock forward. */
  advance(ms: number): void
}

async function withService<T>(
  overrides: Record<string, unknown>,
  work: (base: string, app: ReturnType<typeof buildServer>, sent: () => number, x: Extras) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'chengrong-abuse-'))
  let sent = 0
  let offset = 0
  const codes = new Map<string, string>()
  const settings = defaultSettings({
    database: ':memory:',
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'none'),
    simDelayMs: -1,
    // The demo users are the accounts under attack; the bench's own hundreds of connections come from one address.
    demoUsers: true,
    connectionsPerAddress: 100_000,
    ...(overrides as Partial<Settings>),
  })
  const app = buildServer(settings, {
    now: () => Date.now() + offset,
    sms: {
      async send(mobile, code) {
        sent++
        codes.set(mobile, code)
      },
    },
  })
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    return await work(base, app, () => sent, {
      code: (mobile) => codes.get(mobile) ?? '',
      advance: (ms) => void (offset += ms),
    })
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Posts one form and returns the parsed answer whatever its HTTP status; a body that is not JSON
 * rejects.
 */
async function post(base: string, path: string, form: Record<string, string>): Promise<Answer> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { platform: 'H5', 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ wxapp_id: '10005', ...form }).toString(),
  })
  return (await res.json()) as Answer
}

async function guessing(label: string, overrides: Record<string, unknown>): Promise<void> {
  await withService(overrides, async (base, app) => {
    const t0 = performance.now()
    const msgs = new Map<string, number>()
    // 100 in flight at all times: each worker sends its next guess as soon as the last is answered.
    let issued = 0
    const worker = async () => {
      while (issued < GUESSES) {
        const a = await post(base, '/index.php?s=/api/login/phonePassLogin', {
          phone: DEMO.phone,
          password: `guess${issued++}`,
        })
        const key = a.msg.replace(/\d+/g, 'N')
        msgs.set(key, (msgs.get(key) ?? 0) + 1)
      }
    }
    await Promise.all(Array.from({ length: AT_ONCE }, worker))
    const seconds = (performance.now() - t0) / 1000
    const row = app.ctx.db
      .prepare('SELECT failed_logins, locked_until FROM users WHERE phone = ?')
      .get(DEMO.phone) as {
      failed_logins: number
      locked_until: number
    }
    // The right password, from another address so that this address's throttle does not answer for the account.
    const right = await app.inject({
      method: 'POST',
      url: '/index.php?s=/api/login/phonePassLogin',
      remoteAddress: '10.9.9.9',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `wxapp_id=10005&phone=${DEMO.phone}&password=${DEMO.password}`,
    })
    const yes = (b: boolean) => (b ? 'yes' : 'no')
    // Locks per account and address (where the service keeps them): the guessing address's own.
    let here = 'no lock of its own'
    try {
      const pair = app.ctx.db.prepare('SELECT MAX(locked_until) AS t FROM signin_failures').get() as {
        t: number | null
      }
      here = `guessing address locked ${yes((pair.t ?? 0) > Date.now())}`
    } catch {
      // a service without per-address locks
    }
    process.stdout.write(
      `guessing${label}: ${GUESSES} wrong passwords -> ${msgs.get('账号或密码错误') ?? 0} checked, failed count ${row.failed_logins}, ` +
        `account locked ${yes(row.locked_until > Date.now())}, ${here}, ` +
        `right password from another address accepted ${yes(right.json().code === 1)} ` +
        `(${seconds.toFixed(2)} s)\n`,
    )
    for (const [msg, n] of msgs) process.stdout.write(`    ${String(n).padStart(4)} answered ${msg}\n`)
  })
}

async function flooding(): Promise<void> {
  await withService({}, async (base, _app, sent) => {
    const t0 = performance.now()
    // Padding gives 200 distinct 11-digit numbers, 13700000000 to 13700000199, all requested at
    // once from one address.
    const answers = await Promise.all(
      Array.from({ length: NUMBERS }, (_, i) =>
        post(base, '/index.php?s=/api/message.Phone_message/sendloginReg', {
          mobile: `1370000${String(i).padStart(4, '0')}`,
        }),
      ),
    )
    const seconds = (performance.now() - t0) / 1000
    const accepted = answers.filter((a) => a.code === 1).length
    process.stdout.write(
      `sms: ${NUMBERS} numbers from one client -> ${accepted} accepted, ${sent()} sent (${seconds.toFixed(2)} s)\n`,
    )
    // Prints just the first refusal as a sample, and nothing when all were accepted.
    const refusal = answers.find((a) => a.code !== 1)
    if (refusal) process.stdout.write(`    refusal: ${refusal.msg}\n`)
  })
}

async function hashing(): Promise<void> {
  // The throttle is raised far above 40 so that it does not turn away sign-ins coming from one
  // address before the password step.
  await withService({ signinPerMinute: 100_000 }, async (base) => {
    // The service runs in this same process, so the figure covers the whole process, client side
    // included, and not hashing alone.
    let peak = process.memoryUsage().rss
    // The timer fires only when the event loop is free, so a peak inside a blocking stretch may be
    // missed.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10)
    const t0 = performance.now()
    const answers = await Promise.all(
      Array.from({ length: SIGN_INS }, (_, i) =>
        post(base, '/index.php?s=/api/login/phonePassLogin', {
          phone: `1360000${String(i).padStart(4, '0')}`,
          password: 'whatever1',
        }),
      ),
    )
    clearInterval(sampler)
    const seconds = (performance.now() - t0) / 1000
    const refused = answers.filter((a) => a.msg === '账号或密码错误').length
    process.stdout.write(
      `hashing: ${SIGN_INS} sign-ins at once -> ${refused} refused as wrong, peak RSS ${(peak / 2 ** 20).toFixed(0)} MiB ` +
        `(${seconds.toFixed(2)} s)\n`,
    )
  })
}

const form = (params: Record<string, string>) =>
  new URLSearchParams({ wxapp_id: '10005', ...params }).toString()

/** Behind TRUST_PROXY=on, one client writes a new first X-Forwarded-For entry on every request. */
async function forgedForwarding(): Promise<void> {
  const trust = readSettings([], { TRUST_PROXY: 'on' }).trustProxy
  await withService({ trustProxy: trust }, async (base, _app, sent) => {
    const send = (path: string, params: Record<string, string>, i: number) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          // what the client wrote, then what the proxy in front appended: the client's real address
          'x-forwarded-for': `10.${i >> 8}.${i & 255}.1, 203.0.113.7`,
        },
        body: form(params),
      }).then((r) => r.json() as Promise<Answer>)
    const sms: Answer[] = []
    for (let i = 0; i < 30; i++) {
      sms.push(
        await send(
          '/api/message.Phone_message/sendloginReg',
          { mobile: `1350000${String(i).padStart(4, '0')}` },
          i,
        ),
      )
    }
    const logins: Answer[] = []
    for (let i = 0; i < 30; i++) {
      logins.push(
        await send(
          '/api/login/phonePassLogin',
          { phone: `1340000${String(i).padStart(4, '0')}`, password: 'x1234567' },
          i,
        ),
      )
    }
    process.stdout.write(
      `forged X-Forwarded-For (TRUST_PROXY=on, one client, 30 first entries): ${sent()} of 30 SMS codes sent ` +
        `(cap 10 an hour), ${logins.filter((a) => a.msg === '账号或密码错误').length} of 30 sign-ins checked (cap 10 a minute)\n`,
    )
  })
}

/** 60 registrations with a wrong code from 60 addresses, while the owner signs in with the right password. */
async function wrongCodeRegistrations(): Promise<void> {
  await withService({}, async (_base, app) => {
    const derivationsBefore = app.ctx.passwords.derivations
    const inject = (url: string, payload: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      })
    const t0 = performance.now()
    const flood = Array.from({ length: 60 }, (_, i) =>
      inject(
        '/api/login/phoneRegister',
        form({
          phone: `1330000${String(i).padStart(4, '0')}`,
          code: '123456',
          password: 'Abc12345x',
          password2: 'Abc12345x',
        }),
        `10.50.${i}.1`,
      ),
    )
    await new Promise((r) => setTimeout(r, 20))
    const s0 = performance.now()
    const owner = await inject(
      '/api/login/phonePassLogin',
      form({ phone: DEMO.phone, password: DEMO.password }),
      '203.0.113.20',
    )
    const ownerSeconds = (performance.now() - s0) / 1000
    await Promise.all(flood)
    const floodSeconds = (performance.now() - t0) / 1000
    process.stdout.write(
      `wrong-code registrations: 60 from 60 addresses -> ${app.ctx.passwords.derivations - derivationsBefore - 1} password hashes; ` +
        `the owner's sign-in meanwhile ${owner.json().code === 1 ? 'accepted' : 'refused'} after ${ownerSeconds.toFixed(2)} s ` +
        `(all done in ${floodSeconds.toFixed(2)} s)\n`,
    )
  })
}

/** Another signed-in user, and nobody, asking for a user's uploaded picture. */
async function readingAnUpload(): Promise<void> {
  await withService({}, async (base) => {
    const token = async (phone: string) =>
      (
        (await post(base, '/api/login/phonePassLogin', { phone, password: DEMO.password })) as Answer & {
          data: { token: string }
        }
      ).data.token
    const owner = await token(DEMO.phone)
    const stranger = await token('13900139000')
    const body = new FormData()
    body.append('wxapp_id', '10005')
    body.append('token', owner)
    body.append(
      'iFile',
      new Blob([checkerPng(32, 32, [0, 0, 0], [255, 255, 255], 4)], { type: 'image/png' }),
      'id.png',
    )
    const up = (await (await fetch(`${base}/api/upload/image`, { method: 'POST', body })).json()) as {
      data: { file_path: string }
    }
    const handed = up.data.file_path
    const bare = handed.split('?')[0]
    const get = async (path: string, tok = '') => {
      const r = await fetch(`${base}${path}`, { headers: tok ? { 'access-token': tok } : {} })
      await r.arrayBuffer()
      return `HTTP ${r.status}${r.headers.get('cache-control') ? ` (${r.headers.get('cache-control')})` : ''}`
    }
    process.stdout.write(
      `another user reading an upload: address handed out ${handed.includes('sign=') ? 'signed' : 'bare'}; ` +
        `bare address with another user's token ${await get(bare, stranger)}, without a token ${await get(bare)}, ` +
        `by its owner ${await get(bare, owner)}, the handed-out address ${await get(handed)}\n`,
    )
  })
}

/** A request from `address`, with the device mark when one is given. */
function from(
  app: ReturnType<typeof buildServer>,
  path: string,
  params: Record<string, string>,
  address: string,
  device = '',
): Promise<Answer> {
  return app
    .inject({
      method: 'POST',
      url: path,
      remoteAddress: address,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(device ? { 'device-mark': device } : {}),
      },
      payload: form(params),
    })
    .then((r) => r.json() as Answer)
}

const OWNER_ADDRESS = '203.0.113.20'
const OWNERS_PHONE = 'owners-phone-mark-0123456789abcdef'
const NEW_PHONE = 'a-phone-never-signed-in-0123456789'
const said = (a: Answer) => (a.code === 1 ? `accepted (${a.msg})` : `refused (${a.msg})`)

/** The owner asks for a code; a stranger sends 5 wrong codes for the number from another address. */
async function strangersWrongCodes(): Promise<void> {
  await withService({}, async (_base, app, _sent, x) => {
    await from(app, '/api/message.Phone_message/sendloginReg', { mobile: DEMO.phone }, OWNER_ADDRESS)
    const right = x.code(DEMO.phone)
    const wrong = right === '000000' ? '111111' : '000000'
    const t0 = performance.now()
    const answers: Answer[] = []
    for (let i = 0; i < 5; i++)
      answers.push(await from(app, '/api/login/loginReg', { phone: DEMO.phone, code: wrong }, '198.51.100.9'))
    const ms = performance.now() - t0
    const blank = await from(
      app,
      '/api/login/loginReg',
      { phone: '13700000001', code: wrong },
      '198.51.100.9',
    )
    const owner = await from(app, '/api/login/loginReg', { phone: DEMO.phone, code: right }, OWNER_ADDRESS)
    const resend = await from(
      app,
      '/api/message.Phone_message/sendloginReg',
      { mobile: DEMO.phone },
      OWNER_ADDRESS,
    )
    process.stdout.write(
      `stranger's 5 wrong codes from another address (${ms.toFixed(0)} ms): first answer "${answers[0].msg}", ` +
        `last "${answers[4].msg}"; a number without a code answers ${answers.every((a) => a.msg === blank.msg) ? 'the same' : `"${blank.msg}" (tells a code exists)`}; ` +
        `the owner's right code then ${said(owner)}; a new code for the owner ${said(resend)}\n`,
    )
  })
}

/** Three addresses ask for 30 codes for the owner's number over 30 minutes. */
async function strangersCodeRequests(): Promise<void> {
  await withService({}, async (_base, app, _sent, x) => {
    const signedIn = await from(
      app,
      '/api/login/phonePassLogin',
      { phone: DEMO.phone, password: DEMO.password },
      OWNER_ADDRESS,
      OWNERS_PHONE,
    )
    let sent = 0
    for (let i = 0; i < 30; i++) {
      x.advance(61_000)
      if (
        (
          await from(
            app,
            '/api/message.Phone_message/sendloginReg',
            { mobile: DEMO.phone },
            `10.60.${i % 3}.1`,
          )
        ).code === 1
      )
        sent++
    }
    x.advance(61_000)
    const known = await from(
      app,
      '/api/message.Phone_message/sendloginReg',
      { mobile: DEMO.phone },
      '192.0.2.77',
      OWNERS_PHONE,
    )
    const unknown = await from(
      app,
      '/api/message.Phone_message/sendloginReg',
      { mobile: DEMO.phone },
      '192.0.2.78',
      NEW_PHONE,
    )
    process.stdout.write(
      `strangers' code requests for the owner's number (3 addresses x 10, 61 s apart): ${sent} of 30 sent; ` +
        `then the owner's phone that signed in before (${signedIn.code === 1 ? 'it did' : 'it could not'}), from another address: ${said(known)}; ` +
        `a phone never signed in: ${said(unknown)}\n`,
    )
  })
}

/** 10 addresses x 5 wrong passwords, then the owner. */
async function spreadGuessing(): Promise<void> {
  await withService({}, async (_base, app) => {
    await from(
      app,
      '/api/login/phonePassLogin',
      { phone: DEMO.phone, password: DEMO.password },
      OWNER_ADDRESS,
      OWNERS_PHONE,
    )
    const t0 = performance.now()
    await Promise.all(
      Array.from({ length: 10 }, async (_, a) => {
        for (let i = 0; i < 5; i++)
          await from(
            app,
            '/api/login/phonePassLogin',
            { phone: DEMO.phone, password: `guess${a}${i}` },
            `10.70.${a}.1`,
          )
      }),
    )
    const seconds = (performance.now() - t0) / 1000
    const known = await from(
      app,
      '/api/login/phonePassLogin',
      { phone: DEMO.phone, password: DEMO.password },
      '192.0.2.77',
      OWNERS_PHONE,
    )
    const unknown = await from(
      app,
      '/api/login/phonePassLogin',
      { phone: DEMO.phone, password: DEMO.password },
      '192.0.2.78',
      NEW_PHONE,
    )
    process.stdout.write(
      `10 addresses x 5 wrong passwords (${seconds.toFixed(1)} s): the owner's phone that signed in before, from a new address: ${said(known)}; ` +
        `a phone never signed in: ${said(unknown)}\n`,
    )
  })
}

async function main() {
  process.stdout.write(`${await offSiteLinks()}\n`)
  await strangersWrongCodes()
  await strangersCodeRequests()
  await spreadGuessing()
  await forgedForwarding()
  await wrongCodeRegistrations()
  await readingAnUpload()
  await hashing()
  await guessing('', {})
  await guessing(' (address throttle lifted)', { signinPerMinute: 100_000 })
  await flooding()
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`)
  process.exit(1)
})
