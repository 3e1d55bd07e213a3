import { afterEach, expect, it, vi } from 'vitest'
import { makeService, SECOND_PHONE, type Service } from './testing/harness'

// The random draws of the numbers can be set, to make two batches draw alike.
const draws = vi.hoisted(() => [] as number[])
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return {
    ...real,
    randomInt: ((...args: Parameters<typeof real.randomInt>) =>
      draws.length
        ? draws.shift()
        : (real.randomInt as (...a: unknown[]) => number)(...args)) as typeof real.randomInt,
  }
})

const BATCH = '/index.php?s=/api/order/batchBuyCart'

let s: Service
afterEach(() => s.close())

it('numbers the batches of two users in one second apart, even when their digits are drawn alike', async () => {
  s = await makeService()
  const at = s.app.ctx.now()
  s.app.ctx.now = () => at
  const batchOf = async (phone: string, card: string) => {
    const token = await s.login(phone)
    // The batch's draw, then one per order.
    draws.push(123456, 1, 2)
    const r = await s.call(
      'POST',
      BATCH,
      { product_no: 'P3102', batchBuy: [`${card}1 P1`, `${card}2 P2`] },
      token,
    )
    expect(r.body.code).toBe(1)
    const rows = s.app.ctx.db
      .prepare('SELECT DISTINCT batch_no FROM orders WHERE order_no IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(r.body.data.order_nos)) as { batch_no: string }[]
    expect(rows).toHaveLength(1)
    return rows[0].batch_no
  }
  const first = await batchOf('13800138000', 'FA')
  const second = await batchOf(SECOND_PHONE, 'FB')
  expect(first).toMatch(/^B\d{20}$/)
  expect(second).toMatch(/^B\d{20}$/)
  expect(second).not.toBe(first)
})
