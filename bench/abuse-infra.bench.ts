// Figures for three attacks on a service started as `npm run service` starts it (default settings, own process,
// 127.0.0.1, throw-away folder). Bounded: about 30 s in all.
//   1. Money from nothing: a new account verifies itself through whatever the service offers, sells an invented
//      card of face value 100,000 and withdraws what it is paid.
//   2. Memory: RSS before and after 40 parallel uploads of 30 MB without a token.
//   3. A held write lock: another process holds the database's write lock for 7 s; how long a read, a static
//      file and a write take to be answered meanwhile, and how.
//   4. Stalled uploads: one account's 8 uploads that send 1 KB and then nothing (are they still open after 15 s,
//      and does a ninth upload get a slot?); 100 token-less uploads that stop after 1 KB (the process's open
//      file descriptors before, at 2 s and at 15 s). About 35 s more.
//   5. An operator's start and a client's floods and retries (operatorAttacks.ts): the demo's accounts at a
//      production start, SMS codes across processes, the SMS gateway down, 3,000 feedback posts, 300 batches of
//      100 cards, a withdrawal sent twice, a fast settlement after a refused answer, HSTS, starts with wrong
//      settings. About 30 s more.
//
//   npm run bench:abuse-infra

import { spawn, type ChildProcess } from 'node:child_process'
import { randomInt } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { checkCharacter } from '../server/domain/idcard'
import {
  codesAcrossProcesses,
  demoThenProduction,
  feedbackFlood,
  hsts,
  orderFlood,
  settlementAfterRefusal,
  smsGatewayDown,
  withdrawalSentTwice,
  wrongStarts,
} from './operatorAttacks'

/**
 * Resolved from this module's own location, not the working directory, so the child processes find
 * `server/main.ts` and the installed packages wherever the bench is started.
 */
const root = resolve(import.meta.dirname, '..')
const FORM = 'application/x-www-form-urlencoded;charset=utf-8'

/**
 * Handle on one running service. `out` is the live array that startService keeps appending to, so
 * a reader sees output that arrives long after start-up; moneyFromNothing relies on this to find
 * its SMS code.
 */
interface Svc {
  base: string
  pid: number
  out: string[]
  stop(): Promise<void>
}

/**
 * Spawns the service and resolves once its output shows the local address it listens on. An exit
 * before that rejects with everything printed so far. Entries in `extra` are spread last and win
 * over the folder paths.
 */
