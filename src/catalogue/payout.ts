/**
 * "预计到账": what the entered cards will be paid, before they are sent. Each card is paid the price the
 * page shows for one card (already rounded to the cent), so the total is that price times the count,
 * counted in cents.
 */

/** The total for `count` cards at the shown price of one, two decimals. */
export function payoutTotal(perCard: string, count: number): string {
  const cents = Math.round(Number(perCard) * 100)
  if (!Number.isFinite(cents) || count <= 0) return '0.00'
  return ((cents * count) / 100).toFixed(2)
}

/** The line under the entered cards and in the confirmation. */
export function payoutLine(perCard: string, count: number): string {
  return `预计到账 ￥${payoutTotal(perCard, count)}（${count}张）`
}
