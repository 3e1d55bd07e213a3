/*
 * Runs the operator's commands on orders and checks what the seller sees afterwards. Two paths
 * meet in one database: cards are offered and read through service calls, while runAdmin settles
 * them on the service's own context. A typical test sells a card, notes the balance, runs a
 * command, then compares the order list and the balance. An order waits in state 10, is verified
 * in 20, paid in 30 and failed in 40; the last two are final. Further tests cover the help text
 * and a backup beside a live service.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { adminMain, runAdmin } from './admin'
import { openStore } from './domain/store'
import { balanceOf, sumOfChanges } from './domain/wallet'
import { DAY_MS } from './domain/time'
import { makeService, type Service } from './testing/harness'

const BUY = '/index.php?s=/api/order/buyCart'
const BATCH = '/index.php?s=/api/order/batchBuyCart'
const LIST = '/api/order/getOrderList'
const DEMO_ID = 10001

// A production service: no simulator, so orders wait for the operator; the demo users only to sign in.
let s: Service
let token: string
beforeEach(async () => {
  s = await makeService({ devStandIns: false, demoUsers: true })
  token = await s.login('13800138000')
})
afterEach(() => s.close())

/**
 * Counts on across tests, so each call of sell offers a new card number, and offer(serial) repeats
 * the card sold last.
 */
let serial = 0
/** Offers card number `n` for sale (a failed card may be offered again). */
const offer = (n: number) =>
  s.call(
    'POST',
    BUY,
    { wxapp_id: '10005', token, type: 8, product_no: 'P3102', card: `OPCARD${n}X`, card_pass: `PW${n}Z` },
    token,
  )

/**
 * Sells the next unused card and returns its order number. It takes the first row of the seller's
 * list, so it relies on the newest order being listed first.
 */
async function sell(): Promise<string> {
  const r = await offer(++serial)
  // The second argument is printed on failure, so the service's own reason shows up in the test
  // report.
  expect(r.body.code, r.body.msg).toBe(1)
  const list = await s.call('GET', LIST, { wxapp_id: '10005', type: 12, page: 1 }, token)
  return list.body.data.data[0].order_no as string
}

/**
 * Reads the order as the seller gets it, not from the table; the result is undefined when the list
 * does not contain the number.
 */
async function orderSeen(no: string) {
  const r = await s.call('GET', LIST, { wxapp_id: '10005', type: 1, page: 1, name: no }, token)
  return r.body.data.data.find((o: { order_no: string }) => o.order_no === no)
}

/**
 * Runs a command without options; tests that need options call runAdmin directly.
 */
const admin = (command: string, ...args: string[]) => runAdmin(s.app.ctx, command, args)

