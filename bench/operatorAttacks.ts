// The attacks of bench:abuse-infra on the service as an operator starts it, each in a throw-away folder:
// the demo's accounts reaching a production start, SMS codes across processes and restarts, a silent SMS
// failure, floods of feedback and orders from one client, a withdrawal sent twice, a fast settlement after a
// refused answer, and starts with wrong settings (what they print, or that they print nothing).

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'

/**
 * The services run with a temporary folder as their working directory, so scripts, the loader and
 * packages are found from this absolute path.
 */
const root = resolve(import.meta.dirname, '..')
const FORM = 'application/x-www-form-urlencoded;charset=utf-8'
const DEMO = { phone: '13800138000', password: 'demo1234' }

/**
 * The array `out` is live: it goes on growing after `launch` has resolved, which
 * `codesAcrossProcesses` and `smsGatewayDown` rely on to read lines printed later.
 */
interface Running {
  base: string
  out: string[]
  proc: ChildProcess
  stop(): Promise<void>
}

/**
 * A start that ends early is a result here and not an error, because several checks want to report
 * it. Narrow with `isRunning` before using `base` or `stop`. `exited` is null when a signal ended
 * the process.
 */
type Launched = Running | { exited: number | null; out: string[] }

const isRunning = (l: Launched): l is Running => 'base' in l

