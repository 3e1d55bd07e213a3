import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listOrders, type OrderFilter } from './domain/orders'
import { makeService, type Service } from './testing/harness'

const DEMO_ID = 10001
const SECOND_ID = 10002

let s: Service
beforeEach(async () => {
  s = await makeService()
})
afterEach(() => s.close())

/** The search as a plain look at every order of the user: what any faster way must answer. */
function everyOrderMatching(userId: number, keyword: string): number[] {
  const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return (
    s.app.ctx.db
      .prepare(
        `SELECT id FROM orders WHERE user_id = ? AND (order_no = ? OR card = ? OR goods_name LIKE ? ESCAPE '\\')
         ORDER BY id DESC`,
      )
      .all(userId, keyword, keyword, like) as { id: number }[]
  ).map((r) => r.id)
}

const search = (userId: number, keyword: string, page = 1): OrderFilter => ({
  statuses: null,
  keyword,
  category: '',
  from: null,
  to: null,
  page,
})

function orderNoOf(userId: number): string {
  return (
    s.app.ctx.db.prepare('SELECT order_no FROM orders WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as {
      order_no: string
    }
  ).order_no
}

describe('the order list searched by a keyword', () => {
  /** A card typed as the number of another order of the same user. */
  const cardIsAnOrderNumber = (kw: string) =>
    s.app.ctx.db
      .prepare('UPDATE orders SET card = ? WHERE id = (SELECT MAX(id) FROM orders WHERE user_id = ?)')
      .run(kw, DEMO_ID)

  // keyword, what to set up first, how many orders it must find (null: whatever every order's look finds)
  it.each<[string, () => string, ((kw: string) => unknown) | null, number | null]>([
    ['its own order number', () => orderNoOf(DEMO_ID), null, 1],
    ["another user's order number", () => orderNoOf(SECOND_ID), null, 0],
    [
      'an order number that is also the card number of another order',
      () => orderNoOf(DEMO_ID),
      cardIsAnOrderNumber,
      2,
    ],
    ['a part of a card type name', () => '星巴克', null, null],
    ['a card type name in another case', () => 'vip', null, null],
    ['a number held by no order', () => '99999999999999999999', null, 0],
    ['a LIKE wildcard', () => '%', null, 0],
    ['an underscore', () => '_', null, 0],
  ])('by %s answers what a look at every order answers', (_name, keyword, setUp, total) => {
    const kw = keyword()
    setUp?.(kw)
    const expected = everyOrderMatching(DEMO_ID, kw)
    if (total !== null) expect(expected.length).toBe(total)
    const answer = listOrders(s.app.ctx, DEMO_ID, search(DEMO_ID, kw))
    expect(answer.data.map((o) => o.id)).toEqual(expected.slice(0, 10))
    expect(answer.total).toBe(expected.length)
  })

  it('finds a card type name sold after the first search of a number', () => {
    const kw = orderNoOf(DEMO_ID)
    expect(listOrders(s.app.ctx, DEMO_ID, search(DEMO_ID, kw)).total).toBe(1)
    // A card type whose name holds the number: from now on the name match counts too.
    s.app.ctx.db
      .prepare('UPDATE orders SET goods_name = ? WHERE id = (SELECT MAX(id) FROM orders WHERE user_id = ?)')
      .run(`礼品卡${kw}`, DEMO_ID)
    expect(listOrders(s.app.ctx, DEMO_ID, search(DEMO_ID, kw)).total).toBe(2)
    expect(listOrders(s.app.ctx, DEMO_ID, search(DEMO_ID, kw)).data.map((o) => o.id)).toEqual(
      everyOrderMatching(DEMO_ID, kw),
    )
  })
})
