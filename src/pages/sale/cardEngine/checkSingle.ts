/**
 * Checks of a single submission (`checkSingleCard`). The page calls it after the sign-in,
 * phone and channel gates; on `ok` it writes `changes` and opens the confirmation with
 * `counts` (always 0, 1, 1); otherwise it shows `message` and writes `changes` (the
 * fields without whitespace, once that step was reached).
 */
import { charsRefusal, daysLeft, lengthRefusal } from './checks'
import { stripDashes, stripWhitespace } from './charsets'
import { hasCodeName, hasProduct, isDashed, isDashedPairCard, rulesOf } from './names'
import { toast } from './outcome'
import type { CardFields, Message, SubmitResult } from './types'
import { cardForm } from '@/catalogue/cardForms'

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
  const { form } = r
  const { checks } = cardForm(form)

  if (checks.includes('card')) {
    if (state.card === '') return stop(toast('请输入卡号'))
    if (r.cardType !== 1) {
      const value = isDashedPairCard(state.race) ? stripDashes(state.card) : state.card
      const failed = lengthRefusal(value, r.cs, r.C, '卡号') ?? charsRefusal(value, r.cardType, '卡号')
      if (failed) return stop(failed)
    }
  }
  if (checks.includes('pass')) {
    if (state.card_pass === '') return stop(toast('请输入卡密'))
    if (r.passType !== 1) {
      // Form 8 passwords may be typed with dashes as well (they are sent without): counted without them.
      const value = isDashed(state.race, form) ? stripDashes(state.card_pass) : state.card_pass
      const failed = lengthRefusal(value, r.ps, r.P, '卡密') ?? charsRefusal(value, r.passType, '卡密')
      if (failed) return stop(failed)
    }
  }
  // Ids of pictures left from another product are not sent with this one.
  let file_id: Array<number | string> = []
  if (cardForm(form).shows.pictures) {
    if (state.imgList.length === 0) return stop(toast('请放入图片'))
    file_id = state.imgList.map((p) => p.file_id)
  }
  let time_number: number | '' = ''
  if (r.term !== -1 && form !== 7) {
    if (state.date === '') return stop(toast('请选择有效期'))
    time_number = daysLeft(state.date, state.date_now)
  }
  changes.card = stripWhitespace(state.card)
  changes.card_pass = stripWhitespace(state.card_pass)
  if ((hasCodeName(state.race) || cardForm(form).needsCode) && state.cvv_code === '') {
    return stop(toast('请输入输入CVV码或验证码'))
  }
  if (form === 7 && state.date === '') return stop(toast('请选择有效期'))
  // Form 7 always carries a date, and the service refuses such an order without its day count.
  if (form === 7) time_number = daysLeft(state.date, state.date_now)

  const outputs: SingleCheck = { card: changes.card, card_pass: changes.card_pass, file_id, time_number }
  return {
    ok: true,
    ...outputs,
    counts: { repeats: 0, line: 1, old_line: 1 },
    changes: { ...outputs },
    messages: [],
    delayed: [],
  }
}
