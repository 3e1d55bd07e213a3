// The card catalogue: categories, card types and their products (face values), as records the client reads.

import type { CardTypeRecord, ProductRecord } from '../../src/contract'
import { sql } from '../db/database'
import type { Ctx } from './context'
import { faceLabel, formatCents, formatRate } from './money'

export interface CategoryRow {
  id: number
  name: string
  sort: number
  image: string
}

/**
 * A `maintenance` of 1 makes `prepareSale` refuse every sale of the type, whatever the status of
 * the product.
 */
export interface CardTypeRow {
  id: number
  cate_id: number
  goods_name: string
  goods_alias: string
  image: string
  maintenance: number
  automatic: number
  display_image: string
  display_url: string
  seo_title: string
  is_hot: number
  last_time: number | null
  sort: number
}

/**
 * Rates are basis points, so 9650 is 96.50 %. A `face_cents` of 0 marks a custom value:
 * `prepareSale` then takes the amount from the seller. It also refuses a product whose `status` is
 * not 1, and one with `g_real` 1 unless the user has advanced verification.
 */
export interface ProductRow {
  id: number
  card_type_id: number
  product_no: string
  face_cents: number
  show_label: string
  rate_primary: number
  rate_gold: number
  rate_diamond: number
  status: number
  is_automatic: number
  term: number
  form_num: number
  card_g_type: number
  pass_g_type: number
  card_short: number
  card_length: number
  pass_short: number
  pass_length: number
  product_desc: string
  user_notice: string
  g_real: number
  sort: number
}

/** The rate a user of this membership weight is paid (top level falls back when it has no rate of its own). */
export function rateFor(p: ProductRow, weight: number): number {
  // `||` treats a rate of 0 as not set. With diamond 0, gold 0 and primary 9650, weight 3 is paid
  // 9650; `??` would stop at the 0.
  if (weight >= 3) return p.rate_diamond || p.rate_gold || p.rate_primary
  if (weight === 2) return p.rate_gold || p.rate_primary
  return p.rate_primary
}

/**
 * An empty path gives undefined, which lets callers leave the field out or put their own blank in
 * its place.
 */
const fileRecord = (path: string) => (path ? { file_path: path } : undefined)

