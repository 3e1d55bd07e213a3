/**
 * "识别卡密" on the submission page: which products it is offered for, and how a read card enters the
 * form: through the same input steps as typing (the product's cleanups and checks apply), as a new line
 * of the box in batch submission.
 */
import { isReadableForm, type CardRules } from '@/recognition/cardRules'
import type { CardRead } from '@/recognition/pickCard'
import { rulesOf, type Product } from '../cardEngine'
import type { CardInput } from './cardInput'
import type { PanelFields } from './formFields'

/** The product's rules for reading, where its cards carry their number or password as text and a field takes them. */
export function scanRules(sku: Product | null, fields: PanelFields): CardRules | null {
  if (!sku) return null
  const r = rulesOf(sku)
  if (!isReadableForm(r.form) || !(fields.card || fields.cardPass || fields.box)) return null
  return {
    form_num: r.form,
    card_g_type: r.cardType,
    pass_g_type: r.passType,
    card_short: r.cardShort,
    card_length: r.cardLength,
    pass_short: r.passShort,
    pass_length: r.passLength,
  }
}

/** The line a read card makes in the batch box: "number password", or the one value the form takes. */
export function boxLine(card: CardRead): string {
  return [card.number, card.password].filter((v) => v !== '').join(' ')
}

export function fillRead(input: CardInput, fields: PanelFields, card: CardRead): void {
  if (fields.box) {
    const line = boxLine(card)
    if (line === '') return
    // The line the person had started stays; the card goes on a line of its own.
    const kept = input.state.txt.replace(/\n+$/, '')
    input.box(kept === '' ? line : `${kept}\n${line}`)
    return
  }
  if (fields.card && card.number !== '') input.card(card.number)
  if (fields.cardPass && card.password !== '') input.pass(card.password)
}
