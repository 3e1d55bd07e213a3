// Demo users with their history: the demo account (orders in every state, payout accounts, withdrawals in every
// state), a second user for isolation checks, and a user without a bound phone.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../domain/context'
import { checkCharacter } from '../domain/idcard'
import { applyRate } from '../domain/money'
import { dedupeKey } from '../domain/cardRules'
import { checkerPng } from '../domain/png'
import { DAY_MS, formatTime } from '../domain/time'
import { changeBalance } from '../domain/wallet'
import { sql } from '../db/database'

/**
 * The three password fields must stay equal, because seedUsers hashes DEMO.password for every
 * user.
 */
export const DEMO = { id: 10001, phone: '13800138000', password: 'demo1234' }
export const SECOND = { id: 10002, phone: '13900139000', password: 'demo1234' }
export const NO_PHONE = { id: 10003, username: 'nophone', password: 'demo1234' }

/**
 * Completes an 18-character identity number by computing its last character from the first 17, so
 * the seeded numbers agree with checkCharacter.
 */
const idNumber = (first17: string) => first17 + checkCharacter(first17)

/**
 * The product is a product number from the demo catalogue. Each form fills only the fields it
 * uses; text left out is stored as an empty string and a missing image as NULL.
 */
interface OrderSeed {
  product: string
  status: number
  card?: string
  pass?: string
  content?: string
  imageId?: number
  hoursAgo: number
  message?: string
}

/**
 * Draws a checkered PNG, writes it under a random name of 32 hex digits, records it and returns
 * the id of the row. The file is outside the database transaction, so a rollback removes the row
 * but not the file.
 */
