/*
 * Drives the sale, batch, channel check and list endpoints as the signed-in demo user, then checks
 * both the answers and the rows left in the database. Each test starts with its own service and
 * token, and the buy and batch helpers send them along. Refusals are paired in many places with a
 * row count before and after, to show that nothing was stored. Where an order has to be settled,
 * the test sets the simulator delay to 0 and calls runSimulator itself, so states and balances
 * change at a known moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rekeyOrders } from './db/rekey'
import { runSimulator } from './domain/simulator'
import { migrationNeeds } from './domain/store'
import { DAY_MS } from './domain/time'
import { balanceOf, sumOfChanges } from './domain/wallet'
import { encode, makeService, type Service } from './testing/harness'

const BUY = '/index.php?s=/api/order/buyCart'
const BATCH = '/index.php?s=/api/order/batchBuyCart'
const LIST = '/api/order/getOrderList'
const DEMO_ID = 10001

let s: Service
let token: string
// A new service for each test keeps sold cards and order counts from leaking into the next one.
// The exact totals below, such as 9 and 24, depend on starting from the seeded orders alone. The
// login needs the service, so it comes second.
beforeEach(async () => {
  s = await makeService()
  token = await s.login('13800138000')
})
afterEach(() => s.close())

/**
 * The given params are spread last, so a test can replace any default, including the type.
 */
const buy = (params: Record<string, unknown>) =>
  s.call('POST', BUY, { wxapp_id: '10005', token, type: 8, ...params }, token)
/**
 * Each entry of batchBuy is one line with the card number, a space and the password, or the number
 * alone for cards sold without one. Further fields that apply to the whole batch go in extra.
 */
const batch = (product_no: string, batchBuy: string[], extra: Record<string, unknown> = {}) =>
  s.call('POST', BATCH, { wxapp_id: '10005', token, product_no, batchBuy, ...extra }, token)
/**
 * Counts in the table itself, so the result does not depend on the list endpoint, which is tested
 * here too.
 */
const ordersOf = (userId: number) =>
  (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId) as { n: number }).n

describe('a repeated submission attempt', () => {
  // Both sends of a case carry this same key, which marks them as one attempt.
  const KEY = { 'idempotency-key': 'sale-attempt-1' }
  const lines = ['RA0001 PA1', 'RA0002 PA2', 'RA0003 PA3']

  // The sends are wrapped in functions because the table is built before beforeEach has set s and
  // token.
  it.each([
    ['a batch', () => s.call('POST', BATCH, { product_no: 'P3102', batchBuy: lines }, token, KEY), 3],
    [
      'a single card',
      () =>
        s.call('POST', BUY, { product_no: 'P3102', card: 'RS01', card_pass: 'PS01', type: 8 }, token, KEY),
      1,
    ],
  ])('of %s stores its orders once and answers the first answer again', async (_n, send, count) => {
    const before = ordersOf(DEMO_ID)
    const first = await send()
    expect(first.body.code).toBe(1)
    // Without the key the second send would be refused as a card already sold, so an equal answer
    // shows that the first one was given again.
    const again = await send()
    expect(again.body).toEqual(first.body)
    // The batch adds 3 orders over both sends, not 6, and the single card adds 1.
    expect(ordersOf(DEMO_ID) - before).toBe(count)
  })
})

