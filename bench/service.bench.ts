// Load figures of the reference service. One database holds three users with 1,000, 100,000 and `--orders`
// (default 10,000) orders; the service runs in a process of its own as `npm run service` runs it (request logging
// on), and so does the load generator (bench/loadgen.ts), which keeps 50 keep-alive connections busy against
// 127.0.0.1. The cost of a request is the service process's CPU time divided by the requests answered.
//
//   npm run bench:service [-- --orders 10000 --requests 5000]

import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Db } from '../server/db/database'
import { openStore } from '../server/domain/store'
import { seedDatabase } from '../server/seed/seed'
import { makeCtx } from '../server/domain/context'
import { DEMO } from '../server/seed/seedUsers'
import { consoleSender } from '../server/domain/sms'
import { defaultSettings } from '../server/settings'
import type { Figures, Job } from './loadgen'

/**
 * Working directory of both child processes, which lets the relative path server/main.ts resolve
 * wherever the bench is started from.
 */
const root = resolve(import.meta.dirname, '..')
const CONCURRENCY = 50

/**
 * Takes the value after `--name`, else BENCH_NAME from the environment, else the default. The name
 * must be an argument of its own: `--orders 500` is found, `--orders=500` is not. Text that is no
 * number becomes NaN and fails the whole-number test, and an empty variable counts as 0 and fails
 * the lower bound.
 */
function option(name: string, def: number): number {
  const argv = process.argv.slice(2)
  const i = argv.indexOf(`--${name}`)
  const raw = i >= 0 ? argv[i + 1] : process.env[`BENCH_${name.toUpperCase()}`]
  const n = raw === undefined ? def : Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > 1_000_000)
    throw new Error(`--${name}: a whole number from 1 to 1000000`)
  return n
}

/**
 * Read while the module loads, so a bad option ends the run before a database or a process exists.
 */
const ORDERS = option('orders', 10_000)
const REQUESTS = option('requests', 5_000)

// Who holds which history: the demo user the chosen count, the second user 100,000, the third 1,000.
const HOLDERS = [
  { id: DEMO.id, login: DEMO.phone, orders: ORDERS },
  { id: 10002, login: '13900139000', orders: 100_000 },
  { id: 10003, login: 'nophone', orders: 1_000 },
]

/**
 * Writes a history straight into the table, without going through the service. The seeded product
 * P3102 has to exist first, since its ids go into every row.
 */
function addOrders(db: Db, userId: number, count: number): void {
  const product = db.prepare("SELECT id, card_type_id FROM products WHERE product_no = 'P3102'").get() as {
    id: number
    card_type_id: number
  }
  const insert = db.prepare(
    `INSERT INTO orders (order_no, user_id, product_id, card_type_id, cate_id, goods_name, category_name, form_num,
       card, card_pass, dedupe_key, face_cents, total_cents, recycle_cents, rate, delivery_status, simulate,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, 7, '星巴克咖啡卡', '美食券', 1, ?, ?, ?, 10000, 10000, 8950, 8950, ?, 0, ?, ?)`,
  )
  // Picked by i % 6, so half of the orders get 30 and a sixth each get 10, 20 and 40, spread
  // evenly through the history.
  const states = [10, 20, 30, 30, 30, 40]
  // Orders lie one minute apart and the newest is a minute old; 100,000 of them reach back about
  // 69 days.
  const start = Date.now() - count * 60_000
  // One transaction for the whole history: a commit per row would make 100,000 inserts very slow.
  // The trailing call runs it.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // User id and padded index keep cards, and the dedupe keys made from them, distinct across
      // holders.
      const card = `BENCH${userId}${String(i).padStart(8, '0')}`
      const t = start + i * 60_000
      // orderNoOf rebuilds this number for the search case, so prefix and padding must stay the
      // same in both. Index 50000 of user 10002 gives B10002 followed by 00000000050000.
      const no = `B${userId}${String(i).padStart(14, '0')}`
      insert.run(
        no,
        userId,
        product.id,
        product.card_type_id,
        card,
        `PW${i}`,
        `c:${card}`,
        states[i % 6],
        t,
        t,
      )
    }
  })()
}

/**
 * Fills the database in this process and closes it before its path is handed on, so the service
 * opens a finished file. Seeding comes before the orders because addOrders looks up a seeded
 * product.
 */
function prepare(dir: string): string {
  const file = join(dir, 'bench.db')
  const settings = defaultSettings({ database: file, uploadDir: join(dir, 'uploads') })
  const db = openStore(file)
  seedDatabase(makeCtx(db, settings, consoleSender), true, true)
  for (const h of HOLDERS) addOrders(db, h.id, h.orders)
  db.close()
  return file
}

