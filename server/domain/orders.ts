// Card sales: checking a sale against its product, storing each card as one order row (a batch in one
// transaction), and the paged order list of a user.

import type { OrderRecord } from '../../src/contract'
import { randomInt } from 'node:crypto'
import { sql } from '../db/database'
import { InputError } from './errors'
import {
  cardTypeById,
  categoryById,
  channelOwner,
  imageRecord,
  productByNo,
  rateFor,
  type CardTypeRow,
  type CategoryRow,
  type ProductRow,
} from './catalogue'
import { checkCard, checkLine, dedupeKey, factsOf, rulesOfProduct, type CheckedCard } from './cardRules'
import { channelCard, needsDate } from '../../src/catalogue/cardJudgement'
import type { Ctx } from './context'
import { formatCents, parseYuan } from './money'
import { signedUploadPath } from './uploadLinks'
import { ownUpload, uploadById } from './uploads'
import { formatTime } from './time'
import { gradeOf, isClosing, type UserRow } from './users'

export const PAGE_SIZE = 10
// The client's counter promises at most 100 cards a batch; the service holds the same line.
export const BATCH_MAX = 100

/**
 * Values of delivery_status. The SQL in placeOrders spells out 10 and 40 as literals, so a number
 * changed here has to be changed there too.
 */
export const STATUS = {
  processing: 10,
  awaiting: 20,
  success: 30,
  failed: 40,
  pending: 50,
  abnormal: 60,
} as const

/**
 * A sale that prepareSale has accepted: faceCents is the final face value and rate the one for the
 * user's grade. placeOrders copies both into every order row, so each row carries its own terms.
 */
export interface Sale {
  user: UserRow
  product: ProductRow
  cardType: CardTypeRow
  category: CategoryRow
  faceCents: number
  rate: number
  cardDate: number | null
  validity: string
  clientType: number
}

export interface SaleTerms {
  productNo: string
  formFace: string
  cardDate: number | null
  validity: string
  clientType: number | null
  /** A batch of lines: refused at once where the card type is sold card by card. */
  batch?: boolean
}

export interface SaleEntry extends CheckedCard {
  content: string
  imageId: number | null
}

/** A batch of lines of a card type sold card by card is refused before its cards are read, saying how it is sold. */
export function refuseBatch(cardType: CardTypeRow, product: ProductRow): void {
  const facts = factsOf(cardType, product)
  if (facts.form.batch === 'box' && facts.batchRefusal !== null) throw new InputError(facts.batchRefusal)
}

/** Checks everything about a sale that does not depend on the cards themselves. */
export function prepareSale(ctx: Ctx, user: UserRow, t: SaleTerms): Sale {
  const product = productByNo(ctx, t.productNo)
  const cardType = product && cardTypeById(ctx, product.card_type_id)
  const category = cardType && categoryById(ctx, cardType.cate_id)
  if (!product || !cardType || !category) throw new InputError('面值不存在，请重新选择')
  if (!user.phone) throw new InputError('请先绑定手机号')
  if (isClosing(user)) throw new InputError('账号注销中，无法提交订单')
  if (cardType.maintenance === 1 || product.status !== 1) throw new InputError('此面值暂时维护')
  if (product.g_real === 1 && user.is_advanced !== 1)
    throw new InputError('此卡需要高级实名认证请先去高级实名认证')
  let faceCents = product.face_cents
  if (faceCents === 0) {
    if (t.formFace === '') throw new InputError('请输入自定义面值')
    const custom = parseYuan(t.formFace)
    if (custom === null) throw new InputError('自定义面值格式不正确')
    if (custom < 100) throw new InputError('面值必须大于1')
    if (custom > 10_000_000) throw new InputError('自定义面值不能超过100000元')
    faceCents = custom
  }
  const facts = factsOf(cardType, product)
  if (t.batch && facts.form.batch === 'box' && facts.batchRefusal !== null)
    throw new InputError(facts.batchRefusal)
  let cardDate: number | null = null
  if (needsDate(rulesOfProduct(product), facts)) {
    if (t.cardDate === null) throw new InputError('请选择有效期')
    if (t.cardDate < 0) throw new InputError('卡券已过期，无法回收')
    cardDate = t.cardDate
  }
  if (facts.needsCode && t.validity === '') throw new InputError('请输入输入CVV码或验证码')
  if (t.clientType !== null && t.clientType !== 8 && t.clientType !== 9)
    throw new InputError('客户端类型不正确')
  return {
    user,
    product,
    cardType,
    category,
    faceCents,
    rate: rateFor(product, gradeOf(ctx, user).weight),
    cardDate,
    validity: facts.needsCode ? t.validity : '',
    clientType: t.clientType ?? 8,
  }
}

