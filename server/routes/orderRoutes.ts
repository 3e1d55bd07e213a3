// Selling cards (single and batch) and the order list.

import {
  BATCH_MAX,
  batchEntry,
  LIST_TYPES,
  listOrders,
  placeOrders,
  prepareSale,
  singleEntry,
} from '../domain/orders'
import { parseBound } from '../domain/time'
import { InputError } from '../domain/errors'
import { ok } from '../http/envelope'
import { once } from '../domain/idempotency'
import { throttleOrders } from '../domain/throttles'
import { operations } from '../../src/contract'
import { op, requestIdentity, type Operation } from '../http/operation'
import { int, list, text } from '../http/params'
import { clientType, page } from './fields'

/**
 * Spread into the parameters of both selling operations, so a limit changed here applies to single
 * and batch sales alike.
 */
const saleTerms = {
  product_no: text({ label: '面值', max: 40, required: true, missing: '请选择面值' }),
  form_face: text({ label: '自定义面值', max: 12 }),
  card_date: int({ label: '有效期', min: -1_000_000, max: 1_000_000 }),
  type: clientType(),
}

export const orderOps: Operation[] = [
  op(operations.postOrder, {
    auth: 'required',
    params: {
      ...saleTerms,
      card: text({ label: '卡号', max: 200 }),
      card_pass: text({ label: '卡密', max: 200 }),
      images: list({ label: '图片', max: 10, itemMax: 16 }),
      texts: text({ label: '文本', max: 2000 }),
      validity: text({ label: '验证码', max: 32 }),
    },
    handler({ ctx, p, user, req }) {
      // The identity is made from the request, the user, the operation name and the parameters,
      // and keep is handed on to placeOrders. The throttle and all checks sit inside the callback,
      // so a repeat that is answered without running it spends no allowance and places no second
      // order.
      const [orderNo] = once<string[]>(ctx, requestIdentity(req, user.id, 'postOrder', p), (keep) => {
        throttleOrders(ctx, req.ip, user.id, 1)
        const sale = prepareSale(ctx, user, {
          productNo: p.product_no,
          formFace: p.form_face,
          cardDate: p.card_date,
          validity: p.validity,
          clientType: p.type,
        })
        // The entry is built against the prepared sale, so prepareSale has to come first.
        const entry = singleEntry(ctx, sale, {
          card: p.card,
          pass: p.card_pass,
          images: p.images,
          texts: p.texts,
        })
        // The result is a list even for one card; the destructuring above takes its only order
        // number.
        return placeOrders(ctx, sale, [entry], false, keep)
      })
      return ok({ order_no: orderNo }, '订单提交成功')
    },
  }),
  op(operations.batchPostOrder, {
    auth: 'required',
    params: {
      ...saleTerms,
      batchBuy: list({
        label: '卡密',
        max: BATCH_MAX,
        itemMax: 300,
        required: true,
        missing: '内容不能为空',
        maxMsg: `单次最多提交${BATCH_MAX}张卡，请分批提交`,
      }),
    },
    handler({ ctx, p, user, req }) {
      const orderNos = once<string[]>(ctx, requestIdentity(req, user.id, 'batchPostOrder', p), (keep) => {
        // A batch is charged by its lines, so 20 cards use as much of the allowance as 20 single
        // sales.
        throttleOrders(ctx, req.ip, user.id, p.batchBuy.length)
        const sale = prepareSale(ctx, user, {
          productNo: p.product_no,
          formFace: p.form_face,
          cardDate: p.card_date,
          validity: '',
          clientType: p.type,
          batch: true,
        })
        // Lines are numbered from 1, as a person counts them. All entries are built before
        // placeOrders is called, so a line refused by throwing stops the batch before any order is
        // placed.
        const entries = p.batchBuy.map((line, i) => batchEntry(ctx, sale, line, i + 1))
        return placeOrders(ctx, sale, entries, true, keep)
      })
      return ok({ count: orderNos.length, order_nos: orderNos }, `订单提交成功，共${orderNos.length}张`)
    },
  }),
  op(operations.orderList, {
    auth: 'required',
    params: {
      type: int({ label: '订单类型', min: 0, max: 99, def: 11 }),
      page: page(),
      start_time: text({ label: '开始时间', max: 30 }),
      end_time: text({ label: '结束时间', max: 30 }),
      name: text({ label: '搜索内容', max: 40 }),
      category_name: text({ label: '卡类名称', max: 40 }),
    },
    handler({ ctx, p, user }) {
      // The range check lets any number from 0 to 99 through, but only those in LIST_TYPES stand
      // for a set of statuses. Without a type, 11 is used.
      const statuses = LIST_TYPES[p.type]
      if (statuses === undefined) throw new InputError('订单类型不正确')
      // The flag tells parseBound whether the text is the start or the end of the period.
      const from = parseBound(p.start_time, false)
      const to = parseBound(p.end_time, true)
      // Here undefined means a text that cannot be read as a time. A bound that was left out has
      // to come back as something else, or a list without dates would be refused.
      if (from === undefined) throw new InputError('开始时间格式不正确')
      if (to === undefined) throw new InputError('结束时间格式不正确')
      // The user id comes from the session and not from the parameters, so the filters only narrow
      // down the caller's own orders.
      const data = listOrders(ctx, user.id, {
        statuses,
        keyword: p.name,
        category: p.category_name,
        from,
        to,
        page: p.page,
      })
      return ok(data, '获取成功')
    },
  }),
]
