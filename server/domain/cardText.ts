// Card numbers and passwords as people type or paste them, as the service stores and compares them: read from
// the shared judgement of a card (src/catalogue/cardJudgement.ts, src/catalogue/sameCard.ts).

import { caseFree, foldField, hasInvisible, keyText } from '../../src/catalogue/cardJudgement'
import { cardSkeleton } from '../../src/catalogue/sameCard'

export { caseFree, hasInvisible }

/** The text of a card field as stored: NFKC, whitespace removed. Invisible characters are left for the check. */
export const cardField = foldField

/** What the duplicate check compares: the folded skeleton, upper case where case means nothing. */
export const cardKeyText = (value: string, gType: number): string =>
  cardSkeleton(keyText(value), caseFree(gType))