export interface SingleCard {
  card: string
  pass: string
  images: string[]
  texts: string
}

export function singleEntry(ctx: Ctx, sale: Sale, c: SingleCard): SaleEntry {
  const { form } = factsOf(sale.cardType, sale.product)
  if (form.shows.pictures) {
    if (c.images.length === 0) throw new InputError('请放入图片')
    if (c.images.length > 1) throw new InputError('单次提交图片最多上传1张')
    const up = ownUpload(ctx, sale.user.id, c.images[0], ['image'], '图片')
    return { card: '', pass: '', content: '', imageId: up.id }
  }
  if (form.shows.text) {
    if (c.texts.trim() === '') throw new InputError('请输入卡券信息')
    return { card: '', pass: '', content: c.texts.trim(), imageId: null }
  }
  return { ...checkCard(sale.cardType, sale.product, c.card, c.pass), content: '', imageId: null }
}

/** One line of a batch in the form of its product: "number password", a number, a password, a picture id, text. */
export function batchEntry(ctx: Ctx, sale: Sale, line: string, k: number): SaleEntry {
  const { cardType: t, product: p } = sale
  const { form } = factsOf(t, p)
  if (form.batch === 'pictures') {
    const imageId = ownUpload(ctx, sale.user.id, line, ['image'], `第${k}张图片`).id
    return { card: '', pass: '', content: '', imageId }
  }
  if (form.batch === 'text') return { card: '', pass: '', content: line.trim(), imageId: null }
  return { ...checkLine(t, p, line, k), content: '', imageId: null }
}

/**
 * Joins the digits of the current time with six random ones, zero-padded (42 becomes 000042), and
 * draws again while an order already has the result. placeOrders calls it inside its immediate
 * transaction, so no other writer can take an order number between this check and the insert.
 */
