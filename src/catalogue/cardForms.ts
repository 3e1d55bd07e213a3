/**
 * The card forms (a product's `form_num`) in one table: what single submission shows, which fields
 * must be filled and pass the product's rules, what the order carries, what batch submission offers,
 * whether the card passes the channel check first, and what makes two cards of the form the same.
 * The submission page reads it and the reference service checks submitted cards by it, so the two
 * can never disagree about a form.
 */
export type CardField = 'card' | 'pass'

export interface CardForm {
  /** Fields of single submission ("单卡提交"); card types with a code add the code field. */
  shows: { card: boolean; pass: boolean; code: boolean; text: boolean; pictures: boolean }
  /** Fields that must be filled and pass the product's lengths and character rules. */
  checks: readonly CardField[]
  /** The code ("CVV码"/"验证码") must be filled, whatever the card type. */
  needsCode: boolean
  /** The card number the order carries: its own field, the password (form 8), or none. */
  sentNumber: CardField | null
  /** The order carries a password. */
  sentPass: boolean
  /** Batch submission: the card box (one card a line), the free text box, or pictures. */
  batch: 'box' | 'text' | 'pictures'
  /** What one line of the batch box holds; null where the box is read into no list (forms 7 and 9). */
  boxHolds: 'pairs' | 'numbers' | 'passwords' | 'doubled' | null
  /** Dashes may be typed into the password and are not part of it. */
  dashes: boolean
  /** A date must be chosen whatever the product's term: the date is the card's validity. */
  alwaysDated: boolean
  /** The first card goes through the channel check before the checks. */
  channelChecked: boolean
  /** What makes two cards the same; an empty value makes nothing the same. */
  sameBy: CardField | 'picture' | null
  /** What the pictures of a picture form show: the card's QR code, or photos of the card itself. */
  pictures: 'qr' | 'photos' | null
  /** What the order detail shows of a sold card besides "无卡号"/"无卡密": its fields, its pictures or its text. */
  detail: { card: boolean; pass: boolean; extra: 'pictures' | 'text' | null }
}

const PICTURE_FORM: CardForm = {
  shows: { card: false, pass: false, code: false, text: false, pictures: true },
  checks: [],
  needsCode: false,
  sentNumber: null,
  sentPass: false,
  batch: 'pictures',
  boxHolds: null,
  dashes: false,
  alwaysDated: false,
  channelChecked: false,
  sameBy: 'picture',
  pictures: null,
  detail: { card: false, pass: false, extra: 'pictures' },
}

export const CARD_FORMS: Readonly<Record<number, CardForm>> = {
  1: {
    shows: { card: true, pass: true, code: false, text: false, pictures: false },
    checks: ['card', 'pass'],
    needsCode: false,
    sentNumber: 'card',
    sentPass: true,
    batch: 'box',
    boxHolds: 'pairs',
    dashes: false,
    alwaysDated: false,
    channelChecked: true,
    sameBy: 'card',
    pictures: null,
    detail: { card: true, pass: true, extra: null },
  },
  2: {
    shows: { card: true, pass: false, code: false, text: false, pictures: false },
    checks: ['card'],
    needsCode: false,
    sentNumber: 'card',
    sentPass: false,
    batch: 'box',
    boxHolds: 'numbers',
    dashes: false,
    alwaysDated: false,
    channelChecked: true,
    sameBy: 'card',
    pictures: null,
    detail: { card: true, pass: false, extra: null },
  },
  3: {
    shows: { card: false, pass: true, code: false, text: false, pictures: false },
    checks: ['pass'],
    needsCode: false,
    sentNumber: null,
    sentPass: true,
    batch: 'box',
    boxHolds: 'passwords',
    dashes: false,
    alwaysDated: false,
    channelChecked: true,
    sameBy: 'pass',
    pictures: null,
    detail: { card: false, pass: true, extra: null },
  },
  4: { ...PICTURE_FORM, pictures: 'qr' },
  5: {
    shows: { card: false, pass: false, code: false, text: true, pictures: false },
    checks: [],
    needsCode: false,
    sentNumber: null,
    sentPass: false,
    batch: 'text',
    boxHolds: null,
    dashes: false,
    alwaysDated: false,
    channelChecked: false,
    sameBy: null,
    pictures: null,
    detail: { card: false, pass: false, extra: 'text' },
  },
  6: { ...PICTURE_FORM, pictures: 'photos' },
  7: {
    shows: { card: true, pass: true, code: false, text: false, pictures: false },
    checks: ['card', 'pass'],
    needsCode: false,
    sentNumber: 'card',
    sentPass: true,
    batch: 'box',
    boxHolds: null,
    dashes: false,
    alwaysDated: true,
    channelChecked: false,
    sameBy: 'card',
    pictures: null,
    detail: { card: false, pass: false, extra: null },
  },
  8: {
    shows: { card: false, pass: true, code: false, text: false, pictures: false },
    checks: ['pass'],
    needsCode: false,
    sentNumber: 'pass',
    sentPass: true,
    batch: 'box',
    boxHolds: 'doubled',
    dashes: true,
    alwaysDated: false,
    channelChecked: false,
    sameBy: 'pass',
    pictures: null,
    detail: { card: false, pass: false, extra: null },
  },
  // Form 9 is checked by its code alone: number and password go as typed.
  9: {
    shows: { card: true, pass: true, code: true, text: false, pictures: false },
    checks: [],
    needsCode: true,
    sentNumber: 'card',
    sentPass: true,
    batch: 'box',
    boxHolds: null,
    dashes: false,
    alwaysDated: false,
    channelChecked: true,
    sameBy: 'card',
    pictures: null,
    detail: { card: false, pass: false, extra: null },
  },
}

/** The row of a form; an unknown form shows and sends nothing. */
export function cardForm(form: number): CardForm {
  return CARD_FORMS[form] ?? UNKNOWN_FORM
}

const UNKNOWN_FORM: CardForm = {
  shows: { card: false, pass: false, code: false, text: false, pictures: false },
  checks: [],
  needsCode: false,
  sentNumber: null,
  sentPass: false,
  batch: 'box',
  boxHolds: null,
  dashes: false,
  alwaysDated: false,
  channelChecked: false,
  sameBy: null,
  pictures: null,
  detail: { card: false, pass: false, extra: null },
}