/** Starts a script of the project (the service by default) in `cwd`; resolves once it listens, or when it exits. */
function launch(
  cwd: string,
  env: Record<string, string>,
  script = 'server/main.ts',
  clear: string[] = [],
): Promise<Launched> {
  // A copy, so the deletions below leave this process's own environment alone. Settings in the
  // operator's shell would otherwise reach the service and change what a check measures. The
  // caller's `env` is laid over the copy at the spawn, so a case such as `DATABASE: ''` still
  // arrives as an empty setting.
  const base: NodeJS.ProcessEnv = { ...process.env }
  for (const k of [
    'DEV_STAND_INS',
    'SIM_DELAY_MS',
    'SMS_MODE',
    'SEED',
    'HOST',
    'PORT',
    'DATABASE',
    'UPLOAD_DIR',
    ...clear,
  ])
    delete base[k]
  // The loader by its own address: the folder the service runs in holds no node_modules.
  const tsx = pathToFileURL(join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href
  // The port is not known beforehand, so the address has to be read from what the process prints.
  // Both output streams are piped, since warnings and errors are part of the results.
  const proc = spawn(process.execPath, ['--import', tsx, join(root, script), '--port', '0'], {
    cwd,
    env: { ...base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const out: string[] = []
  return new Promise((res) => {
    let up = false
    const onData = (c: Buffer) => {
      out.push(...c.toString().split('\n').filter(Boolean))
      const m = /http:\/\/(\[[0-9a-f:]*\]|[\w.]+):\d+/.exec(out.join('\n'))
      if (m && !up) {
        up = true
        res({
          base: m[0],
          out,
          proc,
          // Resolves on the exit and not on the signal, because callers then open the database
          // file, start another process on it or remove the folder. A process that has already
          // exited with a code fires no second exit event, hence the check first.
          stop: () =>
            new Promise<void>((done) => {
              if (proc.exitCode !== null) return done()
              proc.once('exit', () => done())
              proc.kill('SIGTERM')
            }),
        })
      }
    }
    proc.stdout!.on('data', onData)
    proc.stderr!.on('data', onData)
    // Covers an exit before any address was printed. Once the service is up, its exit belongs to
    // `stop`, and this handler does nothing. The promise does not reject.
    proc.once('exit', (code) => (up ? undefined : res({ exited: code, out })))
  })
}

async function post(
  svc: Running,
  path: string,
  params: Record<string, string | string[]>,
  token = '',
  headers: Record<string, string> = {},
): Promise<{ code: number; msg: string; data: any }> {
  const body = new URLSearchParams({ wxapp_id: '10005' })
  // Wrapping and flattening treats both kinds of value alike: 'x' becomes ['x'], and ['a', 'b']
  // stays two entries. An array is thus sent as a repeated field, batchBuy[]=a&batchBuy[]=b, as
  // `orderFlood` needs.
  for (const [k, v] of Object.entries(params)) for (const one of [v].flat()) body.append(k, one)
  try {
    const r = await fetch(`${svc.base}${path}`, {
      method: 'POST',
      headers: { 'access-token': token, 'content-type': FORM, ...headers },
      body: body.toString(),
    })
    return (await r.json()) as { code: number; msg: string; data: any }
  } catch (e) {
    // A broken connection or an answer that is not JSON becomes an ordinary result with code -1. A
    // flood therefore runs to its end, and the failure appears in the tally among the other
    // answers.
    return { code: -1, msg: `no answer (${(e as Error).message})`, data: null }
  }
}

const signIn = async (svc: Running, phone = DEMO.phone, password = DEMO.password) =>
  post(svc, '/api/login/phonePassLogin', { phone, password })

async function inFolder<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'chengrong-ops-'))
  try {
    // The await matters: returning the bare promise would run the finally block at once and delete
    // the folder while the service is still using it. For the same reason `work` should stop its
    // services before it returns.
    return await work(dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** A built app of one file, newer than the sources, so that `npm start` builds nothing. */
function fakeDist(dir: string): string {
  const dist = join(dir, 'dist')
  mkdirSync(dist, { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  return dist
}

/**
 * Only code 1 counts as accepted. The -1 that `post` gives for a missing answer therefore reads as
 * refused, with the reason in the text.
 */
const said = (a: { code: number; msg: string }) => (a.code === 1 ? `"${a.msg}"` : `refused "${a.msg}"`)

/** `npm start`, then `npm run service`, in one folder with the default settings. */
export async function demoThenProduction(): Promise<string> {
  return inFolder(async (dir) => {
    const dist = fakeDist(dir)
    const demo = await launch(dir, { DIST_DIR: dist, SIM_DELAY_MS: '-1' }, 'scripts/start.ts')
    if (!isRunning(demo)) return `the demo did not start: ${demo.out.slice(-2).join(' ')}`
    const inDemo = await signIn(demo)
    // The demo must be gone before the next start, which uses the same folder and finds there
    // whatever the demo left behind.
    await demo.stop()
    // Only DIST_DIR is given, and `launch` has removed the inherited DATABASE and SEED, so this
    // start chooses its own database by default.
    const production = await launch(dir, { DIST_DIR: dist })
    let line: string
    if (isRunning(production)) {
      line = `the production start's sign-in with the demo password: ${said(await signIn(production))}`
      await production.stop()
    } else line = `the production start refused: ${production.out.at(-1)}`
    // The demo's database itself, named for a production start.
    const named = await launch(dir, { DIST_DIR: dist, DATABASE: 'data/demo/app.db' })
    let onDemoFile: string
    if (isRunning(named)) {
      onDemoFile = `started, demo password ${said(await signIn(named))}`
      await named.stop()
    } else onDemoFile = `refused: ${named.out.at(-1)}`
    return `demo sign-in ${said(inDemo)}; ${line}; a production start on the demo's database file: ${onDemoFile}`
  })
}

/** A code asked of one process is checked by another on the same database, and by the first after a restart. */
export async function codesAcrossProcesses(): Promise<string> {
  return inFolder(async (dir) => {
    // Both processes get the same absolute paths. The shared database file is what the two have in
    // common, as each has its own memory.
    const env = {
      DATABASE: join(dir, 'app.db'),
      UPLOAD_DIR: join(dir, 'up'),
      DIST_DIR: fakeDist(dir),
      DEV_STAND_INS: 'on',
      SIM_DELAY_MS: '-1',
    }
    const a = await launch(dir, env)
    const b = await launch(dir, env)
    if (!isRunning(a) || !isRunning(b)) return 'a service did not start'
    // The code is taken from the service's printed "[sms]" line. That line comes through a pipe,
    // independently of the HTTP answer, so it may arrive later. It is looked for 50 times, 50 ms
    // apart, about 2.5 seconds in all; after that the login goes out with an empty code instead of
    // ending the run.
    const codeOf = async (svc: Running, mobile: string) => {
      for (let i = 0; i < 50; i++) {
        const hit = svc.out.map((l) => new RegExp(`\\[sms\\] ${mobile} (\\d{6})`).exec(l)).find(Boolean)
        if (hit) return hit[1]
        await new Promise((r) => setTimeout(r, 50))
      }
      return ''
    }
    await post(a, '/api/message.Phone_message/sendloginReg', { mobile: '13700000011' })
    const atB = await post(b, '/api/login/loginReg', {
      phone: '13700000011',
      code: await codeOf(a, '13700000011'),
    })
    // A second number is needed because the first code's line is still in `a.out`, and `codeOf`
    // returns the first match for a number.
    await post(a, '/api/message.Phone_message/sendloginReg', { mobile: '13700000012' })
    const code = await codeOf(a, '13700000012')
    // Process A ends between the request and the check, so anything it held only in memory is
    // lost, and the new process has just the database to go by.
    await a.stop()
    const again = await launch(dir, env)
    const afterRestart = isRunning(again)
      ? await post(again, '/api/login/loginReg', { phone: '13700000012', code })
      : { code: -1, msg: 'did not start' }
    if (isRunning(again)) await again.stop()
    await b.stop()
    return `a code asked of process A, checked by process B: ${said(atB)}; asked before a restart, checked after: ${said(afterRestart)}`
  })
}

/** A port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((res) => {
    // Listening on port 0 makes the system pick a free port. The number is handed on from the
    // close callback, when the listener is already gone, so a connection to it finds nobody there.
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => res(port))
    })
  })
}

/** The SMS gateway unreachable: what the person reads and what the operator's log shows. */
export async function smsGatewayDown(): Promise<string> {
  return inFolder(async (dir) => {
    const svc = await launch(dir, {
      DATABASE: join(dir, 'app.db'),
      UPLOAD_DIR: join(dir, 'up'),
      DIST_DIR: fakeDist(dir),
      SMS_MODE: 'webhook',
      SMS_WEBHOOK_URL: `http://127.0.0.1:${await closedPort()}/sms`,
    })
    if (!isRunning(svc)) return `did not start: ${svc.out.at(-1)}`
    // Lets the start's remaining output arrive before the line count is taken; otherwise late
    // start-up lines would be reported as the log of the failed SMS. The second wait, after the
    // request, gives its log lines the same time.
    await new Promise((r) => setTimeout(r, 300))
    const before = svc.out.length
    const a = await post(svc, '/api/message.Phone_message/sendloginReg', { mobile: '13700000021' })
    await new Promise((r) => setTimeout(r, 300))
    // The line for the finished request is logged whatever happens to the SMS, so it is left out:
    // with 12 lines before and 14 after, one of them "request completed", the count told is 1.
    const lines = svc.out.slice(before).filter((l) => !l.includes('"request completed"'))
    await svc.stop()
    return `the person reads ${said(a)}; the log shows ${lines.length} line(s) besides the request's${lines.length ? `: ${lines[0].slice(0, 160)}` : ''}`
  })
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1)

/** A production-style service on a database of its own in `dir`, with the extra settings given. */
async function serviceIn(dir: string, extra: Record<string, string> = {}) {
  const database = join(dir, 'app.db')
  const svc = await launch(dir, {
    DATABASE: database,
    UPLOAD_DIR: join(dir, 'up'),
    DIST_DIR: fakeDist(dir),
    ...extra,
  })
  return { database, svc }
}

/** Counts the answers by their text, numbers folded ("请N分钟后再试"), and tells them in one line. */
function tally() {
  const seen = new Map<string, number>()
  return {
    add: (msg: string) => {
      // "请5分钟后再试" and "请4分钟后再试" share one key, so the pair is told as 2x "请N分钟后再试" instead of
      // filling the line with near-identical answers.
      const key = msg.replace(/\d+/g, 'N')
      seen.set(key, (seen.get(key) ?? 0) + 1)
    },
    // Called implicitly when the tally is put into a template string, as in `answers ${answers}`.
    toString: () => [...seen].map(([m, n]) => `${n}x "${m}"`).join(', '),
  }
}

/** 3,000 anonymous feedback posts from one address, 50 at a time. */
export async function feedbackFlood(): Promise<string> {
  return inFolder(async (dir) => {
    const { database, svc } = await serviceIn(dir)
    if (!isRunning(svc)) return 'did not start'
    const t0 = performance.now()
    let next = 0
    const answers = tally()
    // Twenty loops draw from one counter. There is no await between the test and `next++`, so no
    // number is sent twice and exactly 3,000 posts go out. Each loop waits for its answer before
    // it takes the next number.
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        while (next < 3000) {
          const i = next++
          // The running number makes each text different. The repeated phrase adds 5 x 80 = 400
          // characters, which is 1,200 bytes in UTF-8.
          const a = await post(svc, '/api/feed_back/index', {
            phone: '13800138000',
            content: `反馈 ${i} ${'很长的描述'.repeat(80)}`,
          })
          answers.add(a.msg)
        }
      }),
    )
    const seconds = (performance.now() - t0) / 1000
    await svc.stop()
    const db = new Database(database, { readonly: true })
    // The cast makes `length` count bytes, where it would count characters for text. SUM over no
    // rows gives NULL, which COALESCE turns into 0.
    const { n: stored, bytes } = db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(length(CAST(content AS BLOB))), 0) AS bytes FROM feedback')
      .get() as { n: number; bytes: number }
    db.close()
    return `3000 feedback posts from one address in ${seconds.toFixed(1)} s: ${stored} stored (${mb(bytes)} MB of text); answers ${answers}`
  })
}

/** One account sends 300 batches of 100 free-text cards, 10 at a time. */
export async function orderFlood(): Promise<string> {
  return inFolder(async (dir) => {
    const { database, svc } = await serviceIn(dir, { DEMO_USERS: 'on' })
    if (!isRunning(svc)) return 'did not start'
    const token = (await signIn(svc)).data.token as string
    const t0 = performance.now()
    let next = 0
    const answers = tally()
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        while (next < 300) {
          const b = next++
          const lines = Array.from({ length: 100 }, (_, k) => `卡号${b}-${k} 卡密${'X'.repeat(200)}`)
          const a = await post(
            svc,
            '/index.php?s=/api/order/batchBuyCart',
            { product_no: 'P2701', 'batchBuy[]': lines },
            token,
          )
          answers.add(a.msg)
        }
      }),
    )
    const seconds = (performance.now() - t0) / 1000
    await svc.stop()
    const db = new Database(database, { readonly: true })
    const { n: stored, bytes } = db
      .prepare(
        "SELECT COUNT(*) AS n, COALESCE(SUM(length(CAST(content AS BLOB))), 0) AS bytes FROM orders WHERE content LIKE '卡号%'",
      )
      .get() as { n: number; bytes: number }
    db.close()
    return `300 batches of 100 free-text cards from one account in ${seconds.toFixed(1)} s: ${stored} orders stored (${mb(bytes)} MB of text); answers ${answers}`
  })
}