interface Running {
  pid: number
  port: number
  /**
   * Sends the signal and returns at once, without waiting for the process to end.
   */
  stop: () => void
}

/**
 * Starts the service on a port chosen by the system and resolves once its output names the
 * address. An exit before that rejects; an exit after it, such as the one caused by stop, has no
 * effect on the settled promise.
 */
function startService(dir: string, database: string): Promise<Running> {
  // Node is started directly with tsx as a loader, so child.pid is the process that serves the
  // requests and cpuMs measures the right one. The bench's own variables follow the inherited ones
  // and win over a DATABASE or UPLOAD_DIR set in the shell.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE: database,
      UPLOAD_DIR: join(dir, 'uploads'),
      SIM_DELAY_MS: '-1',
      DIST_DIR: join(dir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((res, rej) => {
    // Collects output across chunks, since the address may come after other text or in pieces.
    let seen = ''
    let up = false
    // Keep draining the output (request logs) for as long as the service runs.
    child.stdout!.on('data', (chunk: Buffer) => {
      // Once the port is known, later logs are read and dropped, so the text does not grow with
      // the number of requests.
      if (up) return
      seen += chunk.toString()
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(seen)
      if (m) {
        up = true
        res({ pid: child.pid!, port: Number(m[1]), stop: () => child.kill('SIGTERM') })
      }
    })
    child.on('exit', (code) => rej(new Error(`service exited with ${code}`)))
  })
}

/**
 * Clock ticks per second, the unit of the CPU times in /proc. If getconf is missing the result is
 * NaN and 100 is used. A tick is then 10 ms, which over 5,000 requests is a step of 0.002 ms per
 * request.
 */
const TICKS = Number(spawnSync('getconf', ['CLK_TCK']).stdout?.toString().trim()) || 100

/** CPU time (user + system) the process has used, in ms. */
function cpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
  // The command name stands in parentheses and may itself hold spaces or parentheses, so splitting
  // starts after the last one. The first field left is the process state, the third of the line,
  // which puts user and system time at indexes 11 and 12.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  // For example, 250 user and 50 system ticks at 100 per second make 3000 ms.
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS
}

/**
 * Signs a holder in with the demo password, which therefore has to be valid for everyone in
 * HOLDERS.
 */
function signIn(port: number, login: string): Promise<string> {
  const body = `phone=${encodeURIComponent(login)}&password=${DEMO.password}&wxapp_id=10005`
  return new Promise((res, rej) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/index.php?s=/api/login/phonePassLogin',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (r) => {
        const chunks: Buffer[] = []
        r.on('data', (c: Buffer) => chunks.push(c))
        r.on('end', () => {
          // The bytes are joined before decoding, so a character split between two chunks stays
          // whole. Success is judged by the code in the body, not by the HTTP status.
          const answer = JSON.parse(Buffer.concat(chunks).toString())
          if (answer.code === 1) res(answer.data.token as string)
          else rej(new Error(`sign-in of ${login} failed: ${answer.msg}`))
        })
      },
    )
    req.on('error', rej)
    req.end(body)
  })
}

