/**
 * Checks of a single submission (`checkSingleCard`). The page calls it after the sign-in,
 * phone and channel gates; on `ok` it writes `changes` and opens the confirmation with
 * `counts` (always 0, 1, 1); otherwise it shows `message` and writes `changes` (the
 * fields without whitespace, once that step was reached).
 */
import { judgeCard, needsDate } from '@/catalogue/cardJudgement'
import { daysLeft } from './checks'
import { stripWhitespace } from './charsets'
import { factsOf, hasProduct, rulesOf } from './names'
import { fault, toast } from './outcome'
import type { CardFields, Message, SubmitResult } from './types'

export type SingleCheckInput = Pick<
  CardFields,
  'goods_sku' | 'race' | 'card' | 'card_pass' | 'cvv_code' | 'imgList' | 'date' | 'date_now'
>

export interface SingleCheck {
  card: string
  card_pass: string
  file_id: Array<number | string>
  time_number: number | ''
}

export function checkSingleCard(state: SingleCheckInput): SubmitResult<SingleCheck> {
  const changes: Partial<CardFields> = {}
  const stop = (message: Message): SubmitResult<SingleCheck> => ({
    ok: false,
    message,
    changes,
    messages: [message],
    delayed: [],
  })
  if (!hasProduct(state.goods_sku)) return stop(toast('请选择面值'))
  const r = rulesOf(state.goods_sku)
  const facts = factsOf(state.goods_sku, state.race)
  const { form } = facts

  // A field the form does not show may hold text left from another product: it is not part of this card.
  const judged = judgeCard(
    r,
    facts,
    form.shows.card ? state.card : '',
    form.shows.pass ? state.card_pass : '',
  )
  if (!judged.ok) return stop(judged.refusal.fault ? fault(judged.refusal.text) : toast(judged.refusal.text))
  // Ids of pictures left from another product are not sent with this one.
  let file_id: Array<number | string> = []
  if (form.shows.pictures) {
    if (state.imgList.length === 0) return stop(toast('请放入图片'))
    file_id = state.imgList.map((p) => p.file_id)
  }
  let time_number: number | '' = ''
  if (needsDate(r, facts)) {
    if (state.date === '') return stop(toast('请选择有效期'))
    time_number = daysLeft(state.date, state.date_now)
  }
  changes.card = stripWhitespace(state.card)
  changes.card_pass = stripWhitespace(state.card_pass)
  if (facts.needsCode && state.cvv_code === '') return stop(toast('请输入输入CVV码或验证码'))

  const outputs: SingleCheck = { card: judged.card, card_pass: judged.pass, file_id, time_number }
  return {
    ok: true,
    ...outputs,
    counts: { repeats: 0, line: 1, old_line: 1 },
    changes: { ...changes, file_id, time_number },
    messages: [],
    delayed: [],
  }
}
