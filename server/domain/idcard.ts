// Checks of an 18-character resident ID number: region digits, a real birth date, and the ISO 7064 MOD 11-2 check
// character. Ages are computed from the birth date for the adults-only rule.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

export interface IdInfo {
  birth: { y: number; m: number; d: number }
}

export function readIdNumber(raw: string): IdInfo | null {
  const s = raw.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(s)) return null
  if (checkCharacter(s.slice(0, 17)) !== s[17]) return null
  const y = Number(s.slice(6, 10))
  const m = Number(s.slice(10, 12))
  const d = Number(s.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  return { birth: { y, m, d } }
}

export function ageOn(info: IdInfo, now: Date): number {
  const { y, m, d } = info.birth
  let age = now.getUTCFullYear() - y
  if (now.getUTCMonth() + 1 < m || (now.getUTCMonth() + 1 === m && now.getUTCDate() < d)) age--
  return age
}
