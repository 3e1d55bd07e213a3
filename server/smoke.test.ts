/*
 * Follows one new user from registration to an empty balance in a single long test. The steps
 * depend on each other: the code from the message is needed to register, the token from signing in
 * goes with each later request, and the sold cards provide the money withdrawn. Requests are made
 * with fetch, and until waits for what the server does after it has answered.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { adultId, encode, makeService, type Service } from './testing/harness'

// The whole road of a sale over a real listening port, the way the client sends its requests.
let s: Service
let base = ''
beforeAll(async () => {
  // Orders settle after 30 ms instead of the default 3000, well within the time until allows.
  s = await makeService({ simDelayMs: 30 })
  base = await s.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => s.close())

/**
 * Empty until the sign-in below fills it; call reads it anew for each request.
 */
let token = ''
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) {
  // The token travels in the form and again in the header. The params are spread last, so a step
  // can replace the standard fields.
  const form = encode({ wxapp_id: '10005', token, ...params })
  const headers = {
    'Access-Token': token,
    platform: 'H5',
    'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
  }
  // For a GET the form becomes the query, joined with & when the path already has one.
  const res =
    method === 'GET'
      ? await fetch(`${base}${path}${path.includes('?') ? '&' : '?'}${form}`, { headers })
      : await fetch(`${base}${path}`, { method, headers, body: form })
  // Expected of each answer, whether a step succeeded or not; that is told by the code in the
  // body.
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; msg: string; data: any }
}

async function until<T>(probe: () => Promise<T>, done: (v: T) => boolean): Promise<T> {
  // At most 200 tries with pauses of 25 ms, so about 5 seconds plus the time of the requests,
  // before giving up with an error.
  for (let i = 0; i < 200; i++) {
    const v = await probe()
    if (done(v)) return v
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error('gave up waiting')
}

it('registers, sells three cards, sees them paid and withdraws the balance', async () => {
  const phone = '13600136000'
  // Has to come before registering, which takes the code from the last message sent to this
  // number.
  expect((await call('POST', '/api/message.Phone_message/sendMessageRegister', { mobile: phone })).code).toBe(
    1,
  )
  const reg = await call('POST', '/api/login/phoneRegister', {
    phone,
    code: s.lastCode(phone),
    password: 'journey99',
    password2: 'journey99',
    yq: '',
  })
  expect(reg).toMatchObject({ code: 1 })

  const login = await call('POST', '/index.php?s=/api/login/phonePassLogin', {
    phone,
    password: 'journey99',
    type: 8,
  })
  expect(login.code).toBe(1)
  token = login.data.token

  const check = await call('POST', '/api/order/checkChannel', {
    card: 'STARJ001',
    card_pass: 'PW1',
    product_no: 'P3102',
  })
  expect(check.data).toBe(1)
  // Each entry is a card number and its password with a space between them.
  const sold = await call('POST', '/index.php?s=/api/order/batchBuyCart', {
    product_no: 'P3102',
    batchBuy: ['STARJ001 PW1', 'STARJ002 PW2', 'STARJ003 PW3'],
    form_face: '',
    card_date: '',
    type: 8,
  })
  expect(sold).toMatchObject({ code: 1, data: { count: 3 } })

  // The orders settle in the background after the sale is answered, so the list is polled until it
  // holds all three.
  const paid = await until(
    () =>
      call('GET', '/api/order/getOrderList', {
        type: 14,
        page: 1,
        start_time: '',
        end_time: '',
        name: '',
        category_name: '',
      }),
    (r) => r.data.data.length === 3,
  )
  expect(paid.data.data.map((o: { recycle_price: string }) => o.recycle_price)).toEqual([
    '89.00',
    '89.00',
    '89.00',
  ])
  // 3 × 89.00 = 267.00, against a face value of 3 × 100.00 = 300.00 in the next check.
  expect((await call('GET', '/api/user/getUserInfo')).data.balance).toBe('267.00')
  expect((await call('GET', '/api/User/userbenefits')).data).toEqual({
    totalfacevalue: '300.00',
    totalrevenue: '267.00',
  })

  // Identity comes first: the payout account added next is given just an account, and its name
  // must turn out to be the one verified here.
  expect((await call('POST', '/api/user/realUser', { name: '王小明', card: adultId('731') })).code).toBe(1)
  expect((await call('POST', '/api/user/setWithdrawAli', { account: phone })).code).toBe(1)
  const [ali] = (await call('GET', '/api/user/getWithdrawList', { type: 1 })).data
  expect(ali).toMatchObject({ account: phone, name: '王小明' })

  // Takes out the whole balance, to the account whose id was just listed.
  const out = await call('POST', '/api/user/withdrawPrice', {
    prices: '267.00',
    prices_type: 1,
    w_id: ali.id,
    code: '',
  })
  expect(out.code).toBe(1)
  expect((await call('GET', '/api/user/getUserInfo')).data.balance).toBe('0.00')
  const records = await call('GET', '/api/withdraw/getWithdrawList', { type: 1, page: 1 })
  expect(records.data.data).toEqual([
    expect.objectContaining({
      apply_status: 10,
      pay_type: 1,
      account: phone,
      money: '267.00',
      real_price: '267.00',
    }),
  ])
  const log = await call('GET', '/api/Statistics/getBalanceLog', { page: 1 })
  // The withdrawal heads the list, ahead of the three earlier credits, so the newest entry comes
  // first. Together the four add up to zero, matching the balance.
  expect(log.data.data.map((r: { money: string }) => r.money)).toEqual([
    '-267.00',
    '+89.00',
    '+89.00',
    '+89.00',
  ])
})
