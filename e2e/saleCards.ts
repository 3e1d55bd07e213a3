// Cards made for a sale through the screen, and what an order of them must show.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { visiblePage } from './harness'
import { openDetail, orderRows, rowCard } from './sale'

export const digits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('')
export const letters = (n: number) =>
  Array.from({ length: n }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ'[Math.floor(Math.random() * 24)]).join('')
// Card numbers must stay clear of the fuel channel's prefix, which the service moves to another card type.
export const number = (n: number) => `62${digits(n - 2)}`

// A 1×1 PNG, drawn by hand.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** An order the journey must find: `find` picks its row (newest first), the rest is what it shows. */
export interface Sold {
  find: string
  listCard: string
  detail: string[]
}

export const card = (number: string, pass: string): Sold => ({
  find: number,
  listCard: number,
  detail: [`卡号： ${number}`, `卡密： ${pass}`],
})

/** Finds each card sold in the order list (where the confirmation left the person) and in its order detail. */
export async function findSold(page: Page, cardType: string, sold: Sold[]) {
  for (const [i, order] of sold.entries()) {
    // Batch orders come back newest first: the last card typed is the first row.
    const rows = orderRows(page, order.find)
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const row = order.find === order.listCard ? rows.first() : rows.nth(sold.length - 1 - i)
    // Rows off the screen skip their layout (and so their text) until a person scrolls to them.
    await row.scrollIntoViewIfNeeded()
    await expect.poll(() => row.innerText()).toContain(cardType)
    expect(await rowCard(row)).toBe(order.listCard)
    const detail = await openDetail(page, row)
    for (const line of order.detail) expect(detail).toContainEqual(expect.stringContaining(line))
    await page.goBack()
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/order/index')
  }
}