describe('batch bodies', () => {
  // The padded index makes every card number different, so the duplicate rule stays out of these
  // tests. For example, i = 7 gives "SB00079 PW7".
  const cards = (n: number) => Array.from({ length: n }, (_, i) => `SB${String(i).padStart(4, '0')}9 PW${i}`)

  // Three common ways of writing an array in a form body. The server has to read each as the same
  // list, without dropping entries or keeping only the last one.
  it.each([
    ['key[]', (list: string[]) => encode({ batchBuy: list })],
    ['key[i]', (list: string[]) => list.map((c, i) => `batchBuy[${i}]=${encodeURIComponent(c)}`).join('&')],
    ['repeated key', (list: string[]) => list.map((c) => `batchBuy=${encodeURIComponent(c)}`).join('&')],
  ])('a 100-card batch sent as %s arrives whole', async (_name, form) => {
    const before = ordersOf(DEMO_ID)
    // The body is written by hand and injected directly, because its exact spelling is what is
    // being tested.
    const res = await s.app.inject({
      method: 'POST',
      url: BATCH,
      headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: `product_no=P3102&wxapp_id=10005&${form(cards(100))}`,
    })
    // 100 cards is the largest batch accepted; the next test starts at 101.
    expect(res.json()).toMatchObject({ code: 1, data: { count: 100 } })
    expect(ordersOf(DEMO_ID) - before).toBe(100)
  })

  // 101 is the first size over the limit. The larger sizes must get the same message, not some
  // other error from reading a long body.
  it.each([101, 500, 1000])(
    'refuses %i cards with the message the client shows, and stores none',
    async (n) => {
      const before = ordersOf(DEMO_ID)
      const r = await batch('P3102', cards(n))
      expect(r.body).toMatchObject({ code: 0, msg: '单次最多提交100张卡，请分批提交' })
      expect(ordersOf(DEMO_ID)).toBe(before)
    },
  )

  it('refuses the whole batch when one card is wrong, naming it', async () => {
    const before = ordersOf(DEMO_ID)
    // The first number has the 17 digits this product asks for, the second only 16. The message
    // counts cards from 1, so it names card 2.
    const r = await batch('P1103', [
      '13907550000000001 239011111111111111',
      '1390755000000002 239011111111111112',
    ])
    expect(r.body).toMatchObject({ code: 0, msg: '第2张卡号位数应为17位~17位' })
    // The valid first card must not be stored either: a batch goes in whole or not at all.
    expect(ordersOf(DEMO_ID)).toBe(before)
  })
})

