// Card numbers and passwords as people type or paste them. Full-width forms, compatibility characters and
// stray invisible characters (zero-width spaces, direction marks, controls) must not make one card look like
// another: the stored text is NFKC without whitespace, and the duplicate check compares a folded form of it.
// Mixed scripts inside one field are judged by the rule the client shares (src/catalogue/cardScripts.ts).

/** Characters nobody can read off a card: controls, format marks, default-ignorables, private and unassigned. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}]/u
const INVISIBLES = new RegExp(INVISIBLE.source, 'gu')
const SPACES = /\s+/g

/** The text of a card field as stored: NFKC, whitespace removed. Invisible characters are left for the check. */
export function cardField(raw: string): string {
  return raw.normalize('NFKC').replace(SPACES, '')
}

export function hasInvisible(value: string): boolean {
  return INVISIBLE.test(value)
}

/** Character rules whose cards do not tell upper from lower case: letters, digits, letters and digits. */
export const caseFree = (gType: number) => gType === 2 || gType === 3 || gType === 4

/** What the duplicate check compares: the stored form, without invisibles, upper case where case means nothing. */
export function cardKeyText(value: string, gType: number): string {
  const v = cardField(value).replace(INVISIBLES, '').normalize('NFKC')
  return caseFree(gType) ? v.toUpperCase() : v
}
