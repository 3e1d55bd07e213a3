/*
 * Runs pickCard on small hand-made reads and compares the whole returned card with the one
 * expected. Most cases are table rows that pair a product's rules with a read, so a new situation
 * is usually one more row. The groups move from values found in one read, through reads that give
 * nothing, to the marks for checking, labels on their own line, stray lower-case letters and
 * finally several reads weighed together. The cases share only the rule objects and two small
 * builders, change none of them, and so can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { CardRules } from './cardRules'
import { pickCard, type CardRead, type RecognisedText } from './pickCard'

/**
 * The base is form 1 with type 1 for both fields, where anything goes, and lengths of 0, meaning
 * unset. With 0 there is no bonus for an exact length, and unevenly cut groups are not joined.
 * `over` is spread last so that a case's own values win.
 */
const rules = (over: Partial<CardRules>): CardRules => ({
  form_num: 1,
  card_g_type: 1,
  pass_g_type: 1,
  card_short: 0,
  card_length: 0,
  pass_short: 0,
  pass_length: 0,
  ...over,
})

// Digits-only number of 16 and password of 6 (a common store card).
const digits16x6 = rules({
  card_g_type: 3,
  pass_g_type: 3,
  card_short: 16,
  card_length: 16,
  pass_short: 6,
  pass_length: 6,
})
/**
 * Leaves `unsure` out, so no character counts as doubtful. A mark expected from such a read
 * therefore comes from pickCard's own guesses: a look-alike, a cut label, a corrected capital, a
 * split or a close rival.
 */
const ocr = (...lines: string[]): RecognisedText => ({ barcodes: [], lines })