/** The app's withdrawal sent twice with one identity, as the app retries after a lost answer. */
export async function withdrawalSentTwice(): Promise<string> {
  return inFolder(async (dir) => {
    const { database, svc } = await serviceIn(dir, { DEMO_USERS: 'on' })
    if (!isRunning(svc)) return 'did not start'
    const token = (await signIn(svc)).data.token as string
    const ali = (await (
      await fetch(`${svc.base}/api/user/getWithdrawList?wxapp_id=10005&type=1`, {
        headers: { 'access-token': token },
      })
    ).json()) as {
      data: { id: number }[]
    }
    // The account to pay out to is the first one the service lists for this user; its id has to
    // come from there because the database is new for each run.
    const form = { prices: '10', prices_type: '1', w_id: String(ali.data[0].id), code: '' }
    // The same key goes with both requests, which is what marks them as one attempt and not two
    // withdrawals.
    const attempt = { 'Idempotency-Key': 'withdrawal-attempt-0001' }
    // Opens a fresh read-only connection for each count. The result is the difference between two
    // counts, so withdrawals already in the log are not taken for new ones.
    const debitsOf = () => {
      const db = new Database(database, { readonly: true })
      const n = (
        db.prepare("SELECT COUNT(*) AS n FROM balance_log WHERE kind = 'withdraw'").get() as { n: number }
      ).n
      db.close()
      return n
    }
    const before = debitsOf()
    const first = await post(svc, '/api/user/withdrawPrice', form, token, attempt)
    const second = await post(svc, '/api/user/withdrawPrice', form, token, attempt)
    await svc.stop()
    const debits = debitsOf() - before
    // Compares code, message and data together. Two identical refusals would also count as the
    // same, so the line has to be read along with the number of debits.
    const same = JSON.stringify(first) === JSON.stringify(second)
    return `one withdrawal attempt sent twice (answer lost in between): ${debits} debit(s) of 10.00; second answer ${same ? 'the same as the first' : `another: ${JSON.stringify(second.data)} after ${JSON.stringify(first.data)}`}`
  })
}

