/**
 * What makes two spellings of a card the same card. Full-width and mathematical forms fold by NFKC; every
 * other character that is not ASCII is taken to the character it is confusable with in Unicode's
 * confusables data (UTS #39, confusables.txt, as the `unhomoglyph` package carries it), so a card in
 * Cyrillic or Greek look-alikes is the card in Latin letters. ASCII characters stay as they are: "l" and
 * "1" on a printed card are two cards, and keys of cards sold before stay what they were.
 * Kept apart from the judgement so that only the pages that compare cards load the table.
 */
import confusables from 'unhomoglyph/data.json'
import {
  caseFree,
  judgeLine,
  keyText,
  sameCardField,
  typeOf,
  type CardFacts,
  type CardRules,
  type JudgedCard,
} from './cardJudgement'

const TABLE = confusables as Record<string, string>

/** The text two cards are compared by; `caseFree`: the card's rule does not tell upper from lower case. */
export function cardSkeleton(value: string, caseFree: boolean): string {
  let out = ''
  for (const ch of value.normalize('NFKC')) {
    out += ch.charCodeAt(0) < 0x80 ? ch : (TABLE[ch] ?? ch)
  }
  out = out.normalize('NFKC')
  return caseFree ? out.toUpperCase() : out
}

/** What the duplicate check compares two judged cards of a product by; null where nothing makes two the same. */
export function sameCardKey(rules: CardRules, facts: CardFacts, c: JudgedCard): string | null {
  const same = sameCardField(facts, c)
  if (!same) return null
  const prefix = same.field === 'card' ? 'c' : 'p'
  return `${prefix}:${cardSkeleton(keyText(same.value), caseFree(typeOf(rules, same.field)))}`
}

/**
 * The batch entries without repeats, first spelling kept: two entries are one card when their keys agree
 * (entries of forms without a same-card field are compared as they stand).
 */
export function distinctCards(rules: CardRules, facts: CardFacts, entries: readonly string[]): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const entry of entries) {
    const key = entryKey(rules, facts, entry)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(entry)
  }
  return out
}

function entryKey(rules: CardRules, facts: CardFacts, entry: string): string {
  if (facts.box === null) return `=${entry}`
  const judged = judgeLine(rules, facts, entry, 1)
  return (judged.ok && sameCardKey(rules, facts, judged)) || `=${entry}`
}