describe('pickCard', () => {
  // The sixth entry is left out where no mark is expected. For the garbled label, F50349060 is 3
  // characters longer than the fixed 6; the extra F50 holds a non-digit, so it is cut off and
  // 349060 is kept but marked. The glued row has 22 digits, exactly 16 + 6, so it is split after
  // the 16th and both halves are marked.
  it.each<[string, CardRules, RecognisedText, string, string, CardRead['unsure']?]>([
    // form 1, digits: number and password on two lines, with labels and noise
    [
      'two labelled lines',
      digits16x6,
      ocr('GIFT CARD', 'Card No: 1234567890123456', 'PIN: 654321'),
      '1234567890123456',
      '654321',
    ],
    [
      'Chinese labels',
      digits16x6,
      ocr('卡号：1234567890123456', '密码：654321'),
      '1234567890123456',
      '654321',
    ],
    ['both on one line', digits16x6, ocr('1234567890123456 654321'), '1234567890123456', '654321'],
    [
      'number printed in groups',
      digits16x6,
      ocr('1234 5678 9012 3456', '654321'),
      '1234567890123456',
      '654321',
    ],
    ['number with dashes', digits16x6, ocr('1234-5678-9012-3456  654321'), '1234567890123456', '654321'],
    [
      'look-alikes where only digits are allowed',
      digits16x6,
      ocr('I234 5678 9O12 3456', 'PIN 65432l'),
      '1234567890123456',
      '654321',
      // a look-alike taken for a digit is a guess the person checks
      { number: true, password: true },
    ],
    [
      'password label before the number on the card',
      digits16x6,
      ocr('密码: 654321', '卡号: 1234567890123456'),
      '1234567890123456',
      '654321',
    ],
    // OCR cuts printed groups unevenly; where the length is fixed the pieces still make the number
    [
      'groups cut unevenly by OCR',
      digits16x6,
      ocr('CardNo387997974171 7426', 'PIN949407'),
      '3879979741717426',
      '949407',
    ],
    [
      'number run onto the next line',
      digits16x6,
      ocr('E2:5154390218', '891566', '2F3:947349'),
      '5154390218891566',
      '947349',
    ],
    [
      'a garbled label stuck to the password',
      digits16x6,
      ocr('aE 28327467 54163936', 'F50349060'),
      '2832746754163936',
      '349060',
      { password: true },
    ],
    // a tail of the number read on its own line is not taken for the password
    [
      'a piece of the number is no password',
      digits16x6,
      { barcodes: ['2886578972902727'], lines: ['IN', '902727'] },
      '2886578972902727',
      '',
    ],
    [
      'glued number and password',
      digits16x6,
      ocr('1234567890123456654321'),
      '1234567890123456',
      '654321',
      { number: true, password: true },
    ],
    [
      'barcode holds the number, text the password',
      digits16x6,
      { barcodes: ['1234567890123456'], lines: ['1234 5678 9012 3456', 'PIN 654321'] },
      '1234567890123456',
      '654321',
    ],
    [
      'QR code with both labelled',
      digits16x6,
      { barcodes: ['卡号:1234567890123456;密码:654321'], lines: [] },
      '1234567890123456',
      '654321',
    ],
    // letters and digits: look-alikes stay as read
    [
      'letters and digits kept as read',
      rules({
        card_g_type: 4,
        pass_g_type: 4,
        card_short: 10,
        card_length: 10,
        pass_short: 8,
        pass_length: 8,
      }),
      ocr('NO: AB12CD34EF', 'PWD: X9O0I1LK'),
      'AB12CD34EF',
      'X9O0I1LK',
    ],
    // letters only: digits read for look-alike letters become letters
    [
      'letters only with look-alike digits',
      rules({ form_num: 3, pass_g_type: 2, pass_short: 8, pass_length: 8 }),
      ocr('CODE: ABCDEF0H'),
      '',
      'ABCDEFOH',
      { password: true },
    ],
    // any characters, no lengths: words are not taken for codes
    ['any characters, lengths unset', rules({}), ocr('GIFT CARD', 'X7Y-9Q2 PASS K3M8Z'), 'X7Y9Q2', 'K3M8Z'],
    // one-field forms
    [
      'form 2: the number only',
      rules({ form_num: 2, card_g_type: 3, card_short: 12, card_length: 19 }),
      ocr('Balance 100', '6217 0012 3456 7890'),
      '6217001234567890',
      '',
    ],
    [
      'form 3: the password only',
      rules({ form_num: 3, pass_g_type: 3, pass_short: 8, pass_length: 8 }),
      ocr('Serial 1234567890123456', '激活码 12345678'),
      '',
      '12345678',
    ],
    [
      'form 8: the password only, from a barcode',
      rules({ form_num: 8, pass_g_type: 4, pass_short: 16, pass_length: 16 }),
      { barcodes: ['AB12CD34EF56GH78'], lines: ['AB12 CD34 EF56 GH78'] },
      '',
      'AB12CD34EF56GH78',
    ],
    [
      'form 9: number and password like form 1',
      rules({
        form_num: 9,
        card_g_type: 3,
        pass_g_type: 3,
        card_short: 8,
        card_length: 8,
        pass_short: 6,
        pass_length: 6,
      }),
      ocr('12345678', '654321'),
      '12345678',
      '654321',
    ],
    // only one of the two found: the other is left for the person to type
    ['only the number fits', digits16x6, ocr('1234567890123456', 'PIN ABC'), '1234567890123456', ''],
  ])('%s', (_name, rule, read, number, password, unsure) => {
    // Without an expected `unsure` the spread adds nothing, and a card that came back with a mark
    // fails the comparison. A row thus also checks that no needless doubt is raised.
    expect(pickCard(read, rule)).toEqual({ number, password, ...(unsure && { unsure }) })
  })

  // In the row whose lengths do not fit, 12345 and 1234567 are neither 16 nor 6 long, and joined
  // they make only 12. The 7 digits are not trimmed to 6 either, because the extra leading 1 is a
  // digit and cannot be told from the value.
  it.each<[string, CardRules, RecognisedText]>([
    ['nothing read', digits16x6, ocr()],
    // without a fixed length, uneven pieces are not joined: they may be number and password
    ['uneven pieces, lengths unset', rules({ form_num: 2, card_g_type: 3 }), ocr('12 345')],
    ['lengths do not fit', digits16x6, ocr('12345', '1234567')],
    [
      'digits rule refuses a word',
      rules({ form_num: 2, card_g_type: 3, card_short: 4, card_length: 8 }),
      ocr('WELCOME'),
    ],
    [
      'letters-and-digits rule refuses pure digits',
      rules({ form_num: 3, pass_g_type: 4, pass_short: 6, pass_length: 6 }),
      ocr('123456'),
    ],
  ])('finds nothing: %s', (_name, rule, read) => {
    // Null is the answer when neither field was found; a card with one empty field is a different
    // result, which the caller can still show.
    expect(pickCard(read, rule)).toBeNull()
  })
})