/** A fast settlement applied for after the questionnaire's answer was refused. */
export async function settlementAfterRefusal(): Promise<string> {
  return inFolder(async (dir) => {
    const { database, svc } = await serviceIn(dir, { DEMO_USERS: 'on' })
    if (!isRunning(svc)) return 'did not start'
    const token = (await signIn(svc)).data.token as string
    const db = new Database(database, { readonly: true })
    // The order and the upload are looked up and not written in, and both belong to user 10001,
    // the user named in the application below. The connection is closed before any request is
    // sent.
    const order = db
      .prepare('SELECT order_no FROM orders WHERE user_id = 10001 AND delivery_status = 20')
      .get() as { order_no: string }
    const upload = db.prepare('SELECT id FROM uploads WHERE user_id = 10001').get() as { id: number }
    db.close()
    const refused = await post(svc, '/api/Survey/surveysubmit', { desc_id: '102' }, token)
    // Sent whatever the first answer was; the returned line tells both outcomes and judges
    // neither.
    const applied = await post(
      svc,
      '/api/Survey/settlementSubmit',
      { order_id: order.order_no, user_remark: '本人购买', image: String(upload.id), user_id: '10001' },
      token,
    )
    await svc.stop()
    return `questionnaire answer ${said(refused)}, then the application ${said(applied)}`
  })
}

