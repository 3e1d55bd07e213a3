// The card photos the recognition bench reads: the demo catalogue's card types printed the ways real cards
// are (Chinese and English labels or none, one line or two, groups with spaces or dashes, dark cards) and
// photographed the ways people do it (turned, at a slant, blurred, grainy, badly lit, low-quality JPEG,
// 3000×2000 photos, small ones), some with a Code 128 or QR code. Values come from a fixed seed.
import type { CardFace } from '../e2e/support/cardPictures'
import type { CardRules } from '../src/recognition/cardRules'

/**
 * One length fills both bounds: rules(1, 3, 3, 17, 18) sets 17 for the number's short and full
 * length and 18 for the password's. benchCards draws values of exactly these lengths, so a product
 * whose cards vary in length would need two separate arguments here.
 */
const rules = (form: number, cg: number, pg: number, card: number, pass: number): CardRules => ({
  form_num: form,
  card_g_type: cg,
  pass_g_type: pg,
  card_short: card,
  card_length: card,
  pass_short: pass,
  pass_length: pass,
})

interface Product {
  name: string
  /**
   * Used twice for a card: benchCards takes the lengths and the form from it to make the values,
   * and the bench hands the same object to the reader and the picker. The character types in it
   * are not consulted when values are made; `kinds` decides that, so the two have to agree by hand
   * (in P, type 1 goes with mixed, 2 with letters, 3 with digits).
   */
  rules: CardRules
  /** Character kinds of the number and password as printed: digits, capital letters, or both. */
  kinds: ['digits' | 'letters' | 'mixed', 'digits' | 'letters' | 'mixed']
}

/**
 * `satisfies` checks every entry against Product but keeps the literal keys, so a misspelt product
 * in CASES fails to compile. The telecom entry has form 3 and a number length of 0 because its
 * card carries a password alone.
 */
const P = {
  mobile: { name: '中国移动', rules: rules(1, 3, 3, 17, 18), kinds: ['digits', 'digits'] },
  unicom: { name: '中国联通', rules: rules(1, 3, 3, 15, 19), kinds: ['digits', 'digits'] },
  rainbow: { name: '天虹', rules: rules(1, 3, 3, 16, 8), kinds: ['digits', 'digits'] },
  suning: { name: '苏宁', rules: rules(1, 3, 3, 16, 6), kinds: ['digits', 'digits'] },
  walmart: { name: 'Walmart', rules: rules(1, 3, 3, 19, 6), kinds: ['digits', 'digits'] },
  jd: { name: '京东E卡', rules: rules(1, 1, 1, 16, 16), kinds: ['mixed', 'mixed'] },
  shanda: { name: '盛大游戏', rules: rules(1, 2, 3, 10, 8), kinds: ['letters', 'digits'] },
  ruixiang: { name: '瑞祥', rules: rules(1, 3, 3, 19, 9), kinds: ['digits', 'digits'] },
  points: { name: '积分兑换', rules: rules(1, 3, 3, 12, 6), kinds: ['digits', 'digits'] },
  telecom: { name: '中国电信', rules: rules(3, 3, 3, 0, 18), kinds: ['digits', 'digits'] },
} satisfies Record<string, Product>

/**
 * One photo to draw together with what is needed to judge the read.
 */
export interface BenchCard {
  name: string
  product: string
  rules: CardRules
  /**
   * Both the drawing instructions and the expected answer: the bench compares what it read with
   * the number and password in here.
   */
  face: CardFace
  /** Sharp, straight, well lit, no code: every one of these must read. */
  clear: boolean
  /** The conditions the photo shows, for the summary. */
  tags: string[]
}

/**
 * Shared state of the generator: each rand call moves it on, so a value depends on all the draws
 * made before it.
 */
let seed = 29
/**
 * A linear congruential step giving a whole number from 0 to n - 1. The mask keeps the seed within
 * 31 bits and non-negative; the shift then drops the low 16 bits, which repeat with short periods,
 * and leaves 0 to 32767. From seed 29 the next seed is 1937183378, shifted to 29559, so rand(10)
 * gives 9, the first digit of the first card. n has to be well below 32768 for an even spread.
 */
const rand = (n: number): number => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff
  return (seed >> 16) % n
}
// Capital letters without the ones cards leave out for looking like digits.
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
/**
 * Draws n characters, and for the mixed kind starts over until the text holds both a digit and a
 * letter. A mixed value therefore needs n of at least 2, or the loop would not end. For the other
 * kinds the first try is returned, and n = 0 gives an empty string.
 */