describe('pickCard: what the person is asked to check', () => {
  // With 16 and 8 digits a value's length alone settles its field, so these rows test the marks
  // and not the choice between fields.
  const digits16x8 = rules({
    card_g_type: 3,
    pass_g_type: 3,
    card_short: 16,
    card_length: 16,
    pass_short: 8,
    pass_length: 8,
  })
  // Both fields take the same characters and length, so only the labels, worth 10 points for or
  // against, tell them apart. A glued label must come off first: with "No" left on, the value
  // would be 18 characters long and refused.
  const mixed16 = rules({ card_short: 16, card_length: 16, pass_short: 16, pass_length: 16 })
  // "No" consists of letters, so the trimming of garbled labels cannot tell it from a letters-only
  // number. Only the pattern for glued labels brings NoVMBPYAPCLM down to its 10 letters.
  const letters10 = rules({
    card_g_type: 2,
    pass_g_type: 3,
    card_short: 10,
    card_length: 10,
    pass_short: 8,
    pass_length: 8,
  })

  // The marks in `unsure` line up with the characters of the line, label and spaces included; a
  // space means no doubt. Marks under a label vanish with it. In the last row 215305 and 458697
  // both score 0.25 × 6 + 2 = 3.5: the earlier one is kept, and marked because the other is within
  // 1 point.
  it.each<[string, CardRules, RecognisedText, string, string, CardRead['unsure']?]>([
    [
      'Chinese labels without a colon, in one line',
      digits16x8,
      ocr('卡号 5425955443016206 卡密 04411494'),
      '5425955443016206',
      '04411494',
    ],
    [
      'labels read glued to their values',
      mixed16,
      ocr('No28FF-EVZR-2U3H-78CB', 'PINATSY-EKKY-88HY-SAKQ'),
      '28FFEVZR2U3H78CB',
      'ATSYEKKY88HYSAKQ',
    ],
    [
      '"No" glued to a letter number',
      letters10,
      ocr('NoVMBPYAPCLM', 'PIN67106135'),
      'VMBPYAPCLM',
      '67106135',
    ],
    [
      'a doubtful character marks its field only',
      digits16x8,
      { barcodes: [], lines: ['卡号 5425 9554 4301 6206', '卡密 04411494'], unsure: ['          ?', ''] },
      '5425955443016206',
      '04411494',
      { number: true },
    ],
    [
      'a doubtful character in the label is no doubt about the value',
      digits16x8,
      { barcodes: [], lines: ['卡号 5425955443016206', '卡密 04411494'], unsure: ['??', '?'] },
      '5425955443016206',
      '04411494',
    ],
    [
      'two unlabelled candidates scored alike: the password is a guess',
      rules({
        card_g_type: 3,
        pass_g_type: 3,
        card_short: 16,
        card_length: 16,
        pass_short: 6,
        pass_length: 6,
      }),
      ocr('4103 6802 2458', '215305', '458697'),
      '',
      '215305',
      { password: true },
    ],
  ])('%s', (_name, rule, read, number, password, unsure) => {
    expect(pickCard(read, rule)).toEqual({ number, password, ...(unsure && { unsure }) })
  })

  // When the reads agree, the value has two votes and one sure holder, so the doubt goes. When
  // they differ, each value has one vote; the tie goes to the read with fewer doubts, here the
  // second, and the contradiction marks the number.
  it.each<[string, RecognisedText[], string, CardRead['unsure']?]>([
    [
      'a second read that agrees clears a doubt',
      [ocr('卡号 5425955443016206', '卡密 04411494')],
      '5425955443016206',
    ],
    // the sure read is taken, but the two disagree: the person checks
    [
      'a second read that disagrees marks the field',
      [ocr('卡号 5425955443016208', '卡密 04411494')],
      '5425955443016208',
      { number: true },
    ],
  ])('%s', (_name, others, number, unsure) => {
    // The question mark falls on a digit of the number, past the label and the space, so this read
    // alone would mark the number and leave the password unmarked.
    const first: RecognisedText = {
      barcodes: [],
      lines: ['卡号 5425955443016206', '卡密 04411494'],
      unsure: ['               ?', ''],
      others,
    }
    expect(pickCard(first, digits16x8)).toEqual({ number, password: '04411494', ...(unsure && { unsure }) })
  })
})

