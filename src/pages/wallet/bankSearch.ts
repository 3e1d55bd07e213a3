import { fieldText } from '@/utils/fields'
// The banks of the picker: grouped under their index letters, and matched by Chinese name, pinyin
// or initials.

export interface BankRecord {
  bank_name: string
  letter?: string
  pinyin?: string
  initials?: string
  [field: string]: unknown
}

export interface BankGroup {
  letter: string
  banks: BankRecord[]
}

/** The heading for banks whose letter is not A to Z. */
export const OTHER_LETTER = '#'

const squash = (v: unknown): string => fieldText(v).replace(/\s+/g, '').toLowerCase()

/** Keeps the records that have a name. */
export function bankRows(data: unknown): BankRecord[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(
    (b): b is BankRecord =>
      !!b && typeof b === 'object' && typeof b.bank_name === 'string' && b.bank_name !== '',
  )
}

/** The bank's index letter: its `letter`, else the first letter of its pinyin; "#" when neither is A to Z. */
export function letterOf(bank: BankRecord): string {
  const first = (fieldText(bank.letter).trim() || fieldText(bank.pinyin).trim()).charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : OTHER_LETTER
}

/** Groups in letter order ("#" last); banks keep the service's order within a group. */
export function groupBanks(banks: readonly BankRecord[]): BankGroup[] {
  const byLetter = new Map<string, BankRecord[]>()
  for (const b of banks) {
    const l = letterOf(b)
    const list = byLetter.get(l)
    if (list) list.push(b)
    else byLetter.set(l, [b])
  }
  return [...byLetter.keys()]
    .sort((a, b) => (a === OTHER_LETTER ? 1 : b === OTHER_LETTER ? -1 : a.localeCompare(b)))
    .map((letter) => ({ letter, banks: byLetter.get(letter) ?? [] }))
}

/**
 * The banks whose name, pinyin or initials hold the search text (case and blanks ignored).
 * Those that start with it come first; otherwise the service's order stays.
 */
export function matchBanks(banks: readonly BankRecord[], search: string): BankRecord[] {
  const q = squash(search)
  if (!q) return []
  const scored: { bank: BankRecord; rank: number; at: number }[] = []
  banks.forEach((bank, at) => {
    const fields = [squash(bank.bank_name), squash(bank.pinyin), squash(bank.initials)]
    if (fields.some((f) => f.startsWith(q))) scored.push({ bank, rank: 0, at })
    else if (fields.some((f) => f.includes(q))) scored.push({ bank, rank: 1, at })
  })
  return scored.sort((a, b) => a.rank - b.rank || a.at - b.at).map((s) => s.bank)
}