function value(kind: 'digits' | 'letters' | 'mixed', n: number): string {
  for (;;) {
    let s = ''
    for (let i = 0; i < n; i++) {
      // The mixed pool also leaves out 0 and 1, the partners of the missing O and I, which makes
      // 24 letters + 8 digits = 32 characters. Values of digits alone keep all ten.
      const pool = kind === 'digits' ? '0123456789' : kind === 'letters' ? LETTERS : `${LETTERS}23456789`
      s += pool[rand(pool.length)]
    }
    // A rejected try has already used up its draws, so changing this test or a pool shifts the
    // values that follow. At 16 characters about one try in a hundred has no digit.
    if (kind !== 'mixed' || (/[0-9]/.test(s) && /[A-Z]/.test(s))) return s
  }
}

/**
 * Leaves out the two values, so a case describes looks alone and cannot set a number or password
 * that would replace the generated one in benchCards.
 */
type Shot = Omit<CardFace, 'number' | 'password'>

/**
 * The number's label comes first and the password's second; the telecom case depends on this order
 * when it leaves the first one empty. This pair has full-width colons, while ZH_PASS has ASCII
 * ones and another word for the password, so both spellings get read.
 */
const ZH: readonly [string, string] = ['卡号：', '卡密：']
const ZH_BARE: readonly [string, string] = ['卡号', '卡密']
const ZH_PASS: readonly [string, string] = ['卡号:', '密码:']
const EN: readonly [string, string] = ['Card No.', 'PIN']
const EN_COLON: readonly [string, string] = ['Card No:', 'PIN:']
/**
 * Both labels are printed here, "No." for the number and "PIN" for the password; the card does
 * have a PIN.
 */
const NO_PIN: readonly [string, string] = ['No.', 'PIN']