export function categories(ctx: Ctx): CategoryRow[] {
  return sql(ctx.db, 'SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[]
}

export function categoryById(ctx: Ctx, id: number): CategoryRow | undefined {
  return sql(ctx.db, 'SELECT * FROM categories WHERE id = ?').get(id) as CategoryRow | undefined
}

export function cardTypeById(ctx: Ctx, id: number): CardTypeRow | undefined {
  return sql(ctx.db, 'SELECT * FROM card_types WHERE id = ?').get(id) as CardTypeRow | undefined
}

export function cardTypesOfCategory(ctx: Ctx, cateId: number): CardTypeRow[] {
  return sql(ctx.db, 'SELECT * FROM card_types WHERE cate_id = ? ORDER BY sort, id').all(
    cateId,
  ) as CardTypeRow[]
}

export function searchCardTypes(ctx: Ctx, name: string): CardTypeRow[] {
  // Backslash, `%` and `_` are escaped so that they match literally: "50%" becomes `%50\%%`. An
  // empty name gives `%%`, which any non-null name matches, up to the limit.
  const pattern = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return sql(
    ctx.db,
    `SELECT t.* FROM card_types t JOIN categories c ON c.id = t.cate_id
     WHERE t.goods_name LIKE ? ESCAPE '\\' OR t.goods_alias LIKE ? ESCAPE '\\'
     ORDER BY c.sort, t.sort, t.id LIMIT 50`,
  ).all(pattern, pattern) as CardTypeRow[]
}

/**
 * The order shows in the client's record: `cardTypeRecord` takes `form_num` from the first
 * product, and `priceText` joins short lists in the order given.
 */
export function productsOf(ctx: Ctx, cardTypeId: number): ProductRow[] {
  return sql(ctx.db, 'SELECT * FROM products WHERE card_type_id = ? ORDER BY sort, face_cents, id').all(
    cardTypeId,
  ) as ProductRow[]
}

export function productByNo(ctx: Ctx, productNo: string): ProductRow | undefined {
  return sql(ctx.db, 'SELECT * FROM products WHERE product_no = ?').get(productNo) as ProductRow | undefined
}

/**
 * A missing diamond rate reads '0' here but '' in the `diamond` field of `productRecord`, while a
 * primary or gold rate of 0 is formatted as "0.00".
 */
export function storeGoods(p: ProductRow) {
  return {
    primary: formatRate(p.rate_primary),
    gold: formatRate(p.rate_gold),
    diamond: p.rate_diamond ? formatRate(p.rate_diamond) : '0',
  }
}

export function productRecord(p: ProductRow, weight: number): ProductRecord {
  const rec: ProductRecord = {
    id: p.id,
    product_no: p.product_no,
    face_value: formatCents(p.face_cents),
    api_discount: formatRate(rateFor(p, weight)),
    diamond: p.rate_diamond ? formatRate(p.rate_diamond) : '',
    status: p.status,
    is_automatic: p.is_automatic,
    term: p.term,
    form_num: p.form_num,
    card_g_type: p.card_g_type,
    pass_g_type: p.pass_g_type,
    card_short: p.card_short,
    card_length: p.card_length,
    pass_short: p.pass_short,
    pass_length: p.pass_length,
    product_desc: p.product_desc,
    user_notice: p.user_notice,
    g_real: p.g_real,
    store_goods: storeGoods(p),
  }
  // The key is added only for a non-empty label, so a product without one has no `show` at all.
  if (p.show_label) rec.show = p.show_label
  return rec
}

/**
 * Runs one product query per card type and builds the form, price text and product list from that
 * single result. `weight` sets the rate shown as `api_discount`, and `origin` is put only before a
 * `display_url` that starts with a slash.
 */
export function cardTypeRecord(ctx: Ctx, t: CardTypeRow, weight: number, origin: string): CardTypeRecord {
  const products = productsOf(ctx, t.id)
  const rec: CardTypeRecord = {
    id: t.id,
    cate_id: t.cate_id,
    goods_name: t.goods_name,
    goods_alias: t.goods_alias,
    maintenance: t.maintenance,
    automatic: t.automatic,
    display_url: t.display_url.startsWith('/') ? `${origin}${t.display_url}` : t.display_url,
    form_num: products[0]?.form_num ?? 0,
    card_seo_title: t.seo_title || t.goods_name,
    price: priceText(products),
    products: products.map((p) => productRecord(p, weight)),
  }
  const image = fileRecord(t.image)
  if (image) rec.image = image
  const display = fileRecord(t.display_image)
  if (display) rec.display_image = display
  return rec
}

/** The face values of a card type for list rows: "50/100/200", "50-1000", with "自定义" for a custom value. */
export function priceText(products: ProductRow[]): string {
  // Custom products carry 0 and are kept out, or they would become the lower end of a range.
  const fixed = products.filter((p) => p.face_cents > 0).map((p) => p.face_cents)
  const custom = products.some((p) => p.face_cents === 0)
  let text = ''
  // Up to three values are listed, so 5000, 10000 and 20000 cents give "50/100/200"; a fourth of
  // 100000 turns the text into "50-1000".
  if (fixed.length > 3) text = `${faceLabel(Math.min(...fixed))}-${faceLabel(Math.max(...fixed))}`
  else text = fixed.map(faceLabel).join('/')
  // The longer wording stands alone when there is no fixed value. No products at all leave the
  // text empty.
  if (custom) text = text ? `${text}/自定义` : '自定义面值'
  return text
}

/** The card type whose card numbers start with this prefix, when it is another than the one chosen. */
export function channelOwner(ctx: Ctx, card: string, cardTypeId: number): CardTypeRow | undefined {
  if (card === '') return undefined
  // The longest matching prefix wins: between "80" and "8012" of other card types, a number
  // starting 8012 goes to the second. Comparing with `substr` instead of LIKE keeps `%` and `_` in
  // a prefix literal.
  const rule = sql(
    ctx.db,
    `SELECT card_type_id FROM channel_rules WHERE substr(?, 1, length(prefix)) = prefix AND card_type_id <> ?
     ORDER BY length(prefix) DESC LIMIT 1`,
  ).get(card, cardTypeId) as { card_type_id: number } | undefined
  // A caller gets undefined both when no rule matches and when the rule's card type has no row;
  // `placeOrders` refuses the card only when a type comes back.
  return rule ? cardTypeById(ctx, rule.card_type_id) : undefined
}

export function imageRecord(path: string) {
  return fileRecord(path)
}
