// Money is integer cents inside the service and yuan text with two decimals ("12.34") in answers.
// Rates are basis points of the face value (9650 = 96.50 %).

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A signed change for balance listings: "+12.34", "-5.00". */
export function formatChange(cents: number): string {
  return cents > 0 ? `+${formatCents(cents)}` : formatCents(cents)
}

const YUAN = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/

/** Yuan text with at most two decimals to cents; null when the text is not such an amount. */
export function parseYuan(text: string): number | null {
  const m = YUAN.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export const formatRate = (bp: number): string => formatCents(bp)

/** The amount paid for a face value at a rate, rounded half up to the cent. */
export function applyRate(cents: number, bp: number): number {
  return Math.floor((cents * bp + 5000) / 10000)
}

/** A face value for labels: "100" for whole yuan, "12.50" otherwise. */
export function faceLabel(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : formatCents(cents)
}