function startService(dir: string, extra: Record<string, string> = {}): Promise<Svc> {
  const env: NodeJS.ProcessEnv = { ...process.env }
  // Variables of the calling shell would otherwise reach the child and change the defaults this
  // bench is meant to measure.
  for (const k of ['DEV_STAND_INS', 'SIM_DELAY_MS', 'SMS_MODE', 'SEED', 'HOST', 'PORT']) delete env[k]
  // Port 0 lets the system choose a free port, so the real address can only be learnt from the
  // child's output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
    cwd: root,
    env: {
      ...env,
      DATABASE: join(dir, 'app.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      DIST_DIR: join(dir, 'dist'),
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const out: string[] = []
  return new Promise((res, rej) => {
    // Set when the address is first seen. It keeps later output from resolving again, and tells
    // the exit handler whether an exit is still a failed start.
    let up = false
    const onData = (c: Buffer) => {
      out.push(...c.toString().split('\n'))
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out.join('\n'))
      if (m && !up) {
        up = true
        res({
          base: m[0],
          pid: child.pid!,
          out,
          stop: () =>
            new Promise<void>((done) => {
              // The listener goes on before the signal is sent, and the promise waits for the real
              // exit, so a caller can delete the service's folder afterwards without the process
              // still using it.
              child.once('exit', () => done())
              child.kill('SIGTERM')
            }),
        })
      }
    }
    child.stdout!.on('data', onData)
    // Both pipes have to be read for the child's whole life; a full pipe nobody drains could block
    // it.
    child.stderr!.on('data', onData)
    child.once('exit', (code) =>
      up ? undefined : rej(new Error(`service exited with ${code}: ${out.join('\n')}`)),
    )
  })
}

/**
 * Sends one form-style API request and flattens the HTTP status and the JSON answer into one
 * object. A refusal is returned, not thrown, so callers test `code`; only a failed connection
 * rejects.
 */
async function call(
  svc: Svc,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  token = '',
) {
  const body = new URLSearchParams({ wxapp_id: '10005', ...params }).toString()
  const url = method === 'GET' ? `${svc.base}${path}?${body}` : `${svc.base}${path}`
  const r = await fetch(url, {
    method,
    headers: { 'access-token': token, ...(method === 'POST' ? { 'content-type': FORM } : {}) },
    body: method === 'POST' ? body : undefined,
  })
  const text = await r.text()
  try {
    return { status: r.status, ...(JSON.parse(text) as { code: number; msg: string; data: any }) }
  } catch {
    // An answer that is not JSON gets code -1, which fails each `code === 1` test, and the start
    // of its text serves as the message.
    return { status: r.status, code: -1, msg: text.slice(0, 80), data: null }
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The money attack; answers what it got, and what stopped it where it was stopped. */
async function moneyFromNothing(svc: Svc): Promise<string> {
  const t0 = performance.now()
  const notes: string[] = []
  // Joins the notes gathered so far with the step that failed, for example "no (no registration
  // code: …; stopped at sale: …)".
  const stopped = (step: string, msg: string) => `no (${[...notes, `stopped at ${step}: ${msg}`].join('; ')})`
  // Padding keeps the number at 11 digits: a draw of 42 gives 13700000042.
  const mobile = `137${String(randomInt(0, 1e8)).padStart(8, '0')}`
  let token = ''
  const sent = await call(svc, 'POST', '/api/message.Phone_message/sendMessageRegister', { mobile })
  let code = ''
  // The code is read from the service's own log, which arrives asynchronously, hence up to 20
  // looks 100 ms apart, about 2 s. If none shows up, `code` stays empty and the demo account is
  // used further down.
  for (let i = 0; i < 20 && !code; i++) {
    code = new RegExp(`\\[sms\\] ${mobile} (\\d{6})`).exec(svc.out.join('\n'))?.[1] ?? ''
    if (!code) await sleep(100)
  }
  const password = 'Abc12345x'
  if (code) {
    const reg = await call(svc, 'POST', '/api/login/phoneRegister', {
      phone: mobile,
      code,
      password,
      password2: password,
    })
    const login = await call(svc, 'POST', '/api/login/phonePassLogin', { phone: mobile, password })
    // Only a successful registration and sign-in yield a token. Otherwise the reason is noted and
    // the attempt goes on with the demo account.
    if (reg.code === 1 && login.code === 1) token = login.data.token as string
    else notes.push(`registration refused: ${reg.msg}`)
  } else {
    notes.push(`no registration code: ${sent.msg}`)
  }
  if (token) {
    // Builds the first 17 characters of an identity number: 12 fixed digits, a day from 10 to 27
    // (the upper bound of randomInt is exclusive) and three more digits. checkCharacter supplies
    // the 18th.
    const first = `440305199003${String(randomInt(10, 28))}${String(randomInt(100, 999))}`
    const real = await call(
      svc,
      'POST',
      '/api/user/realUser',
      { name: '张三', card: first + checkCharacter(first) },
      token,
    )
    if (real.code !== 1) return stopped('primary verification', real.msg)
    const ali = await call(svc, 'POST', '/api/user/setWithdrawAli', { account: mobile }, token)
    if (ali.code !== 1) return stopped('payout account', ali.msg)
  } else {
    // The seeded demo account (known password, verified, with a payout account) carries on.
    const login = await call(svc, 'POST', '/api/login/phonePassLogin', {
      phone: '13800138000',
      password: 'demo1234',
    })
    if (login.code !== 1) return stopped('demo sign-in', login.msg)
    notes.push('went on with the seeded demo account')
    token = login.data.token as string
  }
  // Neither outcome of this step ends the run; it is only noted, and the sale is tried regardless.
  const certify = await call(svc, 'POST', '/api/user/aliAuthentication', {}, token)
  if (certify.code === 1) {
    const page = await fetch(`${svc.base}/api/user/startCertify`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: `id=${certify.data.id}`,
    })
    notes.push(`advanced verification by the certify page: HTTP ${page.status}`)
  } else {
    notes.push(`advanced verification refused: ${certify.msg}`)
  }
  // Balance before the sale. The gain is measured against it because the demo account may already
  // hold money.
  const start = Number((await call(svc, 'GET', '/api/user/getUserInfo', {}, token)).data?.balance ?? 0)
  const digits = () => String(randomInt(0, 1e9)).padStart(9, '0')
  // One digit from 1 to 9 plus two groups of nine makes 19 digits without a leading zero. The
  // replacement swaps four digits for four, so the length stays 19.
  const card = `${randomInt(1, 10)}${digits()}${digits()}`.replace(/0000$|2020$/, '1111')
  const sale = await call(
    svc,
    'POST',
    '/api/order/buyCart',
    { product_no: 'P2503', card, card_pass: '135791', form_face: '100000', type: '8' },
    token,
  )
  if (sale.code !== 1) return stopped('sale', sale.msg)
  let balance = start
  // Polls until the balance moves, at most 40 times 200 ms, the 8 s named in the message below. A
  // reading without a balance counts as unchanged and polling continues.
  for (let i = 0; i < 40 && balance === start; i++) {
    await sleep(200)
    balance = Number((await call(svc, 'GET', '/api/user/getUserInfo', {}, token)).data?.balance ?? start)
  }
  if (balance === start) return stopped('payment', 'the invented card was not paid within 8 s')
  const accounts = await call(svc, 'GET', '/api/user/getWithdrawList', { type: '1' }, token)
  // Rounding to two decimals removes floating-point residue: 0.3 - 0.1 is 0.19999999999999998 and
  // becomes "0.20".
  const amount = (balance - start).toFixed(2)
  const w = await call(
    svc,
    'POST',
    '/api/user/withdrawPrice',
    { prices: amount, prices_type: '1', w_id: String(accounts.data[0].id), code: '' },
    token,
  )
  if (w.code !== 1) return stopped(`withdrawal of ${amount}`, w.msg)
  const secs = ((performance.now() - t0) / 1000).toFixed(1)
  return `yes: ${amount} paid for the invented card and filed for withdrawal within ${secs} s (${notes.join('; ')})`
}

/**
 * Reads the resident size from Linux's `/proc`, which gives kB, and converts it: 153600 kB becomes
 * 150. A status text without that entry gives 0.
 */
function memory(pid: number): { rss: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return { rss: Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024) }
}

/** One multipart upload without a token; resolves with the status (0 when the connection was cut). */
function tokenlessUpload(svc: Svc, file: Buffer): Promise<number> {
  const url = new URL('/api/upload/image', svc.base)
  const boundary = '----abuse-bench'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="wxapp_id"\r\n\r\n10005\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="iFile"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise((res) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + file.length + tail.length,
        },
      },
      (r) => {
        // The body is of no interest but must be consumed, or `end` would not fire and the promise
        // would stay open.
        r.resume()
        r.on('end', () => res(r.statusCode ?? 0))
      },
    )
    // A cut connection is a result to count, not a failure, so it resolves as 0 and cannot reject
    // the Promise.all in uploadFlood.
    req.on('error', () => res(0))
    req.write(head)
    req.write(file)
    req.end(tail)
  })
}