describe('pickCard: labels on a line of their own', () => {
  // Either value fits either field here, and without labels the 2 points for coming first would
  // make the upper one the number.
  const jd = rules({ card_short: 16, card_length: 16, pass_short: 16, pass_length: 16 })
  // In the last row the % spoils the labelled number. The remaining value scores 6 as a password
  // but 3 as a number, since an unlabelled value loses 3 points where a label claims the field.
  it.each<[string, RecognisedText, string, string]>([
    // the password printed first: only its label says so
    [
      'Chinese labels above their values',
      ocr('卡密 :', 'E7ST-WXP9-DDS7-MUFP', '卡号', 'TYAJ-2ZFG-AGW3-3GQ4'),
      'TYAJ2ZFGAGW33GQ4',
      'E7STWXP9DDS7MUFP',
    ],
    [
      'English labels above their values',
      ocr('PIN:', 'E7ST WXP9 DDS7 MUFP', 'Card No.', 'TYAJ 2ZFG AGW3 3GQ4'),
      'TYAJ2ZFGAGW33GQ4',
      'E7STWXP9DDS7MUFP',
    ],
    // the number under its label did not read; the one value left is not taken for it
    [
      'a labelled number that did not read',
      ocr('卡号 :', 'TYAJ-2ZFG-AG%W3-3GQ4', 'RE:', 'E7ST-WXP9-DDS7-MUFP'),
      '',
      'E7STWXP9DDS7MUFP',
    ],
  ])('%s', (_name, read, number, password) => {
    expect(pickCard(read, jd)).toEqual({ number, password })
  })
})

describe('pickCard: codes in capitals', () => {
  const jd = rules({ card_short: 16, card_length: 16, pass_short: 16, pass_length: 16 })
  // A row without its own rules falls back to `jd`. One or two lower-case letters among capitals
  // are treated as misreads: "a" and "j" are dropped, which brings the values back to 16, while
  // "v" has the shape of its capital and becomes V. Walmart has six, so it is left alone and its
  // length rules it out.
  it.each<[string, RecognisedText, string, string, CardRead['unsure']?, CardRules?]>([
    [
      'a stray lower-case letter is dropped, and the value marked',
      ocr('卡号 :TYAJ-2ZFG-AGaW3-3GQ4', '密码 :49Jj9-UBFA-YGLC-2NLW'),
      'TYAJ2ZFGAGW33GQ4',
      '49J9UBFAYGLC2NLW',
      { number: true, password: true },
    ],
    [
      'a small capital read in lower case',
      ocr('No. UQvD WMNK DE', 'PIN 54742563'),
      'UQVDWMNKDE',
      '54742563',
      { number: true },
      rules({
        card_g_type: 2,
        pass_g_type: 3,
        card_short: 10,
        card_length: 10,
        pass_short: 8,
        pass_length: 8,
      }),
    ],
    // a word is not a code: its letters stay as they are and it is not taken
    [
      'words stay words',
      ocr('Walmart', 'TYAJ 2ZFG AGW3 3GQ4', 'E7ST WXP9 DDS7 MUFP'),
      'TYAJ2ZFGAGW33GQ4',
      'E7STWXP9DDS7MUFP',
    ],
  ])('%s', (_name, read, number, password, unsure, rule = jd) => {
    expect(pickCard(read, rule)).toEqual({ number, password, ...(unsure && { unsure }) })
  })
})

describe('pickCard: several reads', () => {
  it('a value only one of several reads found is shown for checking', () => {
    // The first read has 34 digits, one short of 17 + 18, so it cannot be split and yields no
    // card. It drops out of the vote and does not count as a contradiction.
    const read: RecognisedText = {
      ...ocr('9560602532358731695787641282932571'),
      others: [ocr('95606025323587316', '057876412820325711'), ocr('95606025323587316')],
    }
    const mobile = rules({
      card_g_type: 3,
      pass_g_type: 3,
      card_short: 17,
      card_length: 17,
      pass_short: 18,
      pass_length: 18,
    })
    // The number has two votes and stays unmarked; the password was found by one read only, which
    // is no confirmation, so it is marked although no other read contradicts it.
    expect(pickCard(read, mobile)).toEqual({
      number: '95606025323587316',
      password: '057876412820325711',
      unsure: { password: true },
    })
  })
})