// [product, what the card and photo are like, tags, clear]
const CASES: [keyof typeof P, Shot, string[], boolean][] = [
  // Clear photos.
  ['rainbow', { labels: ZH_BARE, font: 'Liberation Mono' }, ['zh'], true],
  ['suning', { labels: ZH, font: 'Noto Sans CJK SC' }, ['zh'], true],
  ['mobile', { labels: ZH_PASS, font: 'DejaVu Sans', brand: '中国移动', group: 0 }, ['zh'], true],
  ['walmart', { labels: EN, font: 'Liberation Sans' }, ['en'], true],
  ['jd', { labels: ZH, font: 'DejaVu Sans Mono', dash: true, passwordGroup: 4 }, ['zh', 'dash'], true],
  ['points', { labels: 'none', font: 'DejaVu Serif' }, ['none'], true],
  ['unicom', { labels: EN_COLON, oneLine: true, size: 34, group: 0 }, ['en', 'one-line'], true],
  ['shanda', { labels: NO_PIN, font: 'Liberation Sans', group: 0 }, ['en'], true],
  // Labels and layouts, photographed a little off.
  [
    'telecom',
    { labels: ['', '卡密：'], font: 'Noto Serif CJK SC', passwordGroup: 6, blur: 1 },
    ['zh', 'blur'],
    false,
  ],
  [
    'jd',
    { labels: NO_PIN, dash: true, passwordGroup: 4, rotate: 3, jpeg: 0.6 },
    ['en', 'dash', 'rotate', 'jpeg'],
    false,
  ],
  [
    'rainbow',
    { labels: ZH, oneLine: true, size: 32, font: 'Noto Sans CJK SC', noise: 0.12 },
    ['zh', 'one-line', 'noise'],
    false,
  ],
  [
    'suning',
    { labels: EN_COLON, oneLine: true, size: 36, dash: true, rotate: -3 },
    ['en', 'one-line', 'dash', 'rotate'],
    false,
  ],
  [
    'ruixiang',
    { labels: ZH_PASS, font: 'Liberation Serif', blur: 1.4, unevenLight: true },
    ['zh', 'blur', 'light'],
    false,
  ],
  [
    'mobile',
    { labels: ZH_BARE, size: 36, group: 0, rotate: -3, font: 'Liberation Sans Narrow' },
    ['zh', 'rotate'],
    false,
  ],
  // Dark cards.
  ['rainbow', { labels: ZH, dark: true, font: 'Liberation Sans', blur: 1 }, ['zh', 'dark', 'blur'], false],
  ['walmart', { labels: EN, dark: true, rotate: 8 }, ['en', 'dark', 'rotate'], false],
  [
    'jd',
    { labels: ZH_BARE, dark: true, dash: true, passwordGroup: 4, jpeg: 0.5 },
    ['zh', 'dark', 'dash', 'jpeg'],
    false,
  ],
  ['unicom', { labels: 'none', dark: true, noise: 0.25, group: 5 }, ['none', 'dark', 'noise'], false],
  [
    'points',
    { labels: ZH_PASS, dark: true, jpeg: 0.4, slant: 0.1 },
    ['zh', 'dark', 'jpeg', 'perspective'],
    false,
  ],
  // Turned and slanted.
  ['suning', { labels: ZH, rotate: 8, blur: 0.8 }, ['zh', 'rotate', 'blur'], false],
  ['rainbow', { labels: EN, rotate: -8, font: 'DejaVu Serif', jpeg: 0.6 }, ['en', 'rotate', 'jpeg'], false],
  ['mobile', { labels: ZH_PASS, slant: 0.18, group: 0, size: 38 }, ['zh', 'perspective'], false],
  ['walmart', { labels: EN_COLON, slant: 0.15, rotate: -8 }, ['en', 'perspective', 'rotate'], false],
  ['shanda', { labels: ZH, slant: 0.15, group: 0, noise: 0.12 }, ['zh', 'perspective', 'noise'], false],
  // Blur, grain, light, JPEG.
  ['ruixiang', { labels: EN, blur: 2, size: 40 }, ['en', 'blur'], false],
  ['suning', { labels: ZH_BARE, blur: 2, size: 52, jpeg: 0.5 }, ['zh', 'blur', 'jpeg'], false],
  ['rainbow', { labels: ZH, noise: 0.35, size: 40 }, ['zh', 'noise'], false],
  [
    'unicom',
    { labels: ZH_PASS, unevenLight: true, group: 0, rotate: 3, size: 38 },
    ['zh', 'light', 'rotate'],
    false,
  ],
  [
    'jd',
    { labels: EN, jpeg: 0.4, dash: true, passwordGroup: 4, noise: 0.1 },
    ['en', 'jpeg', 'dash', 'noise'],
    false,
  ],
  ['points', { labels: ZH, jpeg: 0.4, blur: 1.5, noise: 0.15 }, ['zh', 'jpeg', 'blur', 'noise'], false],
  // Large photos and small ones.
  ['mobile', { labels: ZH, photo: true, width: 3000, group: 0, noise: 0.1 }, ['zh', 'large', 'noise'], false],
  [
    'walmart',
    { labels: EN, photo: true, width: 3000, rotate: -3, noise: 0.15, blur: 2 },
    ['en', 'large', 'rotate', 'blur'],
    false,
  ],
  [
    'jd',
    { labels: ZH_PASS, photo: true, width: 3000, jpeg: 0.5, dash: true, passwordGroup: 4, slant: 0.1 },
    ['zh', 'large', 'jpeg', 'dash', 'perspective'],
    false,
  ],
  ['rainbow', { labels: ZH_BARE, width: 640, size: 44, jpeg: 0.7 }, ['zh', 'small', 'jpeg'], false],
  // Codes.
  ['rainbow', { labels: ZH, barcode: true, rotate: 3 }, ['zh', 'barcode', 'rotate'], false],
  ['walmart', { labels: EN, barcode: true, rotate: -8, blur: 1 }, ['en', 'barcode', 'rotate', 'blur'], false],
  [
    'suning',
    { labels: 'none', barcode: true, blur: 1.2, jpeg: 0.5 },
    ['none', 'barcode', 'blur', 'jpeg'],
    false,
  ],
  ['unicom', { labels: ZH, qr: true, group: 5, noise: 0.15 }, ['zh', 'qr', 'noise'], false],
  [
    'mobile',
    { labels: ZH_PASS, barcode: true, dark: true, group: 0, size: 36 },
    ['zh', 'barcode', 'dark'],
    false,
  ],
  [
    'points',
    { labels: EN, qr: true, jpeg: 0.4, rotate: 3, width: 800 },
    ['en', 'qr', 'jpeg', 'rotate', 'small'],
    false,
  ],
]

/**
 * Builds the whole set anew, with the same values on every call. Values are drawn in the order of
 * CASES, so a case added or removed in the middle changes the cards after it, and results from
 * before and after are then no longer about the same pictures; adding at the end keeps the earlier
 * ones. A second call returns equal but different objects, which matters to the bench because it
 * matches slowed reads to full-speed ones by identity.
 */
export function benchCards(): BenchCard[] {
  // Without this a second call would carry on from where the first one stopped and produce other
  // cards.
  seed = 29
  return CASES.map(([key, shot, tags, clear]) => {
    const product: Product = P[key]
    // Form 3 means a password without a number, the same reading of the form as the bench's judge
    // has.
    const fields = product.rules.form_num === 3 ? ['password'] : ['number', 'password']
    // The number is drawn before the password; swapping the two lines would change every card that
    // has both. A card without a number takes no draws for it.
    const number = fields.includes('number') ? value(product.kinds[0], product.rules.card_length) : ''
    const password = value(product.kinds[1], product.rules.pass_length)
    // The case is spread last so that it overrides the defaults: the one-line unicom card is drawn
    // at size 34, not 44, and a card that names no brand gets its product's name.
    const face: CardFace = { number, password, size: 44, brand: product.name, ...shot }
    return {
      name: `${product.name} ${tags.join('+')}`,
      product: product.name,
      rules: product.rules,
      face,
      clear,
      tags,
    }
  })
}