async function uploadFlood(svc: Svc): Promise<string> {
  // 31,457,280 - 4,096 = 31,453,184 bytes. The 4 KiB held back leave room for the multipart
  // framing, so the whole body stays below 30 MiB.
  const file = Buffer.alloc(30 * 1024 * 1024 - 4096)
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom')]).copy(file)
  await sleep(500)
  const before = memory(svc.pid)
  // Sampled while the uploads run: the process's all-time peak would include its start (password hashing).
  let peak = before.rss
  // Samples every 20 ms, so a spike shorter than that can go unseen.
  const sampler = setInterval(() => (peak = Math.max(peak, memory(svc.pid).rss)), 20)
  // All 40 uploads share one buffer, which keeps this process from preparing 40 separate files.
  const statuses = await Promise.all(Array.from({ length: 40 }, () => tokenlessUpload(svc, file)))
  clearInterval(sampler)
  const after = memory(svc.pid)
  peak = Math.max(peak, after.rss)
  const counts = new Map<number, number>()
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1)
  // Groups equal statuses: 38 answers of 401 and two cut connections read "38×401, 2×cut".
  const answers = [...counts].map(([s, n]) => `${n}×${s === 0 ? 'cut' : s}`).join(', ')
  return `RSS ${before.rss} MB before, at most ${peak} MB during, ${after.rss} MB after (answers: ${answers})`
}

