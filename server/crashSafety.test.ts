// The service as its own process, killed outright (SIGKILL) while 50 orders and withdrawals of one user are on
// their way, then started again on the same database while the client retries with the same identities.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, expect, it } from 'vitest'
import { SECOND } from './seed/seedUsers'
import { encode } from './testing/harness'

const ROOT = resolve(import.meta.dirname, '..')
const BATCH_SIZE = 5

let dir = ''
let child: ChildProcess | undefined
afterEach(() => {
  // `child` is the process started last, so the restarted service is stopped too, even when the
  // test fails midway.
  child?.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Starts the service on a free port and resolves once its output shows the address. An exit before
 * that rejects with the output so far; a later exit, such as the deliberate kill, finds the
 * promise settled and changes nothing.
 */
function start(database: string): Promise<{ base: string; proc: ChildProcess }> {
  const env: NodeJS.ProcessEnv = { ...process.env }
  // Taken out so that the values of the developer's shell do not steer the test.
  for (const k of ['HOST', 'PORT', 'SMS_MODE', 'SEED', 'DEMO_USERS']) delete env[k]
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
    cwd: ROOT,
    env: {
      ...env,
      DATABASE: database,
      UPLOAD_DIR: join(dir, 'uploads'),
      DIST_DIR: join(dir, 'dist'),
      DEV_STAND_INS: 'on',
      SIM_DELAY_MS: '-1',
      ORDER_POSTS_PER_MINUTE: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child = proc
  let out = ''
  return new Promise((res, rej) => {
    const seen = (c: Buffer) => {
      // Output is gathered across chunks because the address may arrive split between two.
      out += c.toString()
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out)
      if (m) res({ base: m[0], proc })
    }
    proc.stdout!.on('data', seen)
    proc.stderr!.on('data', seen)
    proc.once('exit', (code) => rej(new Error(`service exited with ${code}: ${out}`)))
  })
}

interface Attempt {
  /**
   * Sent as the idempotency key and kept through all retries, which is how the service can tell a
   * repeat from a new request.
   */
  key: string
  path: string
  form: Record<string, unknown>
  answer?: { code: number; msg: string; data: unknown }
  /**
   * Counts failed connections and unreadable answers; a busy reply is sent again without being
   * counted.
   */
  retries?: number
}

/** Sends the attempt until the service answers it (a lost connection is retried with the same identity). */
async function send(base: () => string, token: string, a: Attempt, stopAt: () => boolean): Promise<void> {
  // `base` is called anew on each round because the restarted service listens on another port.
  while (!a.answer && !stopAt()) {
    try {
      const r = await fetch(`${base()}${a.path}`, {
        method: 'POST',
        headers: {
          'access-token': token,
          'idempotency-key': a.key,
          'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
        },
        body: encode({ wxapp_id: '10005', ...a.form }),
      })
      const body = (await r.json()) as Attempt['answer']
      // A busy database changed nothing: the attempt is sent again.
      if (body && !/繁忙/.test(body.msg)) a.answer = body
    } catch {
      a.retries = (a.retries ?? 0) + 1
      // Keeps the loop from spinning while the service is down.
      await new Promise((r) => setTimeout(r, 20))
    }
  }
}

it('keeps every balance equal to its ledger, debits no attempt twice and stores each batch whole', async () => {
  dir = mkdtempSync(join(tmpdir(), 'chengrong-kill-'))
  const database = join(dir, 'app.db')
  let svc = await start(database)
  const login = await fetch(`${svc.base}/api/login/phonePassLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encode({ wxapp_id: '10005', phone: SECOND.phone, password: SECOND.password }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  // A second connection to the file the service is using, which stays open across the kill.
  const db = new Database(database)
  const ali = db
    .prepare('SELECT id FROM withdraw_accounts WHERE user_id = ? AND type = 1')
    .get(SECOND.id) as {
    id: number
  }
  // Enough money for every withdrawal, credited as the ledger would.
  db.transaction(() => {
    // 100_000 cents is 1000.00, against 25 withdrawals of 10. The balance and its log row change
    // in one transaction, and the old balance is worked out from the returned new one, so the two
    // sums compared at the end start out equal.
    const credit = 100_000
    const row = db
      .prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ? RETURNING balance_cents')
      .get(credit, SECOND.id) as { balance_cents: number }
    db.prepare(
      `INSERT INTO balance_log (user_id, old_cents, change_cents, new_cents, kind, ref_id, remark, created_at)
       VALUES (?, ?, ?, ?, 'adjust', NULL, 'test', ?)`,
    ).run(SECOND.id, row.balance_cents - credit, credit, row.balance_cents, Date.now())
  })()
  // Serves later as a count and as the highest id already taken, which relies on the earlier ids
  // running from 1 without gaps.
  const withdrawalsBefore = (db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n

  // Even numbers withdraw and odd ones sell a batch, 25 of each. Attempt 3 sends lines such as
  // `ZQ3X0 ZQ3P0`; the key prefixes and the ZQ cards are how the checks below find their rows.
  const attempts: Attempt[] = Array.from({ length: 50 }, (_, i) =>
    i % 2 === 0
      ? {
          key: `w-${i}`,
          path: '/api/user/withdrawPrice',
          form: { prices: '10', prices_type: 1, w_id: ali.id },
        }
      : {
          key: `o-${i}`,
          path: '/index.php?s=/api/order/batchBuyCart',
          form: {
            product_no: 'P3102',
            batchBuy: Array.from({ length: BATCH_SIZE }, (_, k) => `ZQ${i}X${k} ZQ${i}P${k}`),
          },
        },
  )
  let base = svc.base
  let killed = false
  const sending = attempts.map((a) =>
    send(
      () => base,
      token,
      a,
      () => false,
    ).then(() => {
      // The first answer back: the service dies with the rest on their way.
      if (!killed) {
        // Set before the kill, so that the answers that follow do not kill the restarted service.
        killed = true
        svc.proc.kill('SIGKILL')
        // Not awaited: the other attempts go on failing against the old address until `base` is
        // replaced, and then get through.
        void start(database).then((again) => {
          svc = again
          base = again.base
        })
      }
    }),
  )
  await Promise.all(sending)
  // The kill caught attempts on their way.
  expect(attempts.filter((a) => a.retries).length).toBeGreaterThan(0)
  // Every answer lost on the way: each attempt is sent once more, and answers as it did.
  for (const a of attempts) {
    const first = a.answer
    // `send` returns at once while an answer is present, so it is cleared to force the repeat
    // under the same key.
    a.answer = undefined
    await send(
      () => base,
      token,
      a,
      () => false,
    )
    expect(a.answer).toEqual(first)
  }

  const balance = (
    db.prepare('SELECT balance_cents AS b FROM users WHERE id = ?').get(SECOND.id) as { b: number }
  ).b
  const ledger = (
    db.prepare('SELECT SUM(change_cents) AS s FROM balance_log WHERE user_id = ?').get(SECOND.id) as {
      s: number
    }
  ).s
  // A debit without its log row, or a row without its debit, would set these two apart.
  expect(balance).toBe(ledger)
  const paidOut = attempts.filter((a) => a.key.startsWith('w-') && a.answer?.code === 1)
  expect(paidOut.length).toBeGreaterThan(0)
  const withdrawals = (db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n
  // One row per accepted withdrawal, although each was sent at least twice; a repeat that paid
  // again would raise the count.
  expect(withdrawals - withdrawalsBefore).toBe(paidOut.length)
  const debits = db
    .prepare(
      "SELECT COUNT(*) AS n FROM balance_log WHERE kind = 'withdraw' AND ref_id IN (SELECT id FROM withdrawals WHERE id > ?)",
    )
    .get(withdrawalsBefore) as { n: number }
  // The ledger must agree as well: one debit for each new withdrawal.
  expect(debits.n).toBe(paidOut.length)
  const batches = db
    .prepare("SELECT batch_no, COUNT(*) AS n FROM orders WHERE card GLOB 'ZQ*X*' GROUP BY batch_no")
    .all() as { batch_no: string; n: number }[]
  const sold = attempts.filter((a) => a.key.startsWith('o-') && a.answer?.code === 1)
  expect(batches).toHaveLength(sold.length)
  // A batch cut off by the kill would show fewer than 5 orders, and one stored twice would make
  // more batches than were sold.
  expect(batches.every((b) => b.batch_no !== null && b.n === BATCH_SIZE)).toBe(true)
  db.close()
}, 60_000)
