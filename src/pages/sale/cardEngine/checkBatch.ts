/**
 * Checks of a batch submission (`checkBatch`): tidies the box, judges every entry by the one judgement of a
 * card and builds `new_batchBuy`, each card as it will be sent, one entry per card. The page writes
 * `changes` whatever the result (the tidy stays), shows `messages` in order, schedules `delayed` (the free
 * tidy's reset), and on `ok` opens the confirmation with `counts`.
 */
import { judgeLine, type Refusal } from '@/catalogue/cardJudgement'
import { distinctCards } from '@/catalogue/sameCard'
import { daysLeft } from './checks'
import { factsOf, hasProduct, rulesOf, type CardFacts, type Rules } from './names'
import { fault, toast } from './outcome'
import { laysOutPairs, tidyFree, tidyPairs } from './tidy'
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

const shown = (r: Refusal): Message => (r.fault ? fault(r.text) : toast(r.text))

// Form 1 with a length missing names the length it expects.
function lengthMessage(r: Rules, facts: CardFacts, k: number, failed: Refusal): Message {
  if (failed.kind !== 'length' || facts.box !== 'pairs') return shown(failed)
  const { cardLength: C, passLength: P } = r
  if (C === 0 && P !== 0 && failed.field === 'pass') return toast(`请检查第${k}行卡密是否为${P}位`)
  if (P === 0 && C !== 0 && failed.field === 'card') return toast(`请检查第${k}行卡号是否为${C}位`)
  return shown(failed)
}

type Built = { list: string[] } | { message: Message }

/** The lines of the box as entries to send, each judged; the first refused one stops. */
export function judgeEntries(entries: string[], r: Rules, facts: CardFacts): Built {
  // Where a length is not set, every entry must have its separator before any is measured.
  if (facts.box === 'pairs' && (r.cardLength === 0 || r.passLength === 0)) {
    const k = entries.findIndex((e) => !/\s/.test(e.trim())) + 1
    if (k > 0) {
      const judged = judgeLine(r, facts, entries[k - 1], k)
      if (!judged.ok) return { message: shown(judged.refusal) }
    }
  }
  const list: string[] = []
  for (let k = 1; k <= entries.length; k++) {
    const judged = judgeLine(r, facts, entries[k - 1], k)
    if (!judged.ok) return { message: lengthMessage(r, facts, k, judged.refusal) }
    list.push(judged.entry)
  }
  return { list }
}

export function checkBatch(state: BatchCheckInput): SubmitResult<BatchCheck> {
  if (!hasProduct(state.goods_sku)) {
    const message = toast('请选择面值')
    return { ok: false, message, changes: {}, messages: [message], delayed: [] }
  }
  const r = rulesOf(state.goods_sku)
  const facts = factsOf(state.goods_sku, state.race)
  const stopAt = (message: Message): SubmitResult<BatchCheck> => ({
    ok: false,
    message,
    changes: {},
    messages: [message],
    delayed: [],
  })
  // A card type sold card by card is told so before anything is tidied.
  if (facts.form.batch === 'box' && facts.batchRefusal !== null) return stopAt(toast(facts.batchRefusal))
  const tidy = laysOutPairs(state) ? tidyPairs(state) : tidyFree(state)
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
  if (facts.box === 'pairs') {
    built = judgeEntries(
      (tidy.set.arr_submit ?? []).filter((e) => !isBlank(e)),
      r,
      facts,
    )
  } else if (facts.box !== null) {
    built = judgeEntries(
      box.split('\n').filter((e) => !isBlank(e)),
      r,
      facts,
    )
  } else if (facts.form.batch === 'pictures') {
    if (state.imgList.length === 0) return stop(toast('请放入图片'))
    built = { list: state.imgList.map((p) => String(p.file_id)) }
  } else if (facts.form.batch === 'text') {
    built = { list: state.text_tar_batch.split('\n') }
  } else {
    built = { list: [] }
  }
  if ('message' in built) return stop(built.message)
  const list = built.list.filter((e) => !isBlank(e))

  let time_number: number | '' = ''
  if (r.term !== -1) {
    if (state.date === '') return stop(toast('请输入有效期'))
    time_number = daysLeft(state.date, state.date_now)
  }
  if (list.length === 0) return stop(toast('内容不能为空'))

  // One entry per card: spellings of one card (look-alike letters, other case where case means nothing) go once.
  const new_batchBuy = distinctCards(r, facts, list)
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
