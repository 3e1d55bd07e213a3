// Cards made for a sale through the screen, and what an order of them must show.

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
