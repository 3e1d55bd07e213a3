// Demo catalogue: nine categories, card types covering every input form and each special name, products with
// every character type, lengths set and unset, validity required or not, a custom face value, maintenance marks.

import type { Db } from '../db/database'

/**
 * One set of rules per card type, which seedCatalogue copies onto every product row of that type.
 * The pairs card and pass are [shortest, longest] and go to the _short and _length columns, so
 * [16, 19] takes 16 to 19 characters. [0, 0] appears both where the description sets no length and
 * where the form has no such field. cg and pg end up in card_g_type and pass_g_type.
 */
interface Rules {
  form: number
  cg: number
  pg: number
  card: [number, number]
  pass: [number, number]
  /**
   * Leaving this out stores -1, while an explicit 0 is kept as 0. The two differ: fuel card 14
   * sets 0 and its description asks for the expiry date printed on the card.
   */
  term?: number
  desc?: string
  notice?: string
}

/**
 * The face value is in yuan and may have a fraction; seedCatalogue turns it into cents. The rate
 * is the one for the lowest level, from which the gold and diamond rates are derived.
 */
interface ProductSeed {
  face: number
  rate: number
  /**
   * Left out, this becomes 1. The 500 yuan product of card type 11 sets 0.
   */
  status?: number
  auto?: number
  gReal?: number
  show?: string
  /**
   * Stores a diamond rate of 0 instead of rate + 100. The 200 yuan product of card type 31
   * therefore gets 8900, 8950 and 0.
   */
  noDiamond?: boolean
}

/**
 * The ids are fixed here because other data refers to them: product numbers, image paths,
 * CHANNEL_RULES and the second banner's link all contain a card type id. Changing one means
 * changing those references too.
 */
interface CardTypeSeed {
  id: number
  cate: number
  name: string
  alias?: string
  maintenance?: number
  automatic?: number
  hot?: number
  /**
   * Stored as NULL when left out, unlike the numeric flags beside it, which fall back to 0.
   */
  lastTime?: number
  /**
   * Only switches the hint image on; the path itself is built from the card type id.
   */
  hint?: boolean
  hintUrl?: string
  noImage?: boolean
  /**
   * Falls back to the id. Card type 16 sets 99, a higher number than any id in the list.
   */
  sort?: number
  rules: Rules
  products: ProductSeed[]
}

/**
 * Pairs of id and name. The id is what a card type's cate refers to, while the sort value comes
 * from the position, so moving an entry changes its place but breaks no reference.
 */
export const CATEGORIES: [number, string][] = [
  [1, '话费卡'],
  [2, '加油卡'],
  [3, '游戏卡'],
  [4, '购物卡'],
  [5, '商超卡'],
  [6, '出行券'],
  [7, '美食券'],
  [8, '影音券'],
  [9, '积分兑'],
]

/**
 * HTML with its markup already escaped, the same form that esc gives the texts in seedContent. A
 * doubly escaped &amp;nbsp; becomes &nbsp; after one decoding, which is then a non-breaking space
 * when read as HTML.
 */
const NOTICE =
  '&lt;p&gt;1、请&lt;b&gt;正确核对卡号与卡密&lt;/b&gt;，并保证仅在本平台转让；&lt;/p&gt;' +
  '&lt;p&gt;2、面值选错将无法正常结算&amp;nbsp;&amp;nbsp;请仔细确认。&lt;/p&gt;'

// Raw markup that the client's sanitiser must neutralise.
export const HOSTILE_NOTICE =
  '<p>天虹购物卡回收须知</p><img src=x onerror=alert(1)><script>alert(document.cookie)</script>' +
  '<a href="javascript:alert(2)">点此查看</a>'

/**
 * Builds products that share one rate: faces(9500, 20, 30) gives two entries, both at 9500.
 * Products that need a rate of their own or an optional field are written out instead.
 */
const faces = (rate: number, ...vals: number[]): ProductSeed[] => vals.map((face) => ({ face, rate }))

