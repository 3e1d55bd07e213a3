/*
 * Sells two cards, settles them by operator commands and checks that the seller's screens follow.
 * The sign-in and the balance come from the page, while the sales go straight to the service with
 * the token the page stored, so both act for one account. The balance has to be read before the
 * orders are settled, because the later check adds the paid order's price to it. The order numbers
 * link the steps: the first is paid, the second fails.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from '../server/seed/seedUsers'
import { callService, operator, phoneRig, shot, shownPath, signInWithPassword, visiblePage } from './harness'

// A production start: no simulator, no stand-ins; orders wait until the operator settles them. The demo users
// are seeded only so the journey can sign in; the file database lets the operator's commands reach it.
const rig = phoneRig({ DEV_STAND_INS: 'off', DEMO_USERS: 'on' }, { fileDatabase: true })

const REASON = '卡密已被使用，请核对后重新提交'
/**
 * Random digits make each card number practically unique, so a search by card finds the order just
 * made; a string keeps leading zeros.
 */
const digits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('')

/** "￥1,234.50" or "28.50" in cents. */
function cents(text: string): number {
  // Commas go first, or "1,234.50" would match from "234.50"; it becomes 1234 * 100 + 50 = 123450.
  // Whole cents keep the later sum exact.
  const m = /(\d+)\.(\d{2})/.exec(text.replace(/,/g, ''))
  if (!m) throw new Error(`no amount in "${text}"`)
  return Number(m[1]) * 100 + Number(m[2])
}

async function run(args: string[]): Promise<string> {
  // Demands exit code 0 and shows the output on failure; the refused command below calls the
  // operator directly because it expects code 2.
  const r = await operator(rig.service, args)
  expect(r.code, r.output).toBe(0)
  return r.output
}

describe('the back office settling a sale by operator commands', () => {
  it('shows the seller a paid card with the balance grown, and a failed one with its reason', async () => {
    const { page } = rig.phone
    await page.goto('/pages/login/index')
    await expect.poll(() => shownPath(page)).toBe('/pages/login/index')
    await signInWithPassword(page, DEMO.phone, DEMO.password)
    const centre = visiblePage(page)
    await expect.poll(() => centre.locator('.balance-amount').innerText()).toMatch(/\d+\.\d{2}/)
    const balanceBefore = cents(await centre.locator('.balance-amount').innerText())
    // The stored token is JSON text; the '""' fallback turns a missing key into an empty string
    // instead of a parse error.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('cr:AccessToken') ?? '""') as string,
    )

    // Two 100-yuan coffee cards sold with the app's own token.
    const cards = [`SB${digits(10)}`, `SB${digits(10)}`]
    const numbers: string[] = []
    for (const card of cards) {
      const sale = await callService(
        rig.service,
        'POST',
        '/index.php?s=/api/order/buyCart',
        { product_no: 'P3102', card, card_pass: `P${digits(7)}`, type: 8 },
        token,
      )
      expect(sale.body.code, sale.body.msg).toBe(1)
      const list = await callService(
        rig.service,
        'GET',
        '/api/order/getOrderList',
        { type: 1, page: 1, name: card },
        token,
      )
      // The list is narrowed to this card, so its first row is the new order; numbers keeps the
      // order of cards.
      numbers.push(list.body.data.data[0].order_no)
    }

    // Nothing settles them by itself.
    const waiting = await run(['orders', '--user', DEMO.phone, '--state', '10'])
    for (const no of numbers) expect(waiting).toContain(no)

    expect(await run(['order-pay', numbers[0]])).toContain('30 成功')
    expect(await run(['order-fail', numbers[1], REASON])).toContain(REASON)
    // A failed card is final.
    const refused = await operator(rig.service, ['order-pay', numbers[1]])
    expect(refused.code).toBe(2)
    expect(refused.output).toContain('nothing was changed')

    await page.goto(`/pages/order/detail?orderId=${numbers[0]}`)
    const detail = visiblePage(page)
    await expect.poll(() => detail.locator('.state-title').innerText()).toBe('订单成功')
    const recycle = cents(await detail.locator('.amount', { hasText: '回收价格:' }).innerText())
    expect(recycle).toBeGreaterThan(0)
    await shot(page, 'settlement-paid')

    await page.goto('/pages/user/index')
    // Exact equality also proves that the failed card added nothing to the balance.
    await expect
      .poll(async () => cents(await visiblePage(page).locator('.balance-amount').innerText()))
      .toBe(balanceBefore + recycle)

    await page.goto(`/pages/order/detail?orderId=${numbers[1]}`)
    const failed = visiblePage(page)
    await expect.poll(() => failed.locator('.state-title').innerText()).toBe('订单失败')
    expect(await failed.locator('.state-line').innerText()).toBe(REASON)
    await shot(page, 'settlement-failed')

    expect(await run(['totals'])).toMatch(/paid\s+1 cards/)
  })
})
