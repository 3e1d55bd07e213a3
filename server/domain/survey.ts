// Fast settlement (the qualification questions and the application for an order awaiting settlement) and the
// user's due-diligence questionnaire. Both are reviewed by staff; here they are judged and stored.

import { sql } from '../db/database'
import { InputError } from './errors'
import type { Ctx } from './context'
import { readIdNumber } from './idcard'
import { ownOrderByNo, STATUS } from './orders'
import { verifiedName } from './payouts'
import { formatTime } from './time'
import { ownUpload } from './uploads'
import { MOBILE } from './users'

/**
 * applySettlement throws this when the user's latest answer does not qualify, which includes
 * having given no answer at all.
 */
export const REFUSED_MESSAGE = '该订单不支持快速结算'

export function questions(ctx: Ctx) {
  return sql(ctx.db, 'SELECT id, title FROM survey_questions ORDER BY sort, id').all() as {
    id: number
    title: string
  }[]
}

/**
 * Throws for an unknown id. A question without choices still comes back, with an empty `desc`.
 */
export function question(ctx: Ctx, id: number) {
  const q = sql(ctx.db, 'SELECT id, title FROM survey_questions WHERE id = ?').get(id) as
    { id: number; title: string } | undefined
  if (!q) throw new InputError('问题不存在')
  const desc = sql(
    ctx.db,
    'SELECT id, content FROM survey_choices WHERE question_id = ? ORDER BY sort, id',
  ).all(id) as { id: number; content: string }[]
  return { ...q, desc }
}