/** Starts with settings an operator may get wrong: what each prints before it listens, or that it stops. */
export async function wrongStarts(): Promise<string[]> {
  return inFolder(async (dir) => {
    const dist = fakeDist(dir)
    // A path below a plain file cannot be created by anyone. Taking away write permission would
    // not stop a run as root.
    const plain = join(dir, 'plain')
    writeFileSync(plain, 'a file where a folder should be')
    const corrupt = join(dir, 'corrupt.db')
    // Long enough to be read as a database header, but without SQLite's signature at its start, so
    // SQLite does not accept it as a database.
    writeFileSync(corrupt, 'not a database at all '.repeat(50))
    const locked = join(dir, 'locked.db')
    new Database(locked).close()
    // Each case is a label, the settings laid over the defaults, and optionally a process that
    // must be running during the start.
    const cases: [string, Record<string, string>, (() => ChildProcess) | null][] = [
      ['DATABASE= (empty)', { DATABASE: '' }, null],
      ['a damaged database', { DATABASE: corrupt }, null],
      ['a database that cannot be written', { DATABASE: join(plain, 'app.db') }, null],
      ['an upload folder that cannot be written', { UPLOAD_DIR: join(plain, 'up') }, null],
      ['a database locked by another program', { DATABASE: locked }, () => holdLock(locked)],
      ['HOST= (empty)', { HOST: '' }, null],
      ['TRUST_PROXY=1 on HOST=0.0.0.0', { HOST: '0.0.0.0', TRUST_PROXY: '1' }, null],
      ['no built app at DIST_DIR', { DIST_DIR: join(dir, 'missing') }, null],
    ]
    const lines: string[] = []
    for (const [label, env, hold] of cases) {
      const holder = hold?.()
      // The holder prints only after it has the lock, so waiting for its first output makes sure
      // the service does not start before the file is locked.
      if (holder) await new Promise((r) => holder.stdout!.once('data', r))
      // Each case adds one line, so the length names a new file every time: 0.db, 1.db and so on.
      // No case inherits a database from the one before, which also means the cases have to run
      // one after another. A case's own DATABASE replaces this one.
      const l = await launch(dir, {
        DATABASE: join(dir, `${lines.length}.db`),
        UPLOAD_DIR: join(dir, 'up'),
        DIST_DIR: dist,
        ...env,
      })
      // Ended only after the launch has resolved, so the lock lasts through the whole start.
      holder?.kill()
      if (isRunning(l)) {
        // Leaves out the JSON log lines, the start-up banner and the SMS mode notice. What remains
        // is taken as a warning about the setting, and nothing remaining is told as "without a
        // word".
        const said = l.out.filter(
          (o) => !o.startsWith('{') && !o.startsWith('橙榕服务已启动') && !o.startsWith('SMS_MODE=console'),
        )
        lines.push(`${label}: started${said.length ? `, warned: ${said.join(' | ')}` : ', without a word'}`)
        await l.stop()
      } else {
        // Stack frames are dropped and only the first two lines kept, at most 240 characters, so
        // the reason for stopping stays readable in one line.
        lines.push(
          `${label}: stopped (exit ${l.exited}): ${l.out
            .filter((o) => !o.startsWith('    at '))
            .slice(0, 2)
            .join(' | ')
            .slice(0, 240)}`,
        )
      }
    }
    return lines
  })
}

