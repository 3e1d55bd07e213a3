// Fast settlement of an order awaiting settlement: qualification questions, application, approval status.

import { answer, applySettlement, approval, question, questions, REFUSED_MESSAGE } from '../domain/survey'
import { fail, ok } from '../http/envelope'
import { operations } from '../../src/contract'
import { op, type Operation } from '../http/operation'
import { list, text } from '../http/params'
import { id } from './fields'

/**
 * Maps the questionnaire and fast-settlement operations onto the survey domain functions. The two
 * question operations accept callers without a login, while answering, applying and reading the
 * approval need one. Handlers take the acting user from the resolved login, not from a parameter.
 */
export const surveyOps: Operation[] = [
  op(operations.surveyList, {
    auth: 'optional',
    params: {},
    handler: ({ ctx }) => ok(questions(ctx)),
  }),
  op(operations.surveydesc, {
    auth: 'optional',
    params: { id: id('问题') },
    handler: ({ ctx, p }) => ok(question(ctx, p.id)),
  }),
  op(operations.surveysubmitl, {
    auth: 'required',
    params: { desc_id: id('选项') },
    // A false result from answer is an ordinary outcome, reported as a failure with the fixed
    // refusal text rather than thrown.
    handler: ({ ctx, p, user }) =>
      answer(ctx, user.id, p.desc_id) ? ok(null, '已确认') : fail(REFUSED_MESSAGE),
  }),
  op(operations.settlementsubmit, {
    auth: 'required',
    params: {
      order_id: text({ label: '订单号', max: 40, required: true, missing: '请选择订单' }),
      user_remark: text({ label: '备注', max: 100 }),
      image: list({ label: '证明材料', max: 10, itemMax: 16, commaJoined: true }),
      user_id: text({ label: '用户编号', max: 20 }),
    },
    handler({ ctx, p, user }) {
      // user_id is optional and only cross-checked: for user 42, an empty value or 42 passes and
      // 43 is refused before anything is applied. The application itself uses user.id.
      if (p.user_id !== '' && p.user_id !== String(user.id)) return fail('用户信息不匹配，请重新登录')
      applySettlement(ctx, user.id, p.order_id, p.user_remark, p.image)
      return ok(null, '提交成功')
    },
  }),
  op(operations.approvalStatus, {
    auth: 'required',
    params: { order_id: text({ label: '订单号', max: 40, required: true, missing: '请选择订单' }) },
    handler: ({ ctx, p, user }) => ok(approval(ctx, user.id, p.order_id)),
  }),
]