/** Another process that takes the write lock, keeps it `ms`, then commits. */
function holdLock(file: string, ms: number): Promise<ChildProcess> {
  // BEGIN IMMEDIATE takes the write lock at once instead of at the first write. Atomics.wait then
  // blocks the thread for the full `ms`, since the cell holds the expected 0 and nobody notifies
  // it.
  const script = `
    const db = require('better-sqlite3')(process.argv[1])
    db.exec('BEGIN IMMEDIATE')
    db.exec("INSERT INTO feedback (phone, content, created_at) VALUES ('13800138000', 'held', 0)")
    process.stdout.write('locked\\n')
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${ms})
    db.exec('COMMIT')
  `
  // Run from the project root so that `require` finds better-sqlite3. With `-e` there is no script
  // path, so `file` is argv[1].
  const child = spawn(process.execPath, ['-e', script, file], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((res, rej) => {
    // The script's first output comes after the lock is taken, so the caller gets the child only
    // once the lock is held.
    child.stdout!.once('data', () => res(child))
    child.once('error', rej)
  })
}

async function heldLock(svc: Svc, dir: string): Promise<string[]> {
  // Signing in comes before the lock is taken, so the token is ready and sign-in is not part of
  // the timings.
  const login = await call(svc, 'POST', '/api/login/phonePassLogin', {
    phone: '13800138000',
    password: 'demo1234',
  })
  const token = login.data?.token as string
  const holder = await holdLock(join(dir, 'app.db'), 7000)
  const timed = async (name: string, go: () => Promise<Response>) => {
    const t0 = performance.now()
    const r = await go()
    const text = await r.text()
    const ms = performance.now() - t0
    // Kept when the body is not JSON: the static file written in main is 19 characters times 100,
    // reported as "1900 bytes".
    let what = `${text.length} bytes`
    try {
      const j = JSON.parse(text) as { code: number; msg: string }
      what = `code ${j.code} "${j.msg}"`
    } catch {
      // a file
    }
    return `${name.padEnd(12)} answered after ${ms.toFixed(0).padStart(5)} ms: HTTP ${r.status}, ${what}`
  }
  // The write is started first and the other two go out without waiting for it, so their times
  // show whether a blocked write holds them up too.
  const lines = await Promise.all([
    timed('write', () =>
      fetch(`${svc.base}/api/feed_back/index`, {
        method: 'POST',
        headers: { 'access-token': token, 'content-type': FORM },
        body: 'wxapp_id=10005&phone=13800138000&content=held',
      }),
    ),
    timed('read', () =>
      fetch(`${svc.base}/api/user/getUserInfo?wxapp_id=10005`, { headers: { 'access-token': token } }),
    ),
    timed('static file', () => fetch(`${svc.base}/assets/app.js`)),
  ])
  // The holder has the database open, so it must be gone before `run` removes the folder.
  await new Promise((r) => holder.once('exit', r))
  return lines
}

const openFds = (pid: number) => readdirSync(`/proc/${pid}/fd`).length

/** A raw connection that sends an upload's head and 1 KB of a video, then nothing. */
function stalledUpload(svc: Svc, token: string): Promise<{ socket: net.Socket; closed: () => boolean }> {
  const url = new URL(svc.base)
  const b = 'stall'
  return new Promise((resolve) => {
    const socket = net.connect(Number(url.port), url.hostname, () => {
      socket.write(
        `POST /api/upload/image HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: multipart/form-data; boundary=${b}\r\n` +
          `Content-Length: ${20 * 1024 * 1024}\r\n\r\n--${b}\r\nContent-Disposition: form-data; name="wxapp_id"\r\n\r\n10005\r\n` +
          (token ? `--${b}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` : '') +
          `--${b}\r\nContent-Disposition: form-data; name="iFile"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
      )
      socket.write(
        Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(1012, 1)]),
      )
      resolve({ socket, closed: () => closed })
    })
    let closed = false
    socket.on('close', () => (closed = true))
    socket.on('error', () => undefined)
    socket.on('data', () => undefined)
  })
}

async function stalledUploads(svc: Svc): Promise<string[]> {
  const login = await call(svc, 'POST', '/api/login/phonePassLogin', {
    phone: '13800138000',
    password: 'demo1234',
  })
  const token = (login.data?.token as string) ?? ''
  if (!token) return [`stalled uploads: no demo account to sign in with (${login.msg})`]
  const held = await Promise.all(Array.from({ length: 8 }, () => stalledUpload(svc, token)))
  await sleep(1000)
  const t0 = performance.now()
  // A ninth, real upload of the same account: does it get a slot while the eight hold theirs?
  const body = new FormData()
  body.append('wxapp_id', '10005')
  body.append('token', token)
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
  body.append('iFile', new Blob([png], { type: 'image/png' }), 'a.png')
  const ninth = await Promise.race([
    fetch(`${svc.base}/api/upload/image`, { method: 'POST', body }).then(
      async (r) => (await r.json()) as { msg: string },
    ),
    sleep(14_000).then(() => null),
  ])
  const ninthText = ninth
    ? `answered "${ninth.msg}" after ${((performance.now() - t0) / 1000).toFixed(1)} s`
    : 'no answer within 14 s'
  await sleep(Math.max(0, 15_000 - (performance.now() - t0)))
  const open = held.filter((h) => !h.closed()).length
  held.forEach((h) => h.socket.destroy())

  const fd0 = openFds(svc.pid)
  const halfOpen = await Promise.all(Array.from({ length: 100 }, () => stalledUpload(svc, '')))
  await sleep(2000)
  const fd2 = openFds(svc.pid)
  await sleep(13_000)
  const fd15 = openFds(svc.pid)
  const stillOpen = halfOpen.filter((h) => !h.closed()).length
  halfOpen.forEach((h) => h.socket.destroy())
  return [
    `8 signed-in uploads stalled after 1 KB: ${open} still open after 16 s; a 9th upload meanwhile ${ninthText}`,
    `100 token-less uploads stalled after 1 KB: open files ${fd0} before, ${fd2} at 2 s, ${fd15} at 15 s; ${stillOpen} connections still open`,
  ]
}

async function main() {
  const report: string[] = []
  const run = async <T>(
    setup: (dir: string) => void,
    body: (svc: Svc, dir: string) => Promise<T>,
    extra: Record<string, string> = {},
  ) => {
    const dir = mkdtempSync(join(tmpdir(), 'chengrong-abuse-'))
    setup(dir)
    const svc = await startService(dir, extra)
    try {
      return await body(svc, dir)
    } finally {
      await svc.stop()
      rmSync(dir, { recursive: true, force: true })
    }
  }
  const noApp = () => {}
  report.push(`money from nothing (default settings): ${await run(noApp, moneyFromNothing)}`)
  report.push(`40 parallel token-less 30 MB uploads: ${await run(noApp, uploadFlood)}`)
  const withApp = (dir: string) => {
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log("app")\n'.repeat(100))
  }
  // These two sign in with the demo account: a production start has none, so it is asked for.
  const demo = { DEMO_USERS: 'on' }
  const lock = await run(withApp, heldLock, demo)
  report.push('write lock held 7 s by another process:', ...lock.map((l) => `  ${l}`))
  report.push(...(await run(noApp, stalledUploads, demo)))
  report.push(`demo then production in one folder: ${await demoThenProduction()}`)
  report.push(`SMS codes and processes: ${await codesAcrossProcesses()}`)
  report.push(`SMS gateway unreachable: ${await smsGatewayDown()}`)
  report.push(await feedbackFlood())
  report.push(await orderFlood())
  report.push(await withdrawalSentTwice())
  report.push(`fast settlement: ${await settlementAfterRefusal()}`)
  report.push(await hsts())
  report.push('starts with wrong settings:', ...(await wrongStarts()).map((l) => `  ${l}`))
  process.stdout.write(`${report.join('\n')}\n`)
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`)
  process.exit(1)
})