describe('settling orders by operator command', () => {
  it('pays a card at its face value: the seller sees it paid and the balance grown by the payout', async () => {
    const no = await sell()
    // Taken after the sale and before the payment. The tests compare against this value and do not
    // assume that the demo user starts at zero.
    const before = balanceOf(s.app.ctx, DEMO_ID)
    const seen = await orderSeen(no)
    expect(seen.delivery_status).toBe(10)
    const listed = runAdmin(s.app.ctx, 'orders', [], { user: '13800138000', state: '10' })
    expect(listed).toContain(no)

    const out = admin('order-pay', no)
    expect(out).toContain(`${no}`)
    expect(out).toContain('30 成功')
    const paid = await orderSeen(no)
    expect(paid).toMatchObject({ delivery_status: 30, total_price: paid.order_price })
    // Prices arrive as decimal texts, while balances are whole cents. Rounding is needed because
    // the product can fall just short: 1.15 * 100 gives 114.99999999999999, which must count as
    // 115.
    const payout = Math.round(Number(paid.recycle_price) * 100)
    expect(payout).toBeGreaterThan(0)
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before + payout)
    // The balance must also equal the sum of the recorded changes, so a payment that moved one
    // without the other would fail here.
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(sumOfChanges(s.app.ctx, DEMO_ID))
    expect(out).toContain(`balance of user ${DEMO_ID} now ${((before + payout) / 100).toFixed(2)}`)
    const log = await s.call('GET', '/api/Statistics/getBalanceLog', { page: 1 }, token)
    expect(log.body.data.data[0].money).toBe(`+${paid.recycle_price}`)
  })

  it('verifies at a lower value first, then pays what was verified', async () => {
    const no = await sell()
    const before = balanceOf(s.app.ctx, DEMO_ID)
    // The value is given with one decimal and comes back as "80.50", with two.
    admin('order-verify', no, '80.5')
    const verified = await orderSeen(no)
    expect(verified).toMatchObject({ delivery_status: 20, total_price: '80.50' })
    // Verifying fixes the value but moves no money yet.
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before)
    // No value is passed, so the payment has to take the verified 80.50 and not the face value.
    admin('order-pay', no)
    const paid = await orderSeen(no)
    expect(paid).toMatchObject({
      delivery_status: 30,
      total_price: '80.50',
      recycle_price: verified.recycle_price,
    })
    expect(balanceOf(s.app.ctx, DEMO_ID) - before).toBe(Math.round(Number(verified.recycle_price) * 100))
  })

  it('fails a card with the reason the seller reads, and the card may be sold again', async () => {
    const no = await sell()
    const before = balanceOf(s.app.ctx, DEMO_ID)
    admin('order-fail', no, '卡密无效，请核对后重新提交')
    expect(await orderSeen(no)).toMatchObject({
      delivery_status: 40,
      result_message: '卡密无效，请核对后重新提交',
      recycle_price: '0.00',
    })
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before)
    // Offers the very same number and password again; a failed card must not count as already
    // sold.
    const again = await offer(serial)
    expect(again.body.code).toBe(1)
  })

  it('settles every card of a batch by its batch number, or none when one of them is final', async () => {
    const r = await s.call(
      'POST',
      BATCH,
      {
        wxapp_id: '10005',
        token,
        product_no: 'P3102',
        batchBuy: ['BATCHA1 PWA1', 'BATCHA2 PWA2', 'BATCHA3 PWA3'],
      },
      token,
    )
    expect(r.body.code, r.body.msg).toBe(1)
    const rows = s.app.ctx.db
      .prepare('SELECT order_no, batch_no FROM orders WHERE user_id = ? AND batch_no IS NOT NULL ORDER BY id')
      .all(DEMO_ID) as { order_no: string; batch_no: string }[]
    // Any row would do, since the cards of one submission share the batch number.
    const batchNo = rows[0].batch_no
    // Makes one card final, so that paying the whole batch has to be refused.
    admin('order-fail', rows[0].order_no, '面值不符')
    const before = balanceOf(s.app.ctx, DEMO_ID)
    expect(() => admin('order-pay', batchNo)).toThrow(`${rows[0].order_no} is 40 失败`)
    // The other two cards still wait: the refusal must not leave the batch half paid.
    for (const row of rows.slice(1)) expect((await orderSeen(row.order_no)).delivery_status).toBe(10)
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before)

    const fresh = await s.call(
      'POST',
      BATCH,
      { wxapp_id: '10005', token, product_no: 'P3102', batchBuy: ['BATCHB1 PWB1', 'BATCHB2 PWB2'] },
      token,
    )
    expect(fresh.body.code).toBe(1)
    // Finds the second batch by excluding the first, whose number is already known.
    const second = s.app.ctx.db
      .prepare('SELECT DISTINCT batch_no FROM orders WHERE batch_no IS NOT NULL AND batch_no <> ?')
      .get(batchNo) as { batch_no: string }
    // The value applies to each card, not to the batch as a whole: both cards end at 50.00.
    const out = admin('order-pay', second.batch_no, '50')
    expect(out).toContain('paid 2 cards')
    const cards = s.app.ctx.db
      .prepare('SELECT order_no FROM orders WHERE batch_no = ?')
      .all(second.batch_no) as { order_no: string }[]
    // Adds up the payouts card by card in cents, as the balance must grow by exactly their sum.
    let payout = 0
    for (const { order_no } of cards) {
      const seen = await orderSeen(order_no)
      expect(seen).toMatchObject({ delivery_status: 30, total_price: '50.00' })
      payout += Math.round(Number(seen.recycle_price) * 100)
    }
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before + payout)
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(sumOfChanges(s.app.ctx, DEMO_ID))
  })

  it.each([
    ['order-pay', 'paid', []],
    ['order-verify', 'paid', []],
    ['order-fail', 'paid', ['again']],
    ['order-pay', 'failed', []],
    ['order-verify', 'failed', []],
    ['order-fail', 'failed', ['again']],
    ['order-verify', 'verified', []],
  ])('refuses %s on a %s card and changes nothing', async (command, state, extra) => {
    // The order is first brought into the state named by the table, then the command is tried on
    // it. For order-fail, extra carries a reason, so that the refusal comes from the state and not
    // from a missing argument.
    const no = await sell()
    if (state === 'paid') admin('order-pay', no)
    if (state === 'failed') admin('order-fail', no, '卡密错误')
    if (state === 'verified') admin('order-verify', no)
    const before = await orderSeen(no)
    const balance = balanceOf(s.app.ctx, DEMO_ID)
    expect(() => admin(command, no, ...extra)).toThrow('nothing was changed')
    // Compares the whole order as the seller sees it, so a change to any listed field would be
    // noticed, not only one to the state.
    expect(await orderSeen(no)).toEqual(before)
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(balance)
  })

  it.each([
    ['order-pay', ['nope']],
    ['order-pay', ['{no}', '0']],
    ['order-pay', ['{no}', '12.345']],
    ['order-fail', ['{no}']],
    ['order-verify', []],
  ])('refuses %s %j as a usage error', async (command, args) => {
    // The order exists only once the test runs, so the table writes {no} where its number belongs.
    // The cases without it still sell a card, to show that a refused command leaves waiting orders
    // alone.
    const no = await sell()
    expect(() => admin(command, ...args.map((a) => a.replace('{no}', no)))).toThrow()
    expect((await orderSeen(no)).delivery_status).toBe(10)
  })

  it('lists what waits by state, card type, user and age', async () => {
    const no = await sell()
    // Filters are passed as options, with values as text just as the command line gives them.
    const list = (options: Record<string, string>) => runAdmin(s.app.ctx, 'orders', [], options)
    expect(list({ 'card-type': '31' })).toContain(no)
    // The card type may be given by number or by name; both have to find the same order.
    expect(list({ 'card-type': '星巴克咖啡卡' })).toContain(no)
    expect(list({ 'card-type': '11' })).not.toContain(no)
    expect(list({ user: '13900139000' })).not.toContain(no)
    expect(list({ 'older-than': '1h' })).not.toContain(no)
    // Two hours on, the order that was too young for "1h" above is old enough, without any real
    // waiting.
    s.advance(2 * 3_600_000)
    expect(list({ 'older-than': '1h' })).toContain(no)
    expect(list({ state: '30' })).not.toContain(no)
    expect(() => list({ state: '70' })).toThrow('--state')
    expect(() => list({ 'older-than': 'soon' })).toThrow('--older-than')
  })

  it("adds up the day's cards and leaves other days out", async () => {
    // Days after the seeded history, which is dated around today.
    s.advance(3 * DAY_MS)
    const paid = await sell()
    const failed = await sell()
    // This third card is left waiting, so it counts as submitted but neither as paid nor as
    // failed.
    await sell()
    admin('order-pay', paid, '90')
    admin('order-fail', failed, '卡密错误')
    const today = admin('totals')
    // Three cards with a face value of 100 each make 300.00. The paid line shows 90.00, the value
    // given at payment and not the face value.
    expect(today).toMatch(/submitted\s+3 cards, face 300\.00/)
    expect(today).toMatch(/paid\s+1 cards, value 90\.00/)
    expect(today).toMatch(/failed\s+1 cards/)
    // One day later the same cards belong to yesterday and the count starts at 0.
    s.advance(DAY_MS)
    expect(admin('totals')).toMatch(/submitted\s+0 cards/)
  })
})