/** Records the answer; a choice that disqualifies is refused. */
export function answer(ctx: Ctx, userId: number, choiceId: number): boolean {
  const c = sql(ctx.db, 'SELECT id, accepted FROM survey_choices WHERE id = ?').get(choiceId) as
    { id: number; accepted: number } | undefined
  if (!c) throw new InputError('选项不存在')
  // The choice's `accepted` value is copied into the answer, so a later change to the choice does
  // not alter how this answer is judged. Refused answers are stored too, and answering again adds
  // a row instead of replacing one.
  sql(
    ctx.db,
    'INSERT INTO survey_answers (user_id, choice_id, accepted, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, c.id, c.accepted, ctx.now())
  return c.accepted === 1
}

/** Whether the user's latest questionnaire answer was one that qualifies (none at all does not). */
function lastAnswerAccepted(ctx: Ctx, userId: number): boolean {
  // Only the newest answer counts: a refusal followed by a qualifying answer passes, the reverse
  // does not. The id decides between answers recorded in the same millisecond.
  const row = sql(
    ctx.db,
    'SELECT accepted FROM survey_answers WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ).get(userId) as { accepted: number } | undefined
  return row?.accepted === 1
}

interface SettlementRow {
  id: number
  order_id: number
  status: number
  cause: string
  created_at: number
}

/**
 * An order can have several applications, since applySettlement adds a row after one with status
 * 2; the highest id is the current one.
 */
function latestSettlement(ctx: Ctx, orderId: number): SettlementRow | undefined {
  return sql(ctx.db, 'SELECT * FROM settlements WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as
    SettlementRow | undefined
}

export function approval(ctx: Ctx, userId: number, orderNo: string) {
  const order = ownOrderByNo(ctx, userId, orderNo)
  if (!order) throw new InputError('订单不存在')
  const s = latestSettlement(ctx, order.id)
  if (!s) throw new InputError('暂无快速结算申请')
  return { status: s.status, cause: s.cause, order_no: order.order_no, create_time: formatTime(s.created_at) }
}

export function applySettlement(
  ctx: Ctx,
  userId: number,
  orderNo: string,
  remark: string,
  files: string[],
): void {
  const order = ownOrderByNo(ctx, userId, orderNo)
  if (!order) throw new InputError('订单不存在')
  if (order.delivery_status !== STATUS.awaiting) throw new InputError('只有待结算的订单可以申请快速结算')
  // The questionnaire comes first: an application whose last answer was refused is refused as well.
  if (!lastAnswerAccepted(ctx, userId)) throw new InputError(REFUSED_MESSAGE)
  if (remark === '') throw new InputError('请输入用户备注')
  if (files.length === 0) throw new InputError('请上传证明材料')
  // ownUpload throws for an id that is not the user's own picture or video, so a bad file stops
  // the application before anything is written. Labels count from 1: index 0 is reported as
  // 第1个证明材料.
  const ids = files.map((f, i) => ownUpload(ctx, userId, f, ['video', 'image'], `第${i + 1}个证明材料`).id)
  // An immediate transaction takes the write lock before the check below reads, so two
  // simultaneous applications for one order cannot both find none pending.
  ctx.db
    .transaction(() => {
      const prev = latestSettlement(ctx, order.id)
      // Only status 2 lets the user apply again. Status 0 is still under review, and any other
      // value, such as 1, counts as already applied.
      if (prev && prev.status !== 2)
        throw new InputError(prev.status === 0 ? '申请审核中，请耐心等待' : '该订单已申请过快速结算')
      const now = ctx.now()
      sql(
        ctx.db,
        `INSERT INTO settlements (order_id, user_id, user_remark, images, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      ).run(order.id, userId, remark, ids.join(','), now, now)
    })
    .immediate()
}

/**
 * A null status means no questionnaire was ever submitted, which keeps it apart from 0, one
 * awaiting review.
 */
export function diligenceStatus(ctx: Ctx, userId: number) {
  const row = sql(
    ctx.db,
    'SELECT status, cause FROM due_diligence WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  ).get(userId) as { status: number; cause: string } | undefined
  return row ? { status: row.status, cause: row.cause } : { status: null, cause: '' }
}

/**
 * The picture and video fields, and each entry of `image`, hold upload ids as text, which
 * submitDiligence checks against the user's own uploads.
 */
export interface Diligence {
  name: string
  idcard: string
  phone: string
  wxchat: string
  address: string
  sourcedescription: string
  frontofidcard: string
  backofidcard: string
  holdingidcard: string
  holdingvideo: string
  image: string[]
}

export function submitDiligence(ctx: Ctx, userId: number, d: Diligence): void {
  if (!verifiedName(ctx, userId)) throw new InputError('请先进行先初级认证')
  // Upper-cased here and again in the insert, so a number ending in "x" is judged and stored with
  // "X".
  if (!readIdNumber(d.idcard.toUpperCase())) throw new InputError('身份证号格式不正确')
  if (!MOBILE.test(d.phone)) throw new InputError('请输入正确的手机号')
  const own = (id: string, kinds: ('image' | 'video')[], label: string) =>
    ownUpload(ctx, userId, id, kinds, label).id
  const front = own(d.frontofidcard, ['image'], '身份证正面照片')
  const back = own(d.backofidcard, ['image'], '身份证反面照片')
  const holding = own(d.holdingidcard, ['image'], '手持身份证照片')
  const video = own(d.holdingvideo, ['video'], '手持身份证视频')
  if (d.image.length === 0) throw new InputError('请添加卡券来源证明材料')
  const proofs = d.image.map((f, i) => own(f, ['video', 'image'], `第${i + 1}个证明材料`))
  ctx.db
    .transaction(() => {
      // Read inside the immediate transaction, so a second submission sent at the same moment sees
      // the first one's row and is refused. No earlier row (null) and status 2 both pass, and the
      // new row then becomes the one diligenceStatus reports.
      const cur = diligenceStatus(ctx, userId).status
      if (cur === 0) throw new InputError('尽职调查审核中，请耐心等待')
      if (cur === 1) throw new InputError('您已完成尽职调查')
      if (cur === 3 || cur === 4) throw new InputError('尽职调查未通过，请联系客服')
      const now = ctx.now()
      sql(
        ctx.db,
        `INSERT INTO due_diligence (user_id, name, idcard, phone, wxchat, address, source_description, front_id,
           back_id, holding_id, video_id, proof_ids, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        userId,
        d.name,
        d.idcard.toUpperCase(),
        d.phone,
        d.wxchat,
        d.address,
        d.sourcedescription,
        front,
        back,
        holding,
        video,
        proofs.join(','),
        now,
        now,
      )
    })
    .immediate()
}
