/*
 * Compares the total and last_page that the order list answers with a direct count on the orders
 * table, once for each list type. One test moves orders through their states with purchases,
 * simulator runs and clock jumps, and repeats the comparison after each stage. The others check
 * the total of a search and the order_counts rows that migrate fills from orders stored earlier.
 * The tests that talk to the API put their service in the shared variable s, which is closed after
 * each test.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate } from './db/database'
import { migrationNeeds } from './domain/store'
import { migrations } from './db/migrations'
import { runSimulator } from './domain/simulator'
import { DAY_MS } from './domain/time'
import { makeService, type Service } from './testing/harness'

const LIST = '/api/order/getOrderList'
/**
 * Types 11 and 1 both take in every state, while 12 to 15 each stand for a single delivery_status.
 * The SQL text is joined straight into the count query, so it must stay a fixed condition.
 */
const TYPES: [number, string][] = [
  [11, 'delivery_status IS NOT NULL'],
  [1, 'delivery_status IS NOT NULL'],
  [12, 'delivery_status = 10'],
  [13, 'delivery_status = 20'],
  [14, 'delivery_status = 30'],
  [15, 'delivery_status = 40'],
]

let s: Service
// The migration test makes no service, so s can still be unset when it runs alone.
afterEach(() => s?.close())

async function totalsMatch(token: string, userId: number) {
  for (const [type, where] of TYPES) {
    const r = await s.call('GET', LIST, { wxapp_id: '10005', type, page: 1 }, token)
    const { n } = s.app.ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND ${where}`)
      .get(userId) as { n: number }
    // The type sits on both sides so that a failed comparison shows which list was wrong. Pages
    // hold ten orders and an empty list still has one page: n = 0 gives last_page 1, n = 11 gives
    // 2.
    expect({ type, total: r.body.data.total, last_page: r.body.data.last_page }).toEqual({
      type,
      total: n,
      last_page: Math.max(1, Math.ceil(n / 10)),
    })
  }
}

describe('order list totals', () => {
  it('stay equal to the orders there are through sales, settlement, failure and delay', async () => {
    // With no delay, the first simulator run can settle the new orders without moving the clock.
    s = await makeService({ simDelayMs: 0 })
    const token = await s.login('13800138000')
    await totalsMatch(token, 10001)
    // The endings steer the simulator: 0000 fails, 2020 waits, and the other two are paid.
    const cards = ['STAR1111', 'STAR0000', 'STAR2020', 'STAR3333']
    for (const card of cards) {
      const r = await s.call(
        'POST',
        '/index.php?s=/api/order/buyCart',
        { wxapp_id: '10005', type: 8, product_no: 'P3102', card, card_pass: 'PW' },
        token,
      )
      expect(r.body.code).toBe(1)
    }
    const batch = await s.call(
      'POST',
      '/index.php?s=/api/order/batchBuyCart',
      { wxapp_id: '10005', product_no: 'P3102', batchBuy: ['STAR5555 A', 'STAR6000 B'] },
      token,
    )
    expect(batch.body.code).toBe(1)
    await totalsMatch(token, 10001)
    runSimulator(s.app.ctx) // success, failure, waiting
    await totalsMatch(token, 10001)
    s.advance(2 * DAY_MS)
    runSimulator(s.app.ctx) // the waiting one is paid
    await totalsMatch(token, 10001)
    // Another user's orders count for them alone.
    const other = await s.login('13900139000')
    await totalsMatch(other, 10002)
  })

  it('with a search count the matching orders', async () => {
    s = await makeService()
    const token = await s.login('13800138000')
    const all = await s.call('GET', LIST, { wxapp_id: '10005', type: 11, page: 1 }, token)
    const first = all.body.data.data[0]
    const found = await s.call(
      'GET',
      LIST,
      { wxapp_id: '10005', type: 11, page: 1, name: first.order_no },
      token,
    )
    // The user has more orders than this one, so the total must come from the matching rows and
    // not from the count of the whole list.
    expect(found.body.data).toMatchObject({ total: 1, last_page: 1, data: [{ order_no: first.order_no }] })
  })

  it('start from the orders an existing database already holds', () => {
    const db = new Database(':memory:')
    // Builds a database that stops at version 1 and records that in user_version, the state from
    // which migrate has to carry on.
    for (const m of migrations.filter((m) => m.version === 1)) {
      db.exec(m.sql)
      db.pragma(`user_version = ${m.version}`)
    }
    // The orders need no users or products here.
    db.pragma('foreign_keys = OFF')
    const insert = db.prepare(
      `INSERT INTO orders (order_no, user_id, product_id, card_type_id, cate_id, goods_name, category_name, form_num,
         face_cents, rate, delivery_status, created_at, updated_at) VALUES (?, 7, 1, 1, 1, 'g', 'c', 1, 100, 1, ?, 0, 0)`,
    )
    ;[10, 30, 30, 40].forEach((status, i) => insert.run(`N${i}`, status))
    // The orders are stored before this call, so their counts can only come from rows that were
    // already there.
    migrate(db, migrationNeeds)
    const counts = db
      .prepare('SELECT delivery_status, n FROM order_counts WHERE user_id = 7 ORDER BY 1')
      .all()
    // States 10, 30, 30, 40 fold into three rows, and a state without orders, such as 20, has no
    // row.
    expect(counts).toEqual([
      { delivery_status: 10, n: 1 },
      { delivery_status: 30, n: 2 },
      { delivery_status: 40, n: 1 },
    ])
    db.close()
  })
})