describe('the command line', () => {
  it('prints the commands for --help and refuses an unknown command', () => {
    const out: string[] = []
    const write = process.stdout.write
    // Collects what is printed. The comma expression returns true because write reports with its
    // result whether more may be written.
    process.stdout.write = ((chunk: string) => (out.push(chunk), true)) as typeof process.stdout.write
    try {
      expect(adminMain(['--help'], {})).toBe(0)
    } finally {
      // Must be restored even after a failure, or the output of everything that follows would
      // vanish into the array.
      process.stdout.write = write
    }
    for (const command of ['orders', 'order-verify', 'order-pay', 'order-fail', 'totals', 'backup'])
      expect(out.join('')).toContain(command)
    // Calls runAdmin through the helper, so the error itself is seen and not an exit code.
    expect(() => admin('settle-everything')).toThrow('unknown command')
  })
})

describe('a backup while the service runs', () => {
  it('writes a consistent copy of a file database and refuses to overwrite a file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cr-backup-'))
    // A second service beside the one from beforeEach, with a database on disk, because another
    // connection cannot open a private in-memory one.
    const live = await makeService({ database: join(dir, 'app.db'), devStandIns: false, demoUsers: true })
    try {
      const liveToken = await live.login('13800138000')
      const sold = await live.call(
        'POST',
        BUY,
        {
          wxapp_id: '10005',
          token: liveToken,
          type: 8,
          product_no: 'P3102',
          card: 'BACKUPCARD1',
          card_pass: 'PWB1',
        },
        liveToken,
      )
      expect(sold.body.code).toBe(1)
      // The operator's own connection, as `npm run admin -- backup` opens it beside the running service.
      const operatorDb = openStore(join(dir, 'app.db'))
      try {
        // Same context as the live service with only the connection replaced, so the copy is made
        // through the operator's connection.
        const out = runAdmin({ ...live.app.ctx, db: operatorDb }, 'backup', [join(dir, 'copy.db')])
        expect(out).toContain('copy.db')
        // The first run has left copy.db in place, so the same command must now refuse.
        expect(() => runAdmin({ ...live.app.ctx, db: operatorDb }, 'backup', [join(dir, 'copy.db')])).toThrow(
          'exists',
        )
      } finally {
        operatorDb.close()
      }
      const copy = new Database(join(dir, 'copy.db'), { readonly: true })
      try {
        // The card was sold through the service's connection just before, so finding it proves
        // that the copy includes its latest writes.
        expect(copy.prepare("SELECT COUNT(*) AS n FROM orders WHERE card = 'BACKUPCARD1'").get()).toEqual({
          n: 1,
        })
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
      } finally {
        copy.close()
      }
    } finally {
      // Closes the service before its folder is deleted, since it still has the database file
      // open.
      await live.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
