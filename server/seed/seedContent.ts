// Demo content: membership levels, settings, notices, agreements, banners, banks, fast-settlement questions.

import { CONFIG_DEFAULTS } from '../domain/config'
import type { Db } from '../db/database'

/**
 * Each entry is spread straight into the INSERT in seedContent, so its order is the column order:
 * id, name, weight, discount, price_cents, expend_cents. The amounts are in cents: level 2 has a
 * price of 99 yuan and an expend value of 50,000 yuan. seedUsers assigns levels 1 and 2 by id.
 */
export const GRADES: [number, string, number, string, number, number][] = [
  [1, '初级会员', 1, '0', 0, 0],
  [2, '铂金会员', 2, '0.5', 9900, 5_000_000],
  [3, '钻石会员', 3, '1', 29900, 20_000_000],
]

/**
 * The ampersand has to be replaced first. With <b> this gives &lt;b&gt;; replacing it last would
 * escape the new entities again and give &amp;lt;b&amp;gt;. Quotes are left as they are.
 */
const esc = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Entries are [kind, type, name, url, content]. Agreements carry a name and a page address but no
 * content, the others only content. The index text is plain, while the notice and hub texts are
 * HTML and go through esc.
 */
const CONTENTS: [string, number, string, string, string][] = [
  [
    'index',
    0,
    '',
    '',
    '橙榕正规卡券回收平台：实时结算、极速到账。客服时间每天9:00-22:00，提交卡券前请仔细核对面值。',
  ],
  [
    'notice',
    1,
    '',
    '',
    esc(
      '<p>1、<b>请正确核对卡号与密码是否相对应</b>，并保证仅在本平台进行转让；</p>' +
        '<p>2、请保证选择的面值与实际面值一致，面值选错将无法正常结算；</p>' +
        '<p>3、为保证资金安全，请先完成实名认证，实名认证通过后方可提现。</p>',
    ),
  ],
  [
    'notice',
    2,
    '',
    '',
    esc(
      '<p>1、请确保<b>实名信息与本人一致</b>；</p><p>2、未成年人无法认证本平台，请在监护人协助下进行实名认证。</p>',
    ),
  ],
  ['notice', 3, '', '', esc('<p>高级认证需本人刷脸核验，完成后提现额度不限，平台所有产品均可使用。</p>')],
  ['agreement', 6, '隐私政策', '/agreement/privacy.html', ''],
  ['agreement', 7, '用户协议', '/agreement/user.html', ''],
  ['agreement', 8, '礼品卡回收协议', '/agreement/recycle.html', ''],
  [
    'hub',
    9,
    '',
    '',
    esc(
      '<p>根据相关规定，提现前需完成实名认证。<b>初级认证</b>后可提现2000元，<b>高级认证</b>后不限额。</p>',
    ),
  ],
]

// [images, type, url, inside, qrcodes]
const BANNERS: [string, number, string, number, string][] = [
  ['/media/banner/1.svg', 1, '/pages/goods/index', 0, ''],
  ['/media/banner/2.svg', 1, '/pages/goods/goods_detail?cate_id=4&amp;id=19', 0, ''],
  ['/media/banner/3.svg', 2, '', 0, '/qy/serve.png'],
]

