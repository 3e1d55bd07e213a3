// Load figures of the reference service: requests per second and latency percentiles of getOrderList for a user
// with 10,000 orders and of userInfo, at 50 concurrent keep-alive connections against 127.0.0.1. The service runs
// in its own process, as `npm run service` runs it (request logging on).

import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDatabase } from '../server/db/database'
import { seedDatabase } from '../server/db/seed'
import { makeCtx } from '../server/domain/context'
import { DEMO } from '../server/db/seedUsers'
import { consoleSender } from '../server/domain/sms'
import { defaultSettings } from '../server/settings'

const ORDERS = 10_000
const REQUESTS = 5_000
const CONCURRENCY = 50
const root = resolve(import.meta.dirname, '..')

function prepare(dir: string): string {
  const file = join(dir, 'bench.db')
  const settings = defaultSettings({ database: file, uploadDir: join(dir, 'uploads') })
  const db = openDatabase(file)
  seedDatabase(makeCtx(db, settings, consoleSender), true)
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
  const states = [10, 20, 30, 30, 30, 40]
  const start = Date.now() - ORDERS * 60_000
  db.transaction(() => {
    for (let i = 0; i < ORDERS; i++) {
      const card = `BENCH${String(i).padStart(8, '0')}`
      const t = start + i * 60_000
      insert.run(
        `B${String(i).padStart(19, '0')}`,
        DEMO.id,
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
  db.close()
  return file
}

function startService(dir: string, database: string): Promise<{ port: number; stop: () => void }> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', '0'], {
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
    let seen = ''
    let up = false
    // Keep draining the output (request logs) for as long as the service runs.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (up) return
      seen += chunk.toString()
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(seen)
      if (m) {
        up = true
        res({ port: Number(m[1]), stop: () => child.kill('SIGTERM') })
      }
    })
    child.on('exit', (code) => rej(new Error(`service exited with ${code}`)))
  })
}

function request(
  agent: http.Agent,
  port: number,
  method: string,
  path: string,
  token: string,
  body = '',
): Promise<string> {
  return new Promise((res, rej) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          'access-token': token,
          platform: 'H5',
          'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (r) => {
        const chunks: Buffer[] = []
        r.on('data', (c: Buffer) => chunks.push(c))
        r.on('end', () =>
          r.statusCode === 200
            ? res(Buffer.concat(chunks).toString())
            : rej(new Error(`status ${r.statusCode}`)),
        )
      },
    )
    req.on('error', rej)
    req.end(body)
  })
}

interface Figures {
  rps: number
  p50: number
  p99: number
}

async function load(port: number, token: string, pathFor: (i: number) => string): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const latencies: number[] = []
  let issued = 0
  const worker = async () => {
    while (issued < REQUESTS) {
      const i = issued++
      const t0 = performance.now()
      const text = await request(agent, port, 'GET', pathFor(i), token)
      latencies.push(performance.now() - t0)
      if (i === 0 && !text.startsWith('{"code":1'))
        throw new Error(`unexpected answer: ${text.slice(0, 120)}`)
    }
  }
  const t0 = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  const elapsed = (performance.now() - t0) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]
  return { rps: REQUESTS / elapsed, p50: at(0.5), p99: at(0.99) }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'chengrong-bench-'))
  let stop = () => {}
  try {
    const database = prepare(dir)
    const svc = await startService(dir, database)
    stop = svc.stop
    const warm = new http.Agent({ keepAlive: true })
    const login = JSON.parse(
      await request(
        warm,
        svc.port,
        'POST',
        '/index.php?s=/api/login/phonePassLogin',
        '',
        `phone=${DEMO.phone}&password=${DEMO.password}`,
      ),
    )
    const token = login.data.token as string
    const list = (page: number) =>
      `/api/order/getOrderList?wxapp_id=10005&type=11&page=${page}&start_time=&end_time=&name=&category_name=`
    await load(svc.port, token, () => list(1)) // warm-up
    const cases: [string, (i: number) => string][] = [
      ['getOrderList page 1 (10,000 orders)', () => list(1)],
      ['getOrderList pages 1-1000 (10,000 orders)', (i) => list((i % 1000) + 1)],
      ['getOrderList type 14, page 1', () => list(1).replace('type=11', 'type=14')],
      ['userInfo', () => '/api/user/getUserInfo?wxapp_id=10005'],
    ]
    process.stdout.write(`${REQUESTS} requests per case, ${CONCURRENCY} concurrent connections, 127.0.0.1\n`)
    for (const [name, path] of cases) {
      const f = await load(svc.port, token, path)
      process.stdout.write(
        `${name.padEnd(44)} ${f.rps.toFixed(0).padStart(6)} req/s   p50 ${f.p50.toFixed(1)} ms   p99 ${f.p99.toFixed(1)} ms\n`,
      )
    }
    warm.destroy()
  } finally {
    stop()
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`)
  process.exit(1)
})
