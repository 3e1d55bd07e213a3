// Abuse figures of the reference service, with its default settings, on 127.0.0.1: 1,000 wrong passwords for the
// demo account with 100 in flight at a time, and SMS codes asked for 200 different numbers at once by one client.
// A burst of 40 sign-ins for unknown numbers shows the memory hashing takes. The guessing runs twice: as
// configured, and with the per-address throttle lifted, to show the account lock alone.
// Run with: npm run bench:abuse

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/app'
import { DEMO } from '../server/db/seedUsers'
import { defaultSettings, type Settings } from '../server/settings'

const GUESSES = 1000
const AT_ONCE = 100
const NUMBERS = 200
const SIGN_INS = 40

type Answer = { code: number; msg: string }

/**
 * Runs `work` against a fresh service inside this process, with an in-memory database, and tears
 * it down even when `work` throws. `overrides` are applied last and win over the values set here.
 */
async function withService<T>(
  overrides: Record<string, unknown>,
  work: (base: string, app: ReturnType<typeof buildServer>, sent: () => number) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'chengrong-abuse-'))
  let sent = 0
  const settings = defaultSettings({
    database: ':memory:',
    uploadDir: join(dir, 'uploads'),
    distDir: join(dir, 'none'),
    simDelayMs: -1,
    ...(overrides as Partial<Settings>),
  })
  const app = buildServer(settings, {
    sms: {
      // Stands in for SMS delivery: nothing leaves the machine, and the count shows how many
      // messages the service really tried to send, apart from what it answered.
      async send() {
        sent++
      },
    },
  })
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    // Awaited here so that the service is closed only after `work` has settled.
    return await work(base, app, () => sent)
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
      // No await lies between this test and `issued++`, so workers cannot share a guess or
      // overshoot: exactly guess0 to guess999 are sent.
      while (issued < GUESSES) {
        const a = await post(base, '/index.php?s=/api/login/phonePassLogin', {
          phone: DEMO.phone,
          password: `guess${issued++}`,
        })
        // Digits are folded so that messages differing only in a number are counted together:
        // "wait 42 s" and "wait 7 s" would both become "wait N s".
        const key = a.msg.replace(/\d+/g, 'N')
        msgs.set(key, (msgs.get(key) ?? 0) + 1)
      }
    }
    await Promise.all(Array.from({ length: AT_ONCE }, worker))
    const seconds = (performance.now() - t0) / 1000
    // Read straight from the database after the last answer, so it shows the account's final
    // state, not what the client was told.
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
    // "Checked" counts only the wrong-password message; other answers, such as throttling, appear
    // in the breakdown below. `locked_until` is compared as epoch milliseconds.
    process.stdout.write(
      `guessing${label}: ${GUESSES} wrong passwords -> ${msgs.get('账号或密码错误') ?? 0} checked, failed count ${row.failed_logins}, ` +
        `locked ${yes(row.locked_until > Date.now())}, right password accepted ${yes(right.json().code === 1)} ` +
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

async function main() {
  // Goes first so that memory left over from the other runs does not raise its peak figure. The
  // runs are awaited one by one to keep their timings apart.
  await hashing()
  await guessing('', {})
  await guessing(' (address throttle lifted)', { signinPerMinute: 100_000 })
  await flooding()
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`)
  process.exit(1)
})