describe('sale checks', () => {
  // The length row has 16 digits where 17 are needed. The row after it has 17 characters with a
  // letter at the end, so its length is right and only the digits rule can object. When changing a
  // product's rules, keep the other fields of its row valid, or another message may answer first.
  it.each([
    [
      'a wrong card length',
      { product_no: 'P1103', card: '1390755123456789', card_pass: '239011234567890123' },
      '卡号位数应为17位~17位',
    ],
    [
      'letters in a digits-only card',
      { product_no: 'P1103', card: '1390755123456789A', card_pass: '239011234567890123' },
      '请输入纯数字的卡号',
    ],
    [
      'digits in a letters-only card',
      { product_no: 'P1801', card: '12345ABCDE', card_pass: '12345678' },
      '请输入纯字母的卡号',
    ],
    [
      'a password without digits where both are needed',
      { product_no: 'P1701', card_pass: 'ABCDEFGHIJKLMNPQ' },
      '请输入字母加数字的卡密',
    ],
    [
      'a product under maintenance',
      { product_no: 'P1106', card: '13907551234567891', card_pass: '239011234567890123' },
      '此面值暂时维护',
    ],
    [
      'a card type under maintenance',
      { product_no: 'P2301', card: '1234567812345678', card_pass: '123456' },
      '此面值暂时维护',
    ],
    [
      'advanced verification missing',
      { product_no: 'P1403', card: '2361000012345679', card_pass: '12345678901234567890', card_date: 30 },
      '此卡需要高级实名认证请先去高级实名认证',
    ],
    [
      'no validity date',
      { product_no: 'P1401', card: '2361000012345679', card_pass: '12345678901234567890' },
      '请选择有效期',
    ],
    [
      'an expired validity date',
      { product_no: 'P1401', card: '2361000012345679', card_pass: '12345678901234567890', card_date: -3 },
      '卡券已过期，无法回收',
    ],
    [
      'no custom face value',
      { product_no: 'P2503', card: '1234567890123456789', card_pass: '123456' },
      '请输入自定义面值',
    ],
    [
      'a custom face value below 1',
      { product_no: 'P2503', card: '1234567890123456789', card_pass: '123456', form_face: '0.5' },
      '面值必须大于1',
    ],
    [
      'a custom face value with three decimals',
      { product_no: 'P2503', card: '1234567890123456789', card_pass: '123456', form_face: '12.345' },
      '自定义面值格式不正确',
    ],
    [
      'no CVV code',
      { product_no: 'P2101', card: '1234567890123456789', card_pass: '123456789' },
      '请输入输入CVV码或验证码',
    ],
    ['no picture', { product_no: 'P2401' }, '请放入图片'],
    ['an unknown product', { product_no: 'P9999', card: '1', card_pass: '1' }, '面值不存在，请重新选择'],
  ])('refuses %s', async (_name, params, msg) => {
    // Every refusal is read from the body as code 0 with its exact text, so rewording a message
    // breaks its row here.
    const r = await buy(params)
    expect(r.body).toMatchObject({ code: 0, msg })
  })

  it('accepts dashed passwords for form 8 and stores the card as the password', async () => {
    const r = await buy({
      product_no: 'P1701',
      card: 'AB12-CD34-EF56-GH78',
      card_pass: 'AB12-CD34-EF56-GH78',
    })
    expect(r.body.code).toBe(1)
    // Reads the row rather than the answer, since the point is what was stored: the 19 typed
    // characters lose their three dashes and both columns hold the same 16.
    const o = s.app.ctx.db
      .prepare('SELECT card, card_pass FROM orders WHERE order_no = ?')
      .get(r.body.data.order_no)
    expect(o).toEqual({ card: 'AB12CD34EF56GH78', card_pass: 'AB12CD34EF56GH78' })
  })

  it('uses a custom face value as the order price', async () => {
    const r = await buy({
      product_no: 'P2503',
      card: '1234567890123456789',
      card_pass: '123456',
      form_face: '250',
    })
    expect(r.body.code).toBe(1)
    // The order is looked up by its number, so the price is checked as the list shows it: 250
    // becomes "250.00". State 10 is that of an order not settled yet.
    const list = await s.call('GET', LIST, { type: 1, page: 1, name: r.body.data.order_no }, token)
    expect(list.body.data.data[0]).toMatchObject({
      order_price: '250.00',
      delivery_status: 10,
      goods_name: '沃尔玛购物卡',
    })
  })

  it('refuses a batch for the forms that have no batch layout', async () => {
    // The validity date is sent along so that a missing date cannot be the reason for the refusal.
    const r = await batch('P2901', ['123456789012 12345678'], { card_date: 10 })
    expect(r.body).toMatchObject({ code: 0, msg: '该卡种不支持批量提交，请使用单卡提交' })
  })
})

