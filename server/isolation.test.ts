/*
 * Signs in as one user and sends the ids of another user's rows to the operations that accept
 * them, expecting refusals and unchanged data. The setup starts one service for the whole file,
 * reads the second user's ids straight from the database into `other`, and files a settlement
 * application as that user. The table of cases then runs against this shared service, and the last
 * test checks that the lists leave those rows out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeService, type Service } from './testing/harness'

// The demo user tries every operation that takes an id with the ids of the second user's data.
let s: Service
let demo: string
/**
 * Placeholders until `beforeAll` has run, so read them only inside a test or a function a test
 * calls.
 */
const other = { orderNo: '', awaitingNo: '', demoAwaitingNo: '', ali: 0, bank: 0, upload: 0, withdrawal: 0 }

beforeAll(async () => {
  s = await makeService()
  demo = await s.login('13800138000')
  const db = s.app.ctx.db
  const one = (q: string, ...a: unknown[]) => db.prepare(q).get(...a) as Record<string, number | string>
  // A query that finds no row yields undefined, so reading its column throws and the setup fails
  // instead of testing with an empty id.
  other.orderNo = one('SELECT order_no FROM orders WHERE user_id = 10002 AND delivery_status = 30')
    .order_no as string
  other.awaitingNo = one('SELECT order_no FROM orders WHERE user_id = 10002 AND delivery_status = 20')
    .order_no as string
  // This order belongs to the demo user, so a settlement naming it gets past the order check and
  // is refused for the upload instead.
  other.demoAwaitingNo = one('SELECT order_no FROM orders WHERE user_id = 10001 AND delivery_status = 20')
    .order_no as string
  other.ali = one('SELECT id FROM withdraw_accounts WHERE user_id = 10002 AND type = 1').id as number
  other.bank = one('SELECT id FROM withdraw_accounts WHERE user_id = 10002 AND type = 2').id as number
  other.upload = one('SELECT id FROM uploads WHERE user_id = 10002').id as number
  other.withdrawal = one('SELECT id FROM withdrawals WHERE user_id = 10002').id as number
  const second = await s.login('13900139000')
  // The second user applies for fast settlement so that there is an application to look at.
  for (const who of [second, demo]) await s.call('POST', '/api/Survey/surveysubmit', { desc_id: 101 }, who)
  // The owner files this with the same order and upload that the demo user sends later, so that
  // later refusal turns on who is asking.
  const up = await s.call(
    'POST',
    '/api/Survey/settlementSubmit',
    {
      order_id: other.awaitingNo,
      user_remark: '本人购买',
      image: [String(other.upload)],
    },
    second,
  )
  expect(up.body.code).toBe(1)
})
afterAll(() => s.close())

/**
 * Rows are ordered by id so that two snapshots of unchanged data are equal as strings. Only rows
 * of user 10002 are covered; a row written for the demo user would not show here.
 */
const snapshot = () =>
  JSON.stringify(
    ['orders', 'withdraw_accounts', 'withdrawals', 'settlements', 'uploads', 'due_diligence'].map((t) =>
      s.app.ctx.db.prepare(`SELECT * FROM ${t} WHERE user_id = 10002 ORDER BY id`).all(),
    ),
  )

describe('another user’s data', () => {
  // Name, method, path, parameters and expected message. The parameters are functions because
  // `it.each` reads the table while tests are collected, before `beforeAll` fills `other`; plain
  // objects would keep the ids '' and 0.
  const cases: [string, 'GET' | 'POST', string, () => Record<string, unknown>, string][] = [
    [
      'approval status of their order',
      'GET',
      '/api/Survey/approvalStatus',
      () => ({ order_id: other.awaitingNo }),
      '订单不存在',
    ],
    [
      'fast settlement of their order',
      'POST',
      '/api/Survey/settlementSubmit',
      () => ({ order_id: other.awaitingNo, user_remark: 'x', image: [String(other.upload)] }),
      '订单不存在',
    ],
    [
      'fast settlement with their upload',
      'POST',
      '/api/Survey/settlementSubmit',
      () => ({ order_id: other.demoAwaitingNo, user_remark: 'x', image: [String(other.upload)] }),
      '第1个证明材料不存在，请重新上传',
    ],
    [
      'changing their Alipay account',
      'POST',
      '/api/user/upWithdrawAli',
      () => ({ id: other.ali, account: '13800138000' }),
      '账号不存在',
    ],
    [
      'deleting their Alipay account',
      'POST',
      '/api/user/delWithdrawAli',
      () => ({ id: other.ali }),
      '账号不存在',
    ],
    [
      'changing their bank card',
      'POST',
      '/api/user/upWithdrawBank',
      () => ({ id: other.bank, account: '6222020000000000', bank_name: '中国工商银行' }),
      '账号不存在',
    ],
    [
      'deleting their bank card',
      'POST',
      '/api/user/delWithdrawBank',
      () => ({ id: other.bank }),
      '账号不存在',
    ],
    [
      'withdrawing to their account',
      'POST',
      '/api/user/withdrawPrice',
      () => ({ prices: '10', prices_type: 1, w_id: other.ali }),
      '账号不存在',
    ],
    [
      'selling with their picture',
      'POST',
      '/api/order/buyCart',
      () => ({ product_no: 'P2401', images: [String(other.upload)] }),
      '图片不存在，请重新上传',
    ],
    [
      'their due-diligence status',
      'GET',
      '/api/Survey/dueDiligenceStatus',
      () => ({ user_id: '10002' }),
      '用户信息不匹配，请重新登录',
    ],
    [
      'due diligence with their uploads',
      'POST',
      '/api/Survey/dueDiligence',
      () => ({
        name: '陈小橙',
        idcard: '11010519491231002X',
        phone: '13800138000',
        wxchat: 'wx',
        address: '深圳',
        sourcedescription: '自购',
        frontofidcard: String(other.upload),
        backofidcard: String(other.upload),
        holdingidcard: String(other.upload),
        holdingvideo: String(other.upload),
        image: String(other.upload),
      }),
      '身份证正面照片不存在，请重新上传',
    ],
  ]

  it.each(cases)('refuses %s', async (_name, method, path, params, msg) => {
    const before = snapshot()
    const r = await s.call(method, path, params(), demo)
    expect(r.body).toMatchObject({ code: 0, msg })
    // A refusal message alone would not reveal a write made before the refusal, so the other
    // user's rows are compared as well.
    expect(snapshot()).toBe(before)
  })

  it('never lists their orders, withdrawals or balance changes', async () => {
    // Searches by the other user's exact order number, so even a direct match has to come back as
    // an empty list.
    const byNo = await s.call(
      'GET',
      '/api/order/getOrderList',
      { type: 1, page: 1, name: other.orderNo },
      demo,
    )
    expect(byNo.body.data.data).toEqual([])
    const all = await s.call('GET', '/api/order/getOrderList', { type: 11, page: 1 }, demo)
    expect(all.body.data.data.every((o: { order_no: string }) => o.order_no !== other.orderNo)).toBe(true)
    // Two operations share the name getWithdrawList: this one pages withdrawals under `data.data`,
    // while the one under /api/user returns the accounts directly in `data`.
    const records = await s.call('GET', '/api/withdraw/getWithdrawList', { type: 1, page: 1 }, demo)
    expect(records.body.data.data.map((w: { id: number }) => w.id)).not.toContain(other.withdrawal)
    const accounts = await s.call('GET', '/api/user/getWithdrawList', { type: 1 }, demo)
    expect(accounts.body.data.map((a: { id: number }) => a.id)).not.toContain(other.ali)
  })
})
