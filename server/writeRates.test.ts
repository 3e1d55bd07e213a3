/*
 * Checks the limits on how often one client may send feedback and orders. A test starts its own
 * service with a small limit, uses it up, and then expects a refusal that stores no new row.
 * `post` lets a test choose the client address, which separates limits per address from limits per
 * account. Time is moved with `s.advance` rather than waited for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { encode, makeService, SECOND_PHONE, type Service } from './testing/harness'

const FEEDBACK = '/api/feed_back/index'
const BUY = '/index.php?s=/api/order/buyCart'
const BATCH = '/index.php?s=/api/order/batchBuyCart'
/**
 * Accepts a wait in seconds or minutes, since the wording depends on how long is left.
 */
const TOO_OFTEN = /^提交过于频繁，请\d+(秒|分钟)后再试$/

let s: Service | undefined
afterEach(async () => {
  await s?.close()
  // Cleared so that a test failing before it makes its service does not close the previous one
  // again.
  s = undefined
})

/**
 * Injects the request directly because `remoteAddress` has to be set per call.
 */
async function post(path: string, params: Record<string, unknown>, from: string, token = '') {
  const r = await s!.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: from,
    headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: encode({ wxapp_id: '10005', ...params }),
  })
  return r.json() as { code: number; msg: string }
}

const feedback = (from: string, token = '') =>
  post(FEEDBACK, { phone: '13800138000', content: '提交卡密没有反应' }, from, token)
/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; callers pass fixed
 * names.
 */
const stored = (table: string) =>
  (s!.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/**
 * Runs on through the whole file, so no card number repeats and no order is refused as a
 * duplicate. `cards(2)` on a fresh counter gives 'SB1 PW1' and 'SB2 PW2'.
 */
let serial = 0
const cards = (n: number) => Array.from({ length: n }, () => `SB${++serial} PW${serial}`)

describe('feedback from one client', () => {
  it('is refused beyond its rate per address and per account, and stores nothing more', async () => {
    s = await makeService({ feedbackPerHour: 3 })
    for (let i = 0; i < 3; i++) expect((await feedback('198.51.100.9')).code).toBe(1)
    const before = stored('feedback')
    expect((await feedback('198.51.100.9')).msg).toMatch(TOO_OFTEN)
    expect(stored('feedback')).toBe(before)
    // Another address is not held back by this one.
    expect((await feedback('203.0.113.20')).code).toBe(1)
    // One account is held to the rate over all its addresses.
    const token = await s.login('13800138000')
    for (let i = 0; i < 3; i++) await feedback(`10.70.${i}.1`, token)
    expect((await feedback('10.70.9.1', token)).msg).toMatch(TOO_OFTEN)
    // One hour in milliseconds, the length of the feedback window, after which the first address
    // may send again.
    s.advance(3600_000)
    expect((await feedback('198.51.100.9')).code).toBe(1)
  })
})

describe('order submissions from one client', () => {
  it('are refused beyond their rate per account, whichever address they come from', async () => {
    s = await makeService({ orderPostsPerMinute: 5 })
    const token = await s.login('13800138000')
    // Five orders from five addresses use up the account's limit of 5, so a sixth address does not
    // help.
    for (let i = 0; i < 5; i++)
      expect((await post(BUY, { product_no: 'P3102', ...pair(), type: 8 }, `10.80.${i}.1`, token)).code).toBe(
        1,
      )
    const before = stored('orders')
    expect((await post(BUY, { product_no: 'P3102', ...pair(), type: 8 }, '10.80.9.1', token)).msg).toMatch(
      TOO_OFTEN,
    )
    expect(stored('orders')).toBe(before)
    // Another account goes on.
    const other = await s.login(SECOND_PHONE)
    expect((await post(BUY, { product_no: 'P3102', ...pair(), type: 8 }, '10.80.20.1', other)).code).toBe(1)
  })

  it('hold one account to its cards an hour, a batch counting each of its cards', async () => {
    s = await makeService({ orderCardsPerHour: 150 })
    const token = await s.login('13800138000')
    expect((await post(BATCH, { product_no: 'P3102', batchBuy: cards(100) }, '10.81.0.1', token)).code).toBe(
      1,
    )
    const before = stored('orders')
    // 100 cards are already counted, and 100 more would make 200 of 150. The batch is refused
    // whole, with no part of it stored.
    expect(
      (await post(BATCH, { product_no: 'P3102', batchBuy: cards(100) }, '10.81.0.1', token)).msg,
    ).toMatch(TOO_OFTEN)
    expect(stored('orders')).toBe(before)
    // 100 + 50 is exactly 150 and passes, so the limit is inclusive and the refused batch used
    // none of it up.
    expect((await post(BATCH, { product_no: 'P3102', batchBuy: cards(50) }, '10.81.0.1', token)).code).toBe(1)
    s.advance(3600_000)
    expect((await post(BATCH, { product_no: 'P3102', batchBuy: cards(100) }, '10.81.0.1', token)).code).toBe(
      1,
    )
  })
})

/**
 * A function declaration is hoisted, so the tests above can call it. It shares `serial` with
 * `cards`, and its own prefixes keep the two kinds apart.
 */
function pair() {
  serial++
  return { card: `SC${serial}`, card_pass: `PC${serial}` }
}