/** Runs one load in the generator's own process; the cost is the service's CPU per request meanwhile. */
function load(svc: Running, token: string, path: string, pages = 1): Promise<Figures & { costMs: number }> {
  const job: Job = { port: svc.port, token, path, pages, requests: REQUESTS, concurrency: CONCURRENCY }
  // Taken before the generator starts and again after it exits, so whatever else the service does
  // in between is counted in the cost as well.
  const cpu0 = cpuMs(svc.pid)
  return new Promise((res, rej) => {
    const gen = spawn(
      process.execPath,
      ['--import', 'tsx', join(root, 'bench', 'loadgen.ts'), JSON.stringify(job)],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    let out = ''
    // The generator's standard output has to be one JSON text; its errors go to the terminal and
    // do not mix with it.
    gen.stdout!.on('data', (c: Buffer) => (out += c.toString()))
    gen.on('exit', (code) => {
      if (code !== 0) return rej(new Error(`load generator exited with ${code}`))
      const f = JSON.parse(out) as Figures
      // 4000 ms of CPU over 5,000 requests would be 0.8 ms each.
      res({ ...f, costMs: (cpuMs(svc.pid) - cpu0) / REQUESTS })
    })
  })
}

/**
 * The page is a string so that the placeholder {page} can stay in the path for the case that walks
 * through 1,000 pages.
 */
const list = (type = 11, page = '1', name = '') =>
  `/api/order/getOrderList?wxapp_id=10005&type=${type}&page=${page}&start_time=&end_time=&name=${name}&category_name=`

/** An order number in the middle of a holder's history, as the order detail asks for it. */
const orderNoOf = (userId: number, count: number) =>
  `B${userId}${String(Math.floor(count / 2)).padStart(14, '0')}`

type Result = Figures & { costMs: number }

/**
 * The first value over the second: 12 against 10 gives 1.20×, so above 1 the first case is the
 * slower or dearer one.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`

/** Two cases side by side: latency (p50, p99) and the service's CPU per request, each as a named ratio. */
function compare(what: string, a: Result, b: Result): string {
  return (
    `${what}: latency p50 ${ratio(a.p50, b.p50)}, p99 ${ratio(a.p99, b.p99)}; ` +
    `service CPU per request ${ratio(a.costMs, b.costMs)}\n`
  )
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'chengrong-bench-'))
  // Does nothing until the service is up, so the cleanup below can call it even when preparing or
  // starting failed.
  let stop = () => {}
  try {
    const database = prepare(dir)
    const svc = await startService(dir, database)
    stop = svc.stop
    // Promise.all keeps the order of HOLDERS, on which the unpacking by position below depends.
    const tokens = await Promise.all(HOLDERS.map((h) => signIn(svc.port, h.login)))
    const [chosen, many, few] = tokens
    const [, manyHolder, fewHolder] = HOLDERS
    const n = (count: number) => count.toLocaleString('en')
    // Its figures are dropped; without it the first measured case would also pay for the service's
    // cold start.
    await load(svc, chosen, list()) // warm-up
    const cases: [string, string, string, number?][] = [
      [`getOrderList page 1 (user ${fewHolder.id}, ${n(fewHolder.orders)} orders)`, few, list()],
      [`getOrderList page 1 (user ${manyHolder.id}, ${n(manyHolder.orders)} orders)`, many, list()],
      [`getOrderList page 1 (user ${DEMO.id}, ${n(ORDERS)} orders)`, chosen, list()],
      [`getOrderList pages 1-1000 (user ${DEMO.id}, ${n(ORDERS)} orders)`, chosen, list(11, '{page}'), 1000],
      [
        `getOrderList type 14, page 1 (user ${manyHolder.id}, ${n(manyHolder.orders)} orders)`,
        many,
        list(14),
      ],
      [
        `getOrderList by order number (user ${manyHolder.id}, ${n(manyHolder.orders)} orders)`,
        many,
        list(1, '1', orderNoOf(manyHolder.id, manyHolder.orders)),
      ],
      [`userInfo (user ${DEMO.id})`, chosen, '/api/user/getUserInfo?wxapp_id=10005'],
    ]
    process.stdout.write(`${REQUESTS} requests per case, ${CONCURRENCY} concurrent connections, 127.0.0.1\n`)
    const results: Result[] = []
    // One case at a time: the CPU time belongs to the whole process and could not be split between
    // loads running together.
    for (const [name, token, path, pages] of cases) {
      const f = await load(svc, token, path, pages)
      results.push(f)
      process.stdout.write(
        `${name.padEnd(64)} ${f.rps.toFixed(0).padStart(6)} req/s   p50 ${f.p50.toFixed(1)} ms   ` +
          `p99 ${f.p99.toFixed(1)} ms   service CPU ${f.costMs.toFixed(3)} ms/request\n`,
      )
    }
    // Picked by position in `cases`: the first three and the sixth. A case inserted ahead of those
    // would put the wrong figures into the summary.
    const [first1k, first100k, firstChosen, , , byNumber] = results
    process.stdout.write(
      compare(
        `summary: getOrderList page 1, user ${manyHolder.id} (${n(manyHolder.orders)} orders) against user ${fewHolder.id} (${n(fewHolder.orders)})`,
        first100k,
        first1k,
      ),
    )
    process.stdout.write(
      compare(
        `summary: getOrderList by order number against page 1, user ${manyHolder.id} (${n(manyHolder.orders)} orders)`,
        byNumber,
        first100k,
      ),
    )
    process.stdout.write(
      `summary: p99 of page 1 at ${CONCURRENCY} connections: user ${manyHolder.id} (${n(manyHolder.orders)} orders) ` +
        `${first100k.p99.toFixed(1)} ms, user ${DEMO.id} (${n(ORDERS)}) ${firstChosen.p99.toFixed(1)} ms, ` +
        `user ${fewHolder.id} (${n(fewHolder.orders)}) ${first1k.p99.toFixed(1)} ms\n`,
    )
  } finally {
    stop()
    // Gives the service time to shut down and let go of the database before its folder is deleted.
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dir, { recursive: true, force: true })
  }
}

// The cleanup in main has already run when an error arrives here; the exit code tells the caller
// that the bench failed.
main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`)
  process.exit(1)
})