function seedUpload(ctx: Ctx, userId: number, hue: [number, number, number]): number {
  const png = checkerPng(240, 160, hue, [255, 255, 255], 20)
  const name = `${randomBytes(16).toString('hex')}.png`
  mkdirSync(ctx.settings.uploadDir, { recursive: true })
  writeFileSync(join(ctx.settings.uploadDir, name), png)
  return Number(
    sql(
      ctx.db,
      'INSERT INTO uploads (user_id, kind, mime, stored_name, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, 'image', 'image/png', name, png.length, ctx.now()).lastInsertRowid,
  )
}

/**
 * Stores past orders with the product's names and face value copied in. The rate function turns
 * the product's primary rate into the one the user gets. Only orders in status 30 also pay into
 * the wallet.
 */
function seedOrders(ctx: Ctx, userId: number, rate: (base: number) => number, orders: OrderSeed[]) {
  const now = ctx.now()
  orders.forEach((o, i) => {
    // The joins supply the goods and category names kept on the order. An unknown product number
    // finds no row, so reading rate_primary below throws and the whole seeding is rolled back.
    const p = sql(
      ctx.db,
      `SELECT p.*, t.goods_name, c.name AS category_name, t.cate_id FROM products p
       JOIN card_types t ON t.id = p.card_type_id JOIN categories c ON c.id = t.cate_id WHERE p.product_no = ?`,
    ).get(o.product) as {
      id: number
      card_type_id: number
      cate_id: number
      goods_name: string
      category_name: string
      form_num: number
      face_cents: number
      rate_primary: number
      card_g_type: number
      pass_g_type: number
    }
    const r = rate(p.rate_primary)
    // Statuses 20 and 30 carry a total and a payout; in the others both are 0.
    const settled = o.status === 20 || o.status === 30
    const created = now - o.hoursAgo * 3600_000
    const key = dedupeKey(p.form_num, { card: o.card ?? '', pass: o.pass ?? '' }, o.imageId ?? null, p)
    // The order number is the digits of the creation time, the last two of the user id and a
    // four-digit position, so the demo user's first order ends in 010001. The result time lies 20
    // hours ahead for status 20, ten minutes after creation for 30 and 40, and is NULL otherwise.
    const id = Number(
      sql(
        ctx.db,
        `INSERT INTO orders (order_no, user_id, product_id, card_type_id, cate_id, goods_name, category_name, form_num,
           card, card_pass, content, image_id, dedupe_key, face_cents, total_cents, recycle_cents, rate,
           delivery_status, result_message, result_at, simulate, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        `${formatTime(created).replace(/\D/g, '')}${String(userId).slice(-2)}${String(i + 1).padStart(4, '0')}`,
        userId,
        p.id,
        p.card_type_id,
        p.cate_id,
        p.goods_name,
        p.category_name,
        p.form_num,
        o.card ?? '',
        o.pass ?? '',
        o.content ?? '',
        o.imageId ?? null,
        key,
        p.face_cents,
        settled ? p.face_cents : 0,
        settled ? applyRate(p.face_cents, r) : 0,
        r,
        o.status,
        o.message ?? (o.status === 60 ? '卡券信息异常，请联系在线客服' : ''),
        o.status === 20 ? now + 20 * 3600_000 : o.status === 30 || o.status === 40 ? created + 600_000 : null,
        created,
        created,
      ).lastInsertRowid,
    )
    // Uses the same amount as recycle_cents above, so the wallet entry matches the order it names.
    if (o.status === 30) {
      changeBalance(ctx, userId, applyRate(p.face_cents, r), 'order', id, `卖卡收入 ${o.product}`)
    }
  })
}

/**
 * Records a withdrawal and its wallet entries. The amount must be whole yuan, since the wallet
 * text adds ".00" to it.
 */
function seedWithdrawal(
  ctx: Ctx,
  userId: number,
  accountId: number,
  account: string,
  payType: number,
  yuan: number,
  status: number,
  reason = '',
) {
  const cents = yuan * 100
  // Pay type 2 costs a thousandth of the amount, rounded up, but at least 200 cents. For 50 yuan
  // that is 5 cents, raised to 200, which leaves 4800 to pay out. The minimum applies up to 2000
  // yuan.
  const fee = payType === 2 ? Math.max(200, Math.ceil(cents / 1000)) : 0
  const id = Number(
    sql(
      ctx.db,
      `INSERT INTO withdrawals (user_id, account_id, pay_type, account, money_cents, fee_cents, real_cents, apply_status,
         reject_reason, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      accountId,
      payType,
      account,
      cents,
      fee,
      cents - fee,
      status,
      reason,
      ctx.now() - DAY_MS,
      ctx.now(),
    ).lastInsertRowid,
  )
  // The full amount leaves the balance whatever the status, since the fee is part of it.
  changeBalance(ctx, userId, -cents, 'withdraw', id, `提现 ${yuan}.00元`)
  // Here 30 means rejected, unlike in orders, where it means paid. The refund is a second entry
  // that returns the full amount, fee included, so the two cancel out.
  if (status === 30) changeBalance(ctx, userId, cents, 'refund', id, '提现驳回退回')
}

/**
 * Returns the account id, which seedWithdrawal needs. Only type 3 gets an openid, a random one of
 * 17 characters: "o" and 12 bytes in base64url.
 */
function addAccount(
  ctx: Ctx,
  userId: number,
  type: number,
  account: string,
  name: string,
  bank = '',
  nick = '',
) {
  return Number(
    sql(
      ctx.db,
      `INSERT INTO withdraw_accounts (user_id, type, account, name, bank_name, nick_name, openid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      type,
      account,
      name,
      bank,
      nick,
      type === 3 ? `o${randomBytes(12).toString('base64url')}` : '',
      ctx.now(),
    ).lastInsertRowid,
  )
}

/**
 * Needs the grades and the demo catalogue in place. For each user the orders come before the
 * withdrawals, so that the sales are credited before money is taken out.
 */
export function seedUsers(ctx: Ctx): void {
  // Every seeded user gets a salt of its own.
  const hash = () => ctx.passwords.hashSync(DEMO.password)
  const user = sql(
    ctx.db,
    `INSERT INTO users (id, phone, username, password_hash, nick_name, grade_id, invite_code, is_advanced, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Thirty days back, which is earlier than the oldest order at 240 hours, so no order predates
  // its user.
  const since = ctx.now() - 30 * DAY_MS
  user.run(DEMO.id, DEMO.phone, null, hash(), '橙榕体验官', 2, 'CR10001', 0, since)
  user.run(SECOND.id, SECOND.phone, null, hash(), '测试用户二', 1, 'CR10002', 1, since)
  user.run(NO_PHONE.id, null, NO_PHONE.username, hash(), '未绑定手机用户', 1, 'CR10003', 0, since)

  // The second user has records of both types and is_advanced set to 1; the demo user has type 1
  // only, and the third user has none.
  const real = sql(
    ctx.db,
    'INSERT INTO real_names (user_id, type, name, id_number, mode, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  real.run(DEMO.id, 1, '陈小橙', idNumber('44030519900307123'), '身份证信息核验', since)
  real.run(SECOND.id, 1, '李小榕', idNumber('11010519850612456'), '身份证信息核验', since)
  real.run(SECOND.id, 2, '李小榕', idNumber('11010519850612456'), '支付宝认证', since)

  // Must match the level 2 rate in seedCatalogue, as the demo user has grade 2: P1103 at 9600 is
  // sold at 9650. The second user has grade 1 and gets the primary rate unchanged.
  const gold = (base: number) => base + 50
  // Uploaded before the orders because the P2401 order refers to its id.
  const demoImage = seedUpload(ctx, DEMO.id, [249, 207, 59])
  seedOrders(ctx, DEMO.id, gold, [
    { product: 'P1103', status: 30, card: '13907551234567890', pass: '239011234567890123', hoursAgo: 240 },
    { product: 'P1903', status: 30, card: 'ABCD1234EFGH5678', pass: 'WXYZ9876STUV5432', hoursAgo: 200 },
    { product: 'P3202', status: 30, card: 'KFC123456789', hoursAgo: 150 },
    { product: 'P3301', status: 30, pass: 'ABCDEFGHIJKL', hoursAgo: 120 },
    { product: 'P1904', status: 20, card: 'JD00112233442020', pass: 'KEYS00112233ABCD', hoursAgo: 30 },
    {
      product: 'P1204',
      status: 40,
      card: '861300123456789',
      pass: '1234567890123450000',
      hoursAgo: 48,
      message: '卡密错误或已被使用，请核对后重新提交',
    },
    { product: 'P1402', status: 10, card: '2361000012345678', pass: '12345678901234567890', hoursAgo: 2 },
    { product: 'P2701', status: 50, content: '6001 2345 6789 0123 998877', hoursAgo: 5 },
    { product: 'P2401', status: 60, imageId: demoImage, hoursAgo: 72 },
  ])
  const ali = addAccount(ctx, DEMO.id, 1, DEMO.phone, '陈小橙')
  const bank = addAccount(ctx, DEMO.id, 2, '6222021234567890123', '陈小橙', '中国工商银行')
  addAccount(ctx, DEMO.id, 3, '橙榕体验官', '陈小橙', '', '橙榕体验官')
  // The four withdrawals take 200 yuan and the rejected one returns 50, so 150 yuan leave the
  // balance.
  seedWithdrawal(ctx, DEMO.id, ali, DEMO.phone, 1, 100, 40)
  seedWithdrawal(ctx, DEMO.id, bank, '6222021234567890123', 2, 50, 30, '银行卡户名与实名不符')
  seedWithdrawal(ctx, DEMO.id, ali, DEMO.phone, 1, 30, 20)
  seedWithdrawal(ctx, DEMO.id, ali, DEMO.phone, 1, 20, 10)

  // This image is not attached to an order; it gives the second user an upload of their own.
  seedUpload(ctx, SECOND.id, [92, 175, 247])
  seedOrders(ctx, SECOND.id, (b) => b, [
    { product: 'P1102', status: 30, card: '13907559876543210', pass: '239019876543210987', hoursAgo: 100 },
    { product: 'P3001', status: 20, card: '8800112020', pass: '654321', hoursAgo: 20 },
    { product: 'P1501', status: 40, card: '9030000011110000', hoursAgo: 60, message: '卡号无效' },
  ])
  const ali2 = addAccount(ctx, SECOND.id, 1, 'lixiaorong@example.com', '李小榕')
  addAccount(ctx, SECOND.id, 2, '6228481234567890', '李小榕', '中国农业银行')
  seedWithdrawal(ctx, SECOND.id, ali2, 'lixiaorong@example.com', 1, 10, 10)
}
