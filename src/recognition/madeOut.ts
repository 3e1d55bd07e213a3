// When the card reader may stop reading a picture: the reads so far agree on every field the product asks for.
import { fieldsOf, type CardRules } from './cardRules'
import { pickCard, type RecognisedText } from './pickCard'

/** Whether two reads or more make out every field the product's form asks for, alike, with nothing to check. */
export function madeOut(reads: RecognisedText[], rules: CardRules): boolean {
  if (reads.length < 2) return false
  const [first, ...others] = reads
  const card = pickCard({ ...first, others }, rules)
  if (!card || card.unsure?.number || card.unsure?.password) return false
  return fieldsOf(rules.form_num).every((f) => card[f] !== '')
}

/** The reader's stopping rule for a product, or none when no product is chosen (one read of each picture). */
export const settledBy = (rules: CardRules | null) =>
  rules ? (reads: RecognisedText[]) => madeOut(reads, rules) : undefined