describe('duplicates', () => {
  // Shared by the tests below. Each has its own service, so the card is unsold at the start of
  // each.
  const card = { product_no: 'P3102', card: 'STAR0001', card_pass: 'PIN0001' }

  it('refuses a card already sold, in a single order and inside a batch', async () => {
    expect((await buy(card)).body.code).toBe(1)
    expect((await buy(card)).body).toMatchObject({ code: 0, msg: '该卡已提交过，请勿重复提交' })
    // The first card is new and the second was sold just above, so the batch is refused with the
    // position of the sold one.
    const r = await batch('P3102', ['STAR0002 PIN2', 'STAR0001 PIN0001'])
    expect(r.body).toMatchObject({ code: 0, msg: '第2张该卡已提交过，请勿重复提交' })
  })

  it('refuses a batch that holds the same card twice', async () => {
    // None of these cards was sold before, so the clash lies within the batch itself. The message
    // names both places, the third card and the first.
    const r = await batch('P3102', ['STAR0003 A', 'STAR0004 B', 'STAR0003 C'])
    expect(r.body).toMatchObject({ code: 0, msg: '第3张与第1张重复，请删除重复的卡' })
  })

  // Seeded and sold: KFC123456789 (P3202, letters and digits) and 13907551234567890 (P1103, digits).
  it.each([
    ['in lower case', { product_no: 'P3202', card: 'kfc123456789' }, '该卡已提交过，请勿重复提交'],
    [
      'in full-width forms',
      { product_no: 'P3202', card: 'ＫＦＣ１２３４５６７８９' },
      '该卡已提交过，请勿重复提交',
    ],
    [
      'in full-width digits',
      { product_no: 'P1103', card: '１３９０７５５１２３４５６７８９０', card_pass: '239011234567890123' },
      '该卡已提交过，请勿重复提交',
    ],
    [
      'with a zero-width space',
      { product_no: 'P3202', card: 'KFC123\u200B456789' },
      '卡号含有不可见字符，请重新输入',
    ],
    [
      'with a direction mark',
      { product_no: 'P3202', card: '\u200FKFC123456789' },
      '卡号含有不可见字符，请重新输入',
    ],
    [
      'with a zero-width joiner in the password',
      { product_no: 'P1103', card: '13907550000000001', card_pass: '23901123456789012\u200D3' },
      '卡密含有不可见字符，请重新输入',
    ],
  ])('refuses a sold card written %s', async (_name, sale, msg) => {
    // Case and full-width forms are levelled out before cards are compared, so those spellings
    // meet the duplicate rule. Invisible characters are not quietly removed: they get a refusal of
    // their own, which also covers the password.
    const before = ordersOf(DEMO_ID)
    expect((await buy(sale)).body).toMatchObject({ code: 0, msg })
    expect(ordersOf(DEMO_ID)).toBe(before)
  })

  it('refuses a batch holding one card in two spellings', async () => {
    // The second entry has full-width lower-case letters, yet it counts as the same card as the
    // first.
    const r = await batch('P3202', ['KFC000000001', 'ｋｆｃ000000001'])
    expect(r.body).toMatchObject({ code: 0, msg: '第2张与第1张重复，请删除重复的卡' })
  })

  it('stores the card as written plainly, and finds cards stored before in another spelling', async () => {
    // Full-width letters and digits are stored in their plain form.
    expect((await buy({ product_no: 'P3202', card: 'ｋｆｃ５５５５５５５５５' })).body.code).toBe(1)
    const row = s.app.ctx.db.prepare('SELECT card FROM orders ORDER BY id DESC LIMIT 1').get() as {
      card: string
    }
    // The lower case is kept in the stored text, so ignoring case is a matter of the key and not
    // of the card column.
    expect(row.card).toBe('kfc555555555')
    // A card stored under the old key (the text as it came) is found once the keys are recomputed.
    s.app.ctx.db
      .prepare("UPDATE orders SET card = 'kfc777777777', dedupe_key = 'c:kfc777777777' WHERE card = ?")
      .run('kfc555555555')
    // Recomputes the keys with the cardKey function that migrate is also given. The row above
    // holds a key in lower case, and the sale below writes the card in upper case, so the two meet
    // only through a key that ignores case.
    rekeyOrders(s.app.ctx.db, migrationNeeds.cardKey)
    expect((await buy({ product_no: 'P3202', card: 'KFC777777777' })).body.msg).toBe(
      '该卡已提交过，请勿重复提交',
    )
  })

  it('lets a failed card be submitted again', async () => {
    // The ending 0000 makes the simulator fail this card.
    const failing = { ...card, card: 'STAR0000' }
    expect((await buy(failing)).body.code).toBe(1)
    // Changed on the running service, after the purchase; the simulator picks it up on its next
    // run.
    s.app.ctx.settings.simDelayMs = 0
    runSimulator(s.app.ctx)
    // The same card is accepted again because its earlier order failed. While that order was open,
    // it would have been refused as a duplicate.
    expect((await buy(failing)).body.code).toBe(1)
  })
})

