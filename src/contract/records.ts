// Records the service answers with. Numbers may arrive as text and the other way round (`Num`): read them through
// the loose-field helpers of src/utils/fields.ts.

export type Num = number | string

export interface FileRecord {
  file_path: string
}

/** An uploaded file as the upload answers it. */
export interface UploadedFile {
  file_id: Num
  file_path: string
}

/** The user record as `userInfo` answers it (and storage keeps it). */
export interface UserRecord {
  user_id: Num
  phone: Num
  username: string
  nickName: string
  avatarUrl: string
  balance: Num
  is_check: Num
  is_advanced: Num
  is_real: Num
  grade_id: Num
  grade: { grade_id: Num; name: string; weight: Num } | null
  invite_code: string
  create_time: string
}

export interface CategoryRecord {
  cate_id: Num
  name: string
  sort: Num
  image: FileRecord | string
}

/** A product (face value) of a card type. */
export interface ProductRecord {
  id: Num
  product_no: Num
  face_value: string
  api_discount: Num
  diamond: Num | null
  status: Num
  is_automatic: Num
  term: Num
  form_num: Num
  card_g_type: Num
  pass_g_type: Num
  card_short: Num
  card_length: Num
  pass_short: Num
  pass_length: Num
  product_desc: string
  user_notice: string
  g_real: Num
  store_goods: { primary: string; gold: string; diamond: string }
  /** The label shown instead of the face value, when there is one. */
  show?: string
}

/** A card type with its products (a list, or an object keyed "0", "1", ...). */
export interface CardTypeRecord {
  id: Num
  cate_id: Num
  goods_name: string
  goods_alias: string
  maintenance: Num
  automatic: Num
  display_url: string
  form_num: Num
  card_seo_title: string
  price: string
  products: ProductRecord[] | Record<string, ProductRecord>
  image?: FileRecord | null
  display_image?: FileRecord | null
}

/** A card type of the home page's hot list. */
export interface HotCardRecord {
  id: Num
  cate_id: Num
  goods_alias: string
  name: string
  diamond: string
  last_time: Num
  image?: FileRecord
}

/** A page of a list answer. */
export interface ListPage<T> {
  data: T[]
  total: Num
  per_page: Num
  current_page: Num
  last_page: Num
}

/** An order as the order list answers it. */
export interface OrderRecord {
  id: Num
  order_no: string
  delivery_status: Num
  /** The card type's picture, or empty (text, or an empty list). */
  img: FileRecord | '' | unknown[] | null
  goods_name: string
  category_name: string
  form_num: Num
  card: string | null
  card_pass: string | null
  content: string | null
  /** The submitted picture of a card sent as a picture, or empty. */
  order_image: FileRecord | '' | unknown[] | null
  order_price: Num
  total_price: Num
  recycle_price: Num
  create_time: string
  result_date: string
  result_message: string | null
}

export interface BannerRecord {
  images: string
  type: Num
  url: string
  inside: Num
  qrcodes: string
}

export interface BankRecord {
  id: Num
  bank_name: string
  letter: string
  pinyin: string
  initials: string
}

/** A payout account. */
export interface PayoutAccountRecord {
  id: Num
  type: Num
  account: string
  name: string
  bank_name: string
  nickName: string
}

export interface WithdrawalRecord {
  id: Num
  apply_status: Num
  reject_reason: string
  pay_type: Num
  account: string
  money: string
  service_price: string
  real_price: string
  create_time: string
}

export interface BalanceChangeRecord {
  id: Num
  create_time: string
  old_money: string
  money: string
  new_money: string
  remark: string
}

/** The product a card number belongs to, when it is another than the one chosen. */
export interface ChannelRecord {
  cate_id: Num
  product_no: Num
  card: { id: Num; goods_name: string }
}

export interface VerificationRecord {
  name: string
  id_number: string
  create_time: string
  mode: string
}

export interface MembershipLevel {
  grade_id: Num
  name: string
  weight: Num
  discount: string
  price: string
  upgrade: { expend_money: string }
}

/** The payout methods as the service numbers them (`tage`, `type`, `prices_type`). */
export const PAYOUT = { alipay: 1, bank: 2, wechat: 3 } as const
export type PayoutCode = (typeof PAYOUT)[keyof typeof PAYOUT]
