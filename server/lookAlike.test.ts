/*
 * Checks how card numbers and passwords typed with look-alike, full-width or invisible characters
 * are judged when cards are sold. The first two groups go through the HTTP operations, each test
 * on a fresh service, so a card sold in one test is no duplicate in the next. The last group
 * leaves HTTP aside and migrates a hand-built database to see stored keys brought to the same
 * form.
 */
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from './db/database'
import { migrations } from './db/migrations'
import { migrationNeeds } from './domain/store'
import { makeService, type Service } from './testing/harness'

/**
 * `rewriteUrl` maps this entry-script form to /api/order/buyCart.
 */
const BUY = '/index.php?s=/api/order/buyCart'

let s: Service
let token: string
beforeEach(async () => {
  s = await makeService()
  token = await s.login('13800138000')
})
afterEach(() => s.close())

/**
 * `params` is spread last, so a test can override any of the defaults.
 */
const buy = (params: Record<string, unknown>) =>
  s.call('POST', BUY, { wxapp_id: '10005', token, type: 8, ...params }, token)

/**
 * Written as escapes because on screen these letters cannot be told from Latin A and O.
 */
const CYRILLIC_A = '\u0410'
const GREEK_O = '\u039F'

describe('look-alike letters in card fields', () => {
  it('refuse a letters-and-digits card sold again with a Cyrillic letter as the card sold', async () => {
    // The first sale has to succeed, otherwise the refusal below could not be put down to a
    // repeated card.
    expect((await buy({ product_no: 'P3201', card: 'KFCA23456789' })).body.code).toBe(1)
    const again = await buy({ product_no: 'P3201', card: `KFC${CYRILLIC_A}23456789` })
    expect(again.body).toMatchObject({ code: 0, msg: '该卡已提交过，请勿重复提交' })
  })

  // product (its rule), field, value typed, message
  it.each([
    [
      'letters (P1801, card rule 2)',
      'P1801',
      { card: `ABCDEFGH${GREEK_O}J`, card_pass: '12345678' },
      '请输入纯字母的卡号',
    ],
    [
      'digits (P1101, rule 3)',
      'P1101',
      { card: '1390755123456789\u0661', card_pass: '239011111111111111' },
      '请输入纯数字的卡号',
    ],
    [
      // Letters and digits asks for one ASCII letter and one ASCII digit; other characters may stand beside them.
      'letters and digits, an Arabic-Indic digit beside ASCII ones (P3201)',
      'P3201',
      { card: 'KFCA2345678\u0663' },
      null,
    ],
    [
      'letters and digits, full-width folds to ASCII (P3201)',
      'P3201',
      { card: 'ＫＦＣＢ２３４５６７８９' },
      null,
    ],
    [
      'any characters, Latin with Cyrillic (P3101)',
      'P3101',
      { card: `St${CYRILLIC_A}r0001`, card_pass: 'x1' },
      '卡号混用了不同文字的字母，请核对后重新输入',
    ],
    [
      'any characters, Latin with Greek in the password (P3101)',
      'P3101',
      { card: 'Star0002', card_pass: `PASS${GREEK_O}1` },
      '卡密混用了不同文字的字母，请核对后重新输入',
    ],
    [
      'any characters, Chinese with Latin (P3101)',
      'P3101',
      { card: '星巴克Star0003', card_pass: 'x1' },
      null,
    ],
    [
      'any characters, Cyrillic alone (P3101)',
      'P3101',
      { card: `${CYRILLIC_A}БВ0004`, card_pass: 'x1' },
      null,
    ],
  ])('%s', async (_name, product_no, fields, msg) => {
    // A null message in the table means the sale must go through; a text is the exact refusal
    // expected.
    const r = await buy({ product_no, ...fields })
    if (msg === null) expect(r.body.code).toBe(1)
    else expect(r.body).toMatchObject({ code: 0, msg })
  })
})