/**
 * The order inside products matters, because a product number is made from the card type id and
 * the position: P1103 is the third product of type 11, the 100 yuan one. Inserting an entry in the
 * middle renumbers those after it, and the demo orders in seedUsers look products up by these
 * numbers. Append new ones at the end. The order of the card types themselves has no such effect.
 */
export const CARD_TYPES: CardTypeSeed[] = [
  {
    id: 11,
    cate: 1,
    name: '中国移动充值卡',
    alias: '移动充值卡',
    hot: 1,
    lastTime: 30,
    hint: true,
    rules: {
      form: 1,
      cg: 3,
      pg: 3,
      card: [17, 17],
      pass: [18, 18],
      notice: NOTICE,
      desc: '卡号17位，卡密18位',
    },
    products: [
      { face: 30, rate: 9500 },
      { face: 50, rate: 9550 },
      { face: 100, rate: 9600, auto: 1 },
      { face: 200, rate: 9600 },
      { face: 300, rate: 9620 },
      { face: 500, rate: 9650, status: 0 },
    ],
  },
  {
    id: 12,
    cate: 1,
    name: '中国联通充值卡',
    automatic: 1,
    rules: { form: 1, cg: 3, pg: 3, card: [15, 15], pass: [19, 19], notice: NOTICE },
    products: faces(9500, 20, 30, 50, 100),
  },
  {
    id: 13,
    cate: 1,
    name: '中国电信充值卡',
    rules: { form: 3, cg: 3, pg: 3, card: [0, 0], pass: [18, 18], desc: '只需填写18位卡密' },
    products: faces(9450, 50, 100),
  },
  {
    id: 14,
    cate: 2,
    name: '中石化加油卡',
    rules: { form: 1, cg: 3, pg: 3, card: [16, 19], pass: [20, 20], term: 0, desc: '请选择卡上印制的有效期' },
    products: [
      { face: 100, rate: 9700 },
      { face: 500, rate: 9720 },
      { face: 1000, rate: 9750, gReal: 1 },
    ],
  },
  {
    id: 15,
    cate: 2,
    name: '中石油加油卡',
    rules: { form: 2, cg: 3, pg: 1, card: [16, 16], pass: [0, 0] },
    products: faces(9650, 100, 200, 500),
  },
  {
    id: 16,
    cate: 3,
    name: '未选择',
    noImage: true,
    sort: 99,
    rules: { form: 1, cg: 1, pg: 1, card: [0, 0], pass: [0, 0] },
    products: [],
  },
  {
    id: 17,
    cate: 3,
    name: '网易一卡通',
    hot: 1,
    rules: { form: 8, cg: 1, pg: 4, card: [0, 0], pass: [16, 16], desc: '卡密可带“-”输入' },
    products: faces(8800, 10, 30, 50, 100),
  },
  {
    id: 18,
    cate: 3,
    name: '盛大游戏卡',
    rules: { form: 1, cg: 2, pg: 3, card: [10, 10], pass: [8, 8], desc: '卡号为10位字母' },
    products: faces(8500, 10, 30, 100),
  },
  {
    id: 19,
    cate: 4,
    name: '京东e卡(全品类)',
    alias: '京东E卡',
    hot: 1,
    lastTime: 60,
    hint: true,
    hintUrl: '/agreement/recycle.html',
    rules: {
      form: 1,
      cg: 1,
      pg: 1,
      card: [16, 16],
      pass: [16, 16],
      notice: NOTICE,
      desc: '卡号卡密均可带“-”输入',
    },
    products: [100, 200, 500, 1000].map((face) => ({ face, rate: 9700, auto: 1 })),
  },
  {
    id: 20,
    cate: 4,
    name: '京东e卡（全品类无卡号）',
    rules: { form: 3, cg: 1, pg: 4, card: [0, 0], pass: [16, 16], desc: '只需填写16位卡密' },
    products: faces(9680, 100, 500),
  },
  {
    id: 21,
    cate: 4,
    name: '瑞祥商联卡',
    hot: 1,
    rules: { form: 1, cg: 3, pg: 3, card: [19, 19], pass: [9, 9], desc: '需填写卡背面的CVV码' },
    products: faces(9200, 100, 500, 1000),
  },
  {
    id: 22,
    cate: 4,
    name: '福卡(裕福)',
    rules: { form: 1, cg: 3, pg: 3, card: [16, 16], pass: [9, 9], desc: '需填写验证码' },
    products: faces(9100, 100, 200, 500),
  },
  {
    id: 23,
    cate: 4,
    name: '苏宁礼品卡',
    maintenance: 1,
    rules: { form: 1, cg: 3, pg: 3, card: [16, 16], pass: [6, 6] },
    products: faces(9300, 100, 500),
  },
  {
    id: 24,
    cate: 5,
    name: '沃尔玛(已绑到微信的)',
    rules: { form: 4, cg: 1, pg: 1, card: [0, 0], pass: [0, 0], desc: '请上传付款码截图' },
    products: faces(9000, 100, 200, 500, 1000),
  },
  {
    id: 25,
    cate: 5,
    name: '沃尔玛购物卡',
    rules: { form: 1, cg: 3, pg: 3, card: [19, 19], pass: [6, 6] },
    products: [
      { face: 100, rate: 9300 },
      { face: 500, rate: 9320 },
      { face: 0, rate: 9300 },
    ],
  },
  {
    id: 26,
    cate: 5,
    name: '家乐福购物卡',
    rules: { form: 6, cg: 1, pg: 1, card: [0, 0], pass: [0, 0], term: 0, desc: '请上传卡片正反面照片' },
    products: faces(9100, 100, 500),
  },
  {
    id: 27,
    cate: 5,
    name: '永辉超市卡',
    rules: { form: 5, cg: 1, pg: 1, card: [0, 0], pass: [0, 0], desc: '请按“卡号 卡密”填写，每行一张' },
    products: faces(9000, 100, 200),
  },
  {
    id: 28,
    cate: 5,
    name: '天虹购物卡',
    rules: { form: 1, cg: 3, pg: 3, card: [16, 16], pass: [8, 8], notice: HOSTILE_NOTICE },
    products: faces(9100, 100, 500),
  },
  {
    id: 29,
    cate: 6,
    name: '滴滴出行券',
    rules: { form: 7, cg: 3, pg: 3, card: [12, 16], pass: [8, 8], term: 0, desc: '请选择券面有效期' },
    products: faces(8800, 20, 50, 100),
  },
  {
    id: 30,
    cate: 6,
    name: '携程任我行',
    hot: 1,
    lastTime: 120,
    rules: { form: 9, cg: 3, pg: 3, card: [10, 10], pass: [6, 6], desc: '需填写卡号、卡密和验证码' },
    products: faces(9400, 100, 500, 1000),
  },
  {
    id: 31,
    cate: 7,
    name: '星巴克咖啡卡',
    hot: 1,
    rules: { form: 1, cg: 1, pg: 1, card: [0, 0], pass: [0, 0], desc: '卡号与卡密之间用空格隔开' },
    products: [
      { face: 50, rate: 8800 },
      { face: 100, rate: 8900, show: '100元(热卖)' },
      { face: 200, rate: 8900, noDiamond: true },
    ],
  },
  {
    id: 32,
    cate: 7,
    name: '肯德基电子券',
    rules: { form: 2, cg: 4, pg: 1, card: [12, 12], pass: [0, 0], desc: '券码为12位字母加数字' },
    products: faces(8500, 30, 50, 100),
  },
  {
    id: 33,
    cate: 8,
    name: '爱奇艺会员卡',
    rules: { form: 3, cg: 1, pg: 2, card: [0, 0], pass: [12, 12], desc: '卡密为12位字母' },
    products: faces(8000, 19.9, 58),
  },
  {
    id: 34,
    cate: 8,
    name: '腾讯视频VIP卡',
    rules: { form: 1, cg: 1, pg: 1, card: [0, 0], pass: [8, 8], desc: '卡号不限位数，卡密8位' },
    products: faces(8200, 30, 68),
  },
  {
    id: 36,
    cate: 8,
    name: '优酷会员兑换码',
    rules: { form: 2, cg: 1, pg: 1, card: [0, 0], pass: [0, 0], desc: '每行一个兑换码，位数不限' },
    products: faces(8000, 25, 60),
  },
  {
    id: 37,
    cate: 8,
    name: '喜马拉雅会员卡',
    rules: { form: 3, cg: 1, pg: 1, card: [0, 0], pass: [0, 0], desc: '只需填写卡密，位数不限' },
    products: faces(8000, 30, 88),
  },
  {
    id: 35,
    cate: 9,
    name: '积分兑换卡',
    noImage: true,
    rules: { form: 1, cg: 3, pg: 3, card: [12, 12], pass: [6, 6] },
    products: faces(9000, 10, 50),
  },
]