describe('channel check', () => {
  it('names the fitting product when the card number belongs to another card type', async () => {
    // The number belongs to the card type of P1401 but is checked against P1501. The answer has
    // code 0 and still carries data, which the client needs to switch to the fitting product.
    const r = await s.call(
      'POST',
      '/api/order/checkChannel',
      { card: '1000112345678901', card_pass: '', product_no: 'P1501' },
      token,
    )
    expect(r.body).toMatchObject({
      code: 0,
      data: { cate_id: 2, product_no: 'P1401', card: { id: 14, goods_name: '中石化加油卡' } },
    })
    expect(r.body.msg).toContain('中石化加油卡')
    // A number that fits the chosen product answers code 1 with data 1, not with a product. The
    // password may be left out.
    const fits = await s.call(
      'POST',
      '/api/order/checkChannel',
      { card: '9030001234567890', product_no: 'P1501' },
      token,
    )
    expect(fits.body).toMatchObject({ code: 1, data: 1 })
  })

  // The check reads the card as the order does: a card the order would refuse for its channel is named here.
  it.each([
    ['ASCII digits', '1000112345678901'],
    ['full-width digits', '１０００１１２３４５６７８９０１'],
    ['dashes and spaces', '1000-1123 4567-8901'],
  ])('names the fitting product for a number in %s', async (_name, card) => {
    // All three spellings come down to the same 16 digits, so they must lead to the same card
    // type.
    const r = await s.call(
      'POST',
      '/api/order/checkChannel',
      { card, card_pass: '', product_no: 'P1501' },
      token,
    )
    expect(r.body).toMatchObject({ code: 0, data: { card: { goods_name: '中石化加油卡' } } })
  })

  it('refuses an order of a card that belongs to another channel', async () => {
    // The order endpoint applies the channel rule itself, so a client that skips the check gets no
    // further.
    const r = await buy({ product_no: 'P1501', card: '1000112345678901' })
    expect(r.body).toMatchObject({ code: 0, msg: '卡号属于中石化加油卡，请切换通道后提交' })
  })
})

describe('simulator', () => {
  it('settles by the card ending: 0000 fails, 2020 waits a day, others are paid at once', async () => {
    // Taken before the sale, because the checks below compare differences and so do not depend on
    // the seeded balance.
    const before = balanceOf(s.app.ctx, DEMO_ID)
    const r = await batch('P3102', ['SIMA0000 P1', 'SIMB2020 P2', 'SIMC1234 P3'])
    expect(r.body.code).toBe(1)
    s.app.ctx.settings.simDelayMs = 0
    runSimulator(s.app.ctx)
    const rows = s.app.ctx.db
      .prepare(
        'SELECT card, delivery_status, result_message, recycle_cents FROM orders WHERE card LIKE ? ORDER BY card',
      )
      .all('SIM%') as {
      card: string
      delivery_status: number
      result_message: string
      recycle_cents: number
    }[]
    // Sorted by card, the rows are SIMA0000 failed (40), SIMB2020 waiting (20) and SIMC1234 paid
    // (30).
    expect(rows.map((o) => o.delivery_status)).toEqual([40, 20, 30])
    expect(rows[0].result_message).not.toBe('')
    // 100.00 at the platinum rate of 89.50 %.
    expect(rows[2].recycle_cents).toBe(8950)
    // Only the paid card has reached the wallet so far; the failed and the waiting one add
    // nothing.
    expect(balanceOf(s.app.ctx, DEMO_ID) - before).toBe(8950)

    // One second more than a day, so the wait of SIMB2020 is over at the next run.
    s.advance(DAY_MS + 1000)
    runSimulator(s.app.ctx)
    // The second payment of 8950 brings the gain to 17900. SIMC1234 must not be paid again by the
    // second run.
    expect(balanceOf(s.app.ctx, DEMO_ID) - before).toBe(17900)
    // The balance has to equal the sum of the recorded changes, so a payment that touches only one
    // of them is caught here.
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(sumOfChanges(s.app.ctx, DEMO_ID))
  })
})