// [name, index letter, full pinyin, initials, card prefixes]
export const BANKS: [string, string, string, string, string[]][] = [
  ['北京银行', 'B', 'beijingyinhang', 'bjyh', ['622163', '421317']],
  ['光大银行', 'G', 'guangdayinhang', 'gdyh', ['622660', '622663']],
  ['广发银行', 'G', 'guangfayinhang', 'gfyh', ['622568', '621462']],
  ['华夏银行', 'H', 'huaxiayinhang', 'hxyh', ['622630', '622632']],
  ['交通银行', 'J', 'jiaotongyinhang', 'jtyh', ['622260', '622262']],
  ['民生银行', 'M', 'minshengyinhang', 'msyh', ['622622', '415599']],
  ['平安银行', 'P', 'pinganyinhang', 'payh', ['622155', '623058']],
  ['浦发银行', 'P', 'pufayinhang', 'pfyh', ['622521', '622518']],
  ['兴业银行', 'X', 'xingyeyinhang', 'xyyh', ['622909', '622908']],
  ['招商银行', 'Z', 'zhaoshangyinhang', 'zsyh', ['622588', '621483', '410062']],
  ['中国工商银行', 'Z', 'zhongguogongshangyinhang', 'zggsyh', ['622202', '622208', '955880']],
  ['中国建设银行', 'Z', 'zhongguojiansheyinhang', 'zgjsyh', ['621700', '622700', '436742']],
  ['中国农业银行', 'Z', 'zhongguonongyeyinhang', 'zgnyyh', ['622848', '622845']],
  ['中国银行', 'Z', 'zhongguoyinhang', 'zgyh', ['621661', '456351', '601382']],
  ['中国邮政储蓄银行', 'Z', 'zhongguoyouzhengchuxuyinhang', 'zgyzcxyh', ['621799', '622188']],
  ['中信银行', 'Z', 'zhongxinyinhang', 'zxyh', ['622690', '433670']],
]

// [question id, title, choices as [choice id, text, accepted]]
export const SURVEY: [number, string, [number, string, number][]][] = [
  [
    1,
    '该订单的卡券是否为您本人购买或合法取得？',
    [
      [101, '是，本人购买或合法取得', 1],
      [102, '否，卡券来源不明', 0],
    ],
  ],
  [
    2,
    '该卡券是通过什么渠道获得的？',
    [
      [201, '官方渠道购买', 1],
      [202, '亲友赠送', 1],
      [203, '单位福利发放', 1],
    ],
  ],
]

/**
 * seedDatabase calls this only while grades is empty, so one grade row stands for the whole set.
 * That works because everything is written in its transaction, all or nothing. It also means that
 * an entry added to these lists later does not reach a database that already has grades.
 */
export function seedContent(db: Db): void {
  const grade = db.prepare(
    'INSERT INTO grades (id, name, weight, discount, price_cents, expend_cents) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const g of GRADES) grade.run(...g)
  const cfg = db.prepare('INSERT INTO config (key, value) VALUES (?, ?)')
  // One row per key, so a new default in CONFIG_DEFAULTS is seeded without a change here.
  for (const [k, v] of Object.entries(CONFIG_DEFAULTS)) cfg.run(k, v)
  const content = db.prepare('INSERT INTO contents (kind, type, name, url, content) VALUES (?, ?, ?, ?, ?)')
  for (const c of CONTENTS) content.run(...c)
  const banner = db.prepare(
    'INSERT INTO banners (images, type, url, inside, qrcodes, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The position is added as the sixth value, sort, which the banner entries do not hold.
  BANNERS.forEach((b, i) => banner.run(...b, i))
  const bank = db.prepare(
    'INSERT INTO banks (bank_name, letter, pinyin, initials, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const bin = db.prepare('INSERT INTO bank_bins (prefix, bank_id) VALUES (?, ?)')
  BANKS.forEach(([name, letter, pinyin, initials, bins], i) => {
    // Banks have no fixed ids, so the prefixes take the id that this insert returns. 招商银行, the
    // tenth entry, gets sort 9 and three rows in bank_bins.
    const id = bank.run(name, letter, pinyin, initials, i).lastInsertRowid
    for (const b of bins) bin.run(b, id)
  })
  const q = db.prepare('INSERT INTO survey_questions (id, title, sort) VALUES (?, ?, ?)')
  const c = db.prepare(
    'INSERT INTO survey_choices (id, question_id, content, accepted, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // Question and choice ids are fixed in the list, and choice ids are not reused between
  // questions. Sorting of the choices starts at 0 again for each question: choice 201 is stored
  // under question 2 with sort 0.
  SURVEY.forEach(([id, title, choices], i) => {
    q.run(id, title, i)
    choices.forEach(([cid, text, accepted], j) => c.run(cid, id, text, accepted, j))
  })
}
