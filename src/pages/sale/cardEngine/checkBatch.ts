/**
 * Checks of a batch submission (`checkBatchCards`): tidies the box, checks every entry
 * and builds `new_batchBuy` without duplicates. The page writes `changes` whatever the
 * result (the tidy stays), shows `messages` in order, schedules `delayed` (the free
 * tidy's reset), and on `ok` opens the confirmation with `counts`.
 */
import { batchLengthRefusal, charsRefusal, daysLeft } from './checks'
import { stripDashes, stripWhitespace, zeroLookalikes } from './charsets'
import { hasProduct, isDashedPairCard, DASHED_PASSWORD_CARD, nameOf, rulesOf, type Rules } from './names'
import { toast } from './outcome'
import { tidyFree, tidyPairs } from './tidy'
import type { CardFields, Message, SubmitResult } from './types'

export type BatchCheckInput = Pick<
  CardFields,
  'goods_sku' | 'race' | 'txt' | 'text_tar_batch' | 'imgList' | 'date' | 'date_now'
>

export interface BatchCheck {
  new_batchBuy: string[]
  old_line: number
  repeats: number
  line: number
  time_number: number | ''
}

const isBlank = (entry: string): boolean => entry === '' || entry === ' '

/** Most cards one batch may send, as the counter says ("最高100张") and the service holds. */
export const BATCH_LIMIT = 100
export const BATCH_TOO_LARGE = `单次最多提交${BATCH_LIMIT}张卡，请分批提交`

const noSeparator = (k: number): Message =>
  toast(`此卡需要卡号和卡密，请在卡号和卡密中间加上空格提交,请检查第${k}行是否有分割的空格`)

type Built = { list: string[] } | { message: Message }

// Form 1 entries: number, one space, password.
function buildPairs(entries: string[], r: Rules): Built {
  const { C, P } = r
  if (C === 0 || P === 0) {
    const bad = entries.findIndex((e) => !e.includes(' '))
    if (bad !== -1) return { message: noSeparator(bad + 1) }
    for (let k = 1; k <= entries.length; k++) {
      const e = entries[k - 1]
      const space = e.indexOf(' ')
      if (C === 0 && P !== 0 && e.length - space - 1 !== P) {
        return { message: toast(`请检查第${k}行卡密是否为${P}位`) }
      }
      if (P === 0 && C !== 0 && space !== C) return { message: toast(`请检查第${k}行卡号是否为${C}位`) }
    }
    return { list: entries }
  }
  for (let k = 1; k <= entries.length; k++) {
    const e = entries[k - 1]
    const space = e.indexOf(' ')
    if (space === -1) return { message: noSeparator(k) }
    const end = e.indexOf(' ', space + 1)
    const number = e.slice(0, space)
    const pass = e.slice(space + 1, end === -1 ? undefined : end)
    const failed =
      batchLengthRefusal(number, r.cs, C, k, '卡号') ??
      charsRefusal(number, r.cardType, '卡号') ??
      batchLengthRefusal(pass, r.ps, P, k, '卡密') ??
      charsRefusal(pass, r.passType, '卡密')
    if (failed) return { message: failed }
  }
  return { list: entries }
}

// Forms 2, 3 and 8: one value per line, checked before its whitespace goes.
function buildValues(entries: string[], r: Rules, raceName: string): Built {
  const isPass = r.form !== 2
  const field = isPass ? '卡密' : '卡号'
  const full = isPass ? r.P : r.C
  const short = isPass ? r.ps : r.cs
  const type = isPass ? r.passType : r.cardType
  const undash = isPass && (r.form === 8 || raceName === DASHED_PASSWORD_CARD)
  for (let k = 1; k <= entries.length; k++) {
    const e = entries[k - 1]
    const checked = full !== 0 && undash ? stripDashes(e) : e
    const failed =
      full === 0
        ? charsRefusal(checked, type, field)
        : (batchLengthRefusal(checked, short, full, k, field) ?? charsRefusal(checked, type, field))
    if (failed) return { message: failed }
  }
  let list = entries.map(stripWhitespace)
  if (r.form === 8) list = list.map((v) => `${stripDashes(v)} ${stripDashes(v)}`)
  // Only its passwords carry dashes; a card number is sent as typed.
  if (isPass && raceName === DASHED_PASSWORD_CARD) list = list.map(stripDashes)
  return { list }
}

export function checkBatchCards(state: BatchCheckInput): SubmitResult<BatchCheck> {
  if (!hasProduct(state.goods_sku)) {
    const message = toast('请选择面值')
    return { ok: false, message, changes: {}, messages: [message], delayed: [] }
  }
  const r = rulesOf(state.goods_sku)
  const tidy = r.form === 1 && r.C !== 0 && r.P !== 0 ? tidyPairs(state) : tidyFree(state)
  const changes: Partial<CardFields> = { ...tidy.set }
  const stop = (message: Message): SubmitResult<BatchCheck> => ({
    ok: false,
    message,
    changes,
    messages: [...tidy.messages, message],
    delayed: tidy.delayed,
  })

  let built: Built
  const box = tidy.set.txt ?? state.txt
  if (r.form === 1) {
    built = buildPairs(
      (tidy.set.arr_submit ?? []).filter((e) => !isBlank(e)),
      r,
    )
  } else if (r.form === 2 || r.form === 3 || r.form === 8) {
    built = buildValues(
      box.split('\n').filter((e) => !isBlank(e)),
      r,
      nameOf(state.race),
    )
  } else if (r.form === 4 || r.form === 6) {
    if (state.imgList.length === 0) return stop(toast('请放入图片'))
    built = { list: state.imgList.map((p) => String(p.file_id)) }
  } else if (r.form === 5) {
    built = { list: state.text_tar_batch.split('\n') }
  } else {
    built = { list: [] }
  }
  if ('message' in built) return stop(built.message)
  let list = built.list.filter((e) => !isBlank(e))

  let time_number: number | '' = ''
  if (r.term !== -1) {
    if (state.date === '') return stop(toast('请输入有效期'))
    time_number = daysLeft(state.date, state.date_now)
  }
  if (list.length === 0) return stop(toast('内容不能为空'))
  if (isDashedPairCard(state.race) || r.form === 8) list = list.map(zeroLookalikes)

  const new_batchBuy = [...new Set(list)]
  // Counted as sent: repeated cards go only once.
  if (new_batchBuy.length > BATCH_LIMIT) return stop(toast(BATCH_TOO_LARGE))
  const outputs: BatchCheck = {
    new_batchBuy,
    old_line: list.length,
    repeats: list.length - new_batchBuy.length,
    line: new_batchBuy.length,
    time_number,
  }
  return {
    ok: true,
    ...outputs,
    counts: { repeats: outputs.repeats, line: outputs.line, old_line: outputs.old_line },
    changes: { ...changes, ...outputs },
    messages: [...tidy.messages],
    delayed: tidy.delayed,
  }
}