function newOrderNo(ctx: Ctx): string {
  const stamp = formatTime(ctx.now()).replace(/\D/g, '')
  for (;;) {
    const no = `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!sql(ctx.db, 'SELECT 1 FROM orders WHERE order_no = ?').get(no)) return no
  }
}

/** "B" and an order number's form; unused by any batch (of any user) so far. */
function newBatchNo(ctx: Ctx): string {
  for (;;) {
    const no = `B${newOrderNo(ctx)}`
    if (!sql(ctx.db, 'SELECT 1 FROM orders WHERE batch_no = ?').get(no)) return no
  }
}

/**
 * Stores every card as one order, all or none; a card already sold (and not failed) is refused. `keep` receives
 * the order numbers inside the transaction that stores them (see idempotency.ts).
 */
export function placeOrders(
  ctx: Ctx,
  sale: Sale,
  entries: SaleEntry[],
  batch: boolean,
  keep: (orderNos: string[]) => void = () => {},
): string[] {
  const form = sale.product.form_num
  const label = (i: number) => (batch ? `第${i + 1}张` : '')
  const seen = new Map<string, number>()
  const keys = entries.map((e, i) => {
    if (factsOf(sale.cardType, sale.product).form.sentNumber === 'card' && e.card !== '') {
      const owner = channelOwner(ctx, channelCard(e.card), sale.cardType.id)
      if (owner) throw new InputError(`${label(i)}卡号属于${owner.goods_name}，请切换通道后提交`)
    }
    const key = dedupeKey(form, e, e.imageId, sale.product)
    if (key !== null) {
      const before = seen.get(key)
      if (before !== undefined) throw new InputError(`第${i + 1}张与第${before + 1}张重复，请删除重复的卡`)
      seen.set(key, i)
    }
    return key
  })
  const sold = sql(
    ctx.db,
    'SELECT 1 FROM orders WHERE card_type_id = ? AND dedupe_key = ? AND delivery_status <> 40 LIMIT 1',
  )
  const insert = sql(
    ctx.db,
    `INSERT INTO orders (order_no, user_id, product_id, card_type_id, cate_id, goods_name, category_name, form_num,
       card, card_pass, content, image_id, validity, card_date, dedupe_key, face_cents, rate, delivery_status,
       client_type, batch_no, simulate, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 10, ?, ?, ?, ?, ?)`,
  )
  return ctx.db
    .transaction(() => {
      const now = ctx.now()
      const batchNo = batch ? newBatchNo(ctx) : null
      const orderNos = entries.map((e, i) => {
        const key = keys[i]
        if (key !== null && sold.get(sale.cardType.id, key)) {
          throw new InputError(`${label(i)}该卡已提交过，请勿重复提交`)
        }
        const no = newOrderNo(ctx)
        insert.run(
          no,
          sale.user.id,
          sale.product.id,
          sale.cardType.id,
          sale.category.id,
          sale.cardType.goods_name,
          sale.category.name,
          form,
          e.card,
          e.pass,
          e.content,
          e.imageId,
          sale.validity,
          sale.cardDate,
          key,
          sale.faceCents,
          sale.rate,
          sale.clientType,
          batchNo,
          // Only the demo's simulator settles orders; without it they wait for the back office.
          ctx.settings.devStandIns ? 1 : 0,
          now,
          now,
        )
        return no
      })
      keep(orderNos)
      return orderNos
    })
    .immediate()
}

/**
 * A row as the queries below return it. type_image comes from the join with card_types in
 * listOrders; ownOrderByNo reads orders alone, hence the optional field, for which orderRecord
 * falls back to an empty string.
 */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  card_type_id: number
  goods_name: string
  category_name: string
  form_num: number
  card: string
  card_pass: string
  content: string
  image_id: number | null
  face_cents: number
  total_cents: number
  recycle_cents: number
  rate: number
  delivery_status: number
  result_message: string
  result_at: number | null
  created_at: number
  type_image?: string | null
}

export function orderRecord(ctx: Ctx, o: OrderRow): OrderRecord {
  const image = o.image_id !== null ? uploadById(ctx, o.image_id) : undefined
  return {
    id: o.id,
    order_no: o.order_no,
    delivery_status: o.delivery_status,
    img: imageRecord(o.type_image ?? '') ?? '',
    goods_name: o.goods_name,
    category_name: o.category_name,
    form_num: o.form_num,
    card: o.card,
    card_pass: o.card_pass,
    content: o.content,
    order_image: image ? { file_path: signedUploadPath(ctx, image.stored_name) } : '',
    order_price: formatCents(o.face_cents),
    total_price: formatCents(o.total_cents),
    recycle_price: formatCents(o.recycle_cents),
    create_time: formatTime(o.created_at),
    result_date: o.result_at !== null ? formatTime(o.result_at) : '',
    result_message: o.result_message,
  }
}

/** The `type` of the order list: 11 (and the detail page's 1) all orders, 12 to 15 one state each. */
export const LIST_TYPES: Record<number, number[] | null> = {
  1: null,
  11: null,
  12: [STATUS.processing],
  13: [STATUS.awaiting],
  14: [STATUS.success],
  15: [STATUS.failed],
}

/**
 * Null or an empty string switches a condition off. Both time bounds are inclusive, and page
 * counts from 1.
 */
export interface OrderFilter {
  statuses: number[] | null
  keyword: string
  category: string
  from: number | null
  to: number | null
  page: number
}

// What an OrderRow holds, and no more: reading the other columns of ten rows costs as much as finding them.
const LISTED_COLUMNS = `o.id, o.order_no, o.user_id, o.card_type_id, o.goods_name, o.category_name, o.form_num,
  o.card, o.card_pass, o.content, o.image_id, o.face_cents, o.total_cents, o.recycle_cents, o.rate, o.delivery_status,
  o.result_message, o.result_at, o.created_at`

/** A list by state alone, whose total the maintained counts answer. */
const plainList = (f: OrderFilter) => !f.keyword && !f.category && f.from === null && f.to === null

/**
 * COALESCE matters for a user with no matching count rows: SUM over nothing is NULL and would
 * otherwise become a null total.
 */
function countedOrders(ctx: Ctx, userId: number, statuses: number[] | null): number {
  const row = statuses
    ? sql(
        ctx.db,
        `SELECT COALESCE(SUM(n), 0) AS n FROM order_counts
         WHERE user_id = ? AND delivery_status IN (${statuses.map(() => '?').join(', ')})`,
      ).get(userId, ...statuses)
    : sql(ctx.db, 'SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE user_id = ?').get(userId)
  return (row as { n: number }).n
}

function countOrders(ctx: Ctx, clause: string, args: unknown[]): number {
  return (sql(ctx.db, `SELECT COUNT(*) AS n FROM orders o WHERE ${clause}`).get(...args) as { n: number }).n
}

/**
 * Whether the card type name of any of the user's orders matches a LIKE pattern. The names are walked one
 * distinct name at a time along the (user_id, goods_name) index, so the cost follows the number of card types
 * the user sold, not the number of orders.
 */
function nameHolds(ctx: Ctx, userId: number, like: string): boolean {
  return (
    sql(
      ctx.db,
      `WITH RECURSIVE names(name) AS (
         SELECT MIN(goods_name) FROM orders WHERE user_id = @user
         UNION ALL
         SELECT (SELECT MIN(goods_name) FROM orders WHERE user_id = @user AND goods_name > names.name)
         FROM names WHERE names.name IS NOT NULL
       )
       SELECT 1 FROM names WHERE name LIKE @like ESCAPE '\\' LIMIT 1`,
    ).get({ user: userId, like }) !== undefined
  )
}

export function listOrders(ctx: Ctx, userId: number, f: OrderFilter) {
  const where = ['o.user_id = ?']
  const args: unknown[] = [userId]
  if (f.statuses) {
    where.push(`o.delivery_status IN (${f.statuses.map(() => '?').join(', ')})`)
    args.push(...f.statuses)
  }
  if (f.keyword) {
    const like = `%${f.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    if (nameHolds(ctx, userId, like)) {
      where.push(`(o.order_no = ? OR o.card = ? OR o.goods_name LIKE ? ESCAPE '\\')`)
      args.push(f.keyword, f.keyword, like)
    } else {
      // No card type name of the user's orders holds the keyword (an order or card number, as the order
      // detail asks): the same orders, found by the two indexes instead of a look at every order.
      where.push(
        'o.id IN (SELECT id FROM orders WHERE order_no = ? UNION ALL SELECT id FROM orders WHERE user_id = ? AND card = ?)',
      )
      args.push(f.keyword, userId, f.keyword)
    }
  }
  if (f.category) {
    where.push('(o.category_name = ? OR o.goods_name = ?)')
    args.push(f.category, f.category)
  }
  if (f.from !== null) {
    where.push('o.created_at >= ?')
    args.push(f.from)
  }
  if (f.to !== null) {
    where.push('o.created_at <= ?')
    args.push(f.to)
  }
  const clause = where.join(' AND ')
  const total = plainList(f) ? countedOrders(ctx, userId, f.statuses) : countOrders(ctx, clause, args)
  // The page's ids come from the index alone; only those ten rows are then read and joined.
  const rows = sql(
    ctx.db,
    `SELECT ${LISTED_COLUMNS}, t.image AS type_image
     FROM (SELECT o.id FROM orders o WHERE ${clause} ORDER BY o.id DESC LIMIT ${PAGE_SIZE} OFFSET ?) page
     JOIN orders o ON o.id = page.id LEFT JOIN card_types t ON t.id = o.card_type_id
     ORDER BY o.id DESC`,
  ).all(...args, (f.page - 1) * PAGE_SIZE) as OrderRow[]
  return {
    data: rows.map((r) => orderRecord(ctx, r)),
    total,
    per_page: PAGE_SIZE,
    current_page: f.page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
  }
}

/**
 * With the user id in the query, another user's order number gives undefined just like an unknown
 * one.
 */
export function ownOrderByNo(ctx: Ctx, userId: number, orderNo: string): OrderRow | undefined {
  return sql(ctx.db, 'SELECT * FROM orders WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as
    OrderRow | undefined
}