describe('one card in other spellings', () => {
  // P3101 takes any characters, so the spellings below are not turned away by a letters-only or
  // digits-only rule.
  const sold = { product_no: 'P3101', card: 'ABEHKMO01', card_pass: 'x1' }
  const BATCH = '/index.php?s=/api/order/batchBuyCart'
  const batch = (lines: string[]) =>
    s.call('POST', BATCH, { wxapp_id: '10005', token, type: 8, product_no: 'P3101', batchBuy: lines }, token)

  // spelling of the card sold -> the answer
  it.each([
    ['Cyrillic look-alikes', '\u0410\u0412\u0415\u041D\u041A\u041C\u041E01', '该卡已提交过，请勿重复提交'],
    ['Greek look-alikes', '\u0391\u0392\u0395\u0397\u039A\u039C\u039F01', '该卡已提交过，请勿重复提交'],
    ['full-width forms', 'ＡＢＥＨＫＭＯ０１', '该卡已提交过，请勿重复提交'],
    ['mathematical bold forms', '𝐀𝐁𝐄𝐇𝐊𝐌𝐎𝟎𝟏', '该卡已提交过，请勿重复提交'],
    ['a braille blank appended', 'ABEHKMO01\u2800', '卡号含有不可见字符，请重新输入'],
    ['a musical null notehead appended', 'ABEHKMO01\u{1D159}', '卡号含有不可见字符，请重新输入'],
    ['a Hangul filler inside', 'ABEH\u3164KMO01', '卡号含有不可见字符，请重新输入'],
    ['lower case, where case tells cards apart', 'abehkmo01', null],
  ])('%s', async (_name, card, msg) => {
    expect((await buy(sold)).body.code).toBe(1)
    // Product and password stay the same and only the card's spelling changes. The lower-case row
    // is accepted because abehkmo01 counts as a different card from ABEHKMO01 for this product.
    const again = await buy({ ...sold, card })
    if (msg === null) expect(again.body.code).toBe(1)
    else expect(again.body).toMatchObject({ code: 0, msg })
  })

  it('refuses two spellings of one card inside a batch', async () => {
    // Each line is a card number, a space and a password. The passwords differ (x1, x2), yet the
    // lines still clash, so the card number decides. Nothing was sold beforehand: the clash is
    // found within the batch, and the message counts entries from 1.
    const r = await batch(['ABEHKMO02 x1', '\u0410\u0412\u0415\u041D\u041A\u041C\u041E02 x2'])
    expect(r.body).toMatchObject({ code: 0, msg: '第2张与第1张重复，请删除重复的卡' })
  })
})

describe('keys of cards stored before', () => {
  it('are taken to the skeleton when the database is opened', () => {
    const db = new Database(':memory:')
    // Brings an empty database to the state just before version 7, running each step's SQL, then
    // its optional `run`, then recording its version, so that `migrate` below has the later steps
    // left to apply.
    for (const m of migrations.filter((m) => m.version < 7)) {
      db.exec(m.sql)
      m.run?.(db, migrationNeeds)
      db.pragma(`user_version = ${m.version}`)
    }
    // The rows below refer to a user and a card type that this test does not insert, which foreign
    // key enforcement could reject.
    db.pragma('foreign_keys = OFF')
    db.prepare(
      `INSERT INTO products (id, card_type_id, product_no, face_cents, rate_primary, rate_gold, rate_diamond, form_num,
         card_g_type, pass_g_type, card_short, card_length, pass_short, pass_length)
       VALUES (1, 1, 'X1', 100, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0)`,
    ).run()
    const cyrillic = '\u0410\u0412\u0415\u041D\u041A\u041C\u041E01'
    // The stored key is `c:` plus the card exactly as typed, here with Cyrillic letters.
    db.prepare(
      `INSERT INTO orders (order_no, user_id, product_id, card_type_id, cate_id, goods_name, category_name, form_num,
         card, card_pass, dedupe_key, face_cents, rate, delivery_status, created_at, updated_at)
       VALUES ('N1', 7, 1, 1, 1, 'g', 'c', 1, ?, 'x1', ?, 100, 1, 30, 0, 0)`,
    ).run(cyrillic, `c:${cyrillic}`)
    migrate(db, migrationNeeds)
    // The prefix stays and the seven Cyrillic letters become Latin, giving the key that the Latin
    // spelling ABEHKMO01 has. A card stored earlier can thus be matched with one sold now.
    expect(db.prepare('SELECT dedupe_key FROM orders').get()).toEqual({ dedupe_key: 'c:ABEHKMO01' })
    db.close()
  })
})
