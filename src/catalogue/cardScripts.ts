// Look-alike letters: a card field whose letters come from scripts that are not written together (Latin with
// Cyrillic or Greek) is how one card is made to look like another. Latin with the scripts of Chinese, Japanese
// and Korean text is an ordinary mix (as in the "highly restrictive" level of Unicode's mixed-script rules).
// Shared by the client's checks and the service's.
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Bopomofo',
]
const SCRIPT_TESTS = SCRIPTS.map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const)
const CJK_MIX = new Set(['Latin', 'Han', 'Hiragana', 'Katakana', 'Hangul', 'Bopomofo'])
const LETTER = /\p{L}/gu

/** Whether the letters of one field come from scripts that are not written together. */
export function mixesScripts(value: string): boolean {
  const seen = new Set<string>()
  for (const [letter] of value.matchAll(LETTER)) {
    seen.add(SCRIPT_TESTS.find(([, re]) => re.test(letter))?.[0] ?? 'other')
  }
  if (seen.size < 2) return false
  return ![...seen].every((s) => CJK_MIX.has(s))
}