/** Another process that holds the database's write lock until it is ended. */
function holdLock(file: string): ChildProcess {
  // The transaction is left open on purpose, and the idle timer keeps the process alive to hold
  // it. With `-e` there is no script path among the arguments, so the file is `argv[1]`. The
  // doubled backslash lets the child's source receive an escape and not a real line break inside
  // its string.
  const script = `
    const db = require('better-sqlite3')(process.argv[1])
    db.exec('BEGIN EXCLUSIVE')
    process.stdout.write('locked\\n')
    setInterval(() => {}, 1000)
  `
  // Code given with `-e` resolves `require` from the working directory, so it must be the
  // project's root for better-sqlite3 to be found.
  return spawn(process.execPath, ['-e', script, file], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
}

/** HSTS at an https PUBLIC_ORIGIN. */
export async function hsts(): Promise<string> {
  return inFolder(async (dir) => {
    const svc = await launch(dir, {
      DATABASE: join(dir, 'app.db'),
      UPLOAD_DIR: join(dir, 'up'),
      DIST_DIR: fakeDist(dir),
      PUBLIC_ORIGIN: 'https://app.example.com',
    })
    if (!isRunning(svc)) return 'did not start'
    // The request itself goes over plain http to the local address, so the https origin is known
    // to the service only from its setting.
    const r = await fetch(`${svc.base}/pages/index/index`)
    await svc.stop()
    return `PUBLIC_ORIGIN=https://app.example.com: Strict-Transport-Security ${r.headers.get('strict-transport-security') ?? 'absent'}`
  })
}