describe('order list', () => {
  // The seeded orders cover all six states, and the nine of them fit on one page, so page 1 is
  // enough to see every state of type 11.
  it.each([
    [11, [10, 20, 30, 40, 50, 60]],
    [12, [10]],
    [13, [20]],
    [14, [30]],
    [15, [40]],
  ])('type %i lists the states %j', async (type, states) => {
    const r = await s.call('GET', LIST, { wxapp_id: '10005', token, type, page: 1 }, token)
    expect(r.body.code).toBe(1)
    // The states are reduced to distinct values. The default sort compares them as text, which
    // gives the right order because all have two digits.
    expect(
      [...new Set(r.body.data.data.map((o: { delivery_status: number }) => o.delivery_status))].sort(),
    ).toEqual(states)
  })

  it('pages by ten, newest first', async () => {
    // 15 new orders on top of the 9 seeded ones make 24, which is two full pages and a third with
    // 4.
    await batch(
      'P3102',
      Array.from({ length: 15 }, (_, i) => `PAGE${i} X`),
    )
    const one = await s.call('GET', LIST, { type: 11, page: 1 }, token)
    const three = await s.call('GET', LIST, { type: 11, page: 3 }, token)
    expect(one.body.data.data).toHaveLength(10)
    expect(one.body.data.total).toBe(24)
    expect(three.body.data.data).toHaveLength(4)
    // The last line of the batch comes first in the list, so the order within one batch counts as
    // well, not only the time of the sale.
    expect(one.body.data.data[0].card).toBe('PAGE14')
  })

  it('finds one order by its number, with the fields the detail page shows', async () => {
    const all = await s.call('GET', LIST, { type: 11, page: 1 }, token)
    // A failed order is picked because it has a result message, which is checked at the end.
    const failed = all.body.data.data.find((o: { delivery_status: number }) => o.delivery_status === 40)
    const r = await s.call('GET', LIST, { type: 1, page: 1, name: failed.order_no }, token)
    expect(r.body.data.data).toHaveLength(1)
    // More fields are allowed, but dropping or renaming one of these breaks the test.
    expect(Object.keys(r.body.data.data[0])).toEqual(
      expect.arrayContaining([
        'order_no',
        'delivery_status',
        'img',
        'goods_name',
        'card',
        'card_pass',
        'form_num',
        'order_image',
        'content',
        'order_price',
        'total_price',
        'recycle_price',
        'create_time',
        'result_date',
        'result_message',
      ]),
    )
    expect(r.body.data.data[0].result_message).not.toBe('')
  })

  it('filters by category and by date bounds, accepting the bare end time the client sends', async () => {
    const cat = await s.call('GET', LIST, { type: 11, page: 1, category_name: '购物卡' }, token)
    expect(cat.body.data.data.map((o: { goods_name: string }) => o.goods_name)).toEqual([
      '京东e卡(全品类)',
      '京东e卡(全品类)',
    ])
    // The range lies long before the seeded orders, so an empty list shows that the bounds are
    // applied.
    const none = await s.call(
      'GET',
      LIST,
      { type: 11, page: 1, start_time: '2000-01-01 00:00:00', end_time: '2000-01-02 23:59:59' },
      token,
    )
    expect(none.body.data.data).toHaveLength(0)
    // The end time has no date in front and the start is empty. Both count as no bound, so all 9
    // seeded orders come back.
    const bare = await s.call(
      'GET',
      LIST,
      { type: 11, page: 1, start_time: '', end_time: ' 23:59:59' },
      token,
    )
    expect(bare.body.data.total).toBe(9)
    // The format is right but 30 February does not exist. It must be refused, not rolled over into
    // March as a JavaScript Date may do.
    const bad = await s.call('GET', LIST, { type: 11, page: 1, start_time: '2024-02-30' }, token)
    expect(bad.body).toMatchObject({ code: 0, msg: '开始时间格式不正确' })
  })
})