/** Card numbers starting with 100011 belong to Sinopec fuel cards, whatever card type they are submitted under. */
export const CHANNEL_RULES: [string, number][] = [['100011', 14]]

/**
 * Writes categories first, then each card type followed by its products, and the prefix rules
 * last, so a row is in place before another names its id. It opens no transaction and checks for
 * no existing rows; seedDatabase does both, calling it only while categories is empty.
 */
export function seedCatalogue(db: Db): void {
  const cat = db.prepare('INSERT INTO categories (id, name, sort, image) VALUES (?, ?, ?, ?)')
  // Sort values start at 1 here, whereas products start at 0.
  CATEGORIES.forEach(([id, name], i) => cat.run(id, name, i + 1, `/media/category/${id}.svg`))
  // Values are bound by position, so the column list and the arguments of type.run must change
  // together. The same holds for the product statement below.
  const type = db.prepare(
    `INSERT INTO card_types (id, cate_id, goods_name, goods_alias, image, maintenance, automatic, display_image,
       display_url, seo_title, is_hot, last_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const product = db.prepare(
    `INSERT INTO products (card_type_id, product_no, face_cents, show_label, rate_primary, rate_gold, rate_diamond,
       status, is_automatic, term, form_num, card_g_type, pass_g_type, card_short, card_length, pass_short,
       pass_length, product_desc, user_notice, g_real, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const t of CARD_TYPES) {
    // The ?? fallbacks replace only missing fields, so an explicit 0 or empty string in the list
    // is stored as given.
    type.run(
      t.id,
      t.cate,
      t.name,
      t.alias ?? '',
      t.noImage ? '' : `/media/card/${t.id}.svg`,
      t.maintenance ?? 0,
      t.automatic ?? 0,
      t.hint ? `/media/hint/${t.id}.svg` : '',
      t.hintUrl ?? '',
      `${t.name}回收_高价回收${t.name}`,
      t.hot ?? 0,
      t.lastTime ?? null,
      t.sort ?? t.id,
    )
    // The rules have no table of their own. A type without products, such as 16, gets its
    // card_types row but its rules are written nowhere.
    const r = t.rules
    t.products.forEach((p, i) => {
      // Rounding is needed because of binary fractions: 19.9 * 100 gives 1989.9999999999998, which
      // becomes 1990 cents.
      const cents = Math.round(p.face * 100)
      // For the first product of type 33 this stores number P3301, 1990 cents and the rates 8000,
      // 8050 and 8100. The +50 for gold is repeated in seedUsers, which prices the demo account's
      // orders with it.
      product.run(
        t.id,
        `P${t.id}${String(i + 1).padStart(2, '0')}`,
        cents,
        p.show ?? '',
        p.rate,
        p.rate + 50,
        p.noDiamond ? 0 : p.rate + 100,
        p.status ?? 1,
        p.auto ?? 0,
        r.term ?? -1,
        r.form,
        r.cg,
        r.pg,
        r.card[0],
        r.card[1],
        r.pass[0],
        r.pass[1],
        r.desc ?? '',
        r.notice ?? '',
        p.gReal ?? 0,
        i,
      )
    })
  }
  // Runs after the loop because a rule points to a card type, here 14, that must already be
  // present.
  const rule = db.prepare('INSERT INTO channel_rules (prefix, card_type_id) VALUES (?, ?)')
  for (const [prefix, id] of CHANNEL_RULES) rule.run(prefix, id)
}
