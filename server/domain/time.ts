// Times are shown as "YYYY-MM-DD HH:MM:SS" in China Standard Time (UTC+8, no daylight saving), the users' zone.

const OFFSET_MS = 8 * 3600 * 1000
export const DAY_MS = 24 * 3600 * 1000

/** Midnight in UTC+8 of the day holding this moment. */
export const dayStart = (ms: number) => Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS

const pad = (n: number) => String(n).padStart(2, '0')

export function formatTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

const BOUND = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * A date filter bound: "YYYY-MM-DD" (start or end of that day), "YYYY-MM-DD HH:MM[:SS]", or a bare time
 * without a date, which bounds nothing. Returns the bound in ms, null for no bound, undefined when unreadable.
 */
export function parseBound(text: string, end: boolean): number | null | undefined {
  const s = text.trim()
  if (s === '' || /^\d{1,2}:\d{2}(:\d{2})?$/.test(s)) return null
  const m = BOUND.exec(s)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const hasTime = m[4] !== undefined
  const [h, mi, se] = hasTime
    ? [Number(m[4]), Number(m[5]), Number(m[6] ?? (end ? 59 : 0))]
    : end
      ? [23, 59, 59]
      : [0, 0, 0]
  const ms = Date.UTC(y, mo - 1, d, h, mi, se) - OFFSET_MS
  const check = new Date(ms + OFFSET_MS)
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59 || se > 59)
    return undefined
  return end ? ms + 999 : ms
}
