// Every card type of the reference catalogue, sold card by card and in batch (one card typed, the rest pasted,
// as people do), with the cards made to its rules: each card sold shows in the order list and detail as it
// was typed (dashes and "O" as the service reads them), or the page answers before the confirmation where
// the service takes no such batch. The sales are split over a few e2e files so that they run side by side.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { visiblePage } from './harness'
import {
  chooseFace,
  chooseValidity,
  field,
  openFromCardTab,
  paste,
  settle,
  submitAndConfirm,
  submitRefused,
  typeKeys,
} from './sale'
import { card, digits, findSold, letters, number, PNG, type Sold } from './saleCards'

/** A field of a card type: its character rule and the length of the cards made for it. */
type Rule = [rule: 1 | 2 | 3 | 4, length: number]

interface CardType {
  category: string
  cardType: string
  face: string
  form: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9
  card?: Rule
  pass?: Rule
  /** A validity date must be chosen. */
  dated?: boolean
  /** The label of its code field. */
  code?: string
  /** Cards typed with dashes every four characters. */
  dashed?: boolean
  /** A batch is answered with this message instead of sold. */
  noBatch?: string
}

const CATALOGUE: CardType[] = [
  { category: '话费卡', cardType: '中国移动充值卡', face: '￥100', form: 1, card: [3, 17], pass: [3, 18] },
  { category: '话费卡', cardType: '中国联通充值卡', face: '￥100', form: 1, card: [3, 15], pass: [3, 19] },
  { category: '话费卡', cardType: '中国电信充值卡', face: '￥50', form: 3, pass: [3, 18] },
  // Numbers run from 16 to 19 digits: these are of 16.
  {
    category: '加油卡',
    cardType: '中石化加油卡',
    face: '￥100',
    form: 1,
    card: [3, 16],
    pass: [3, 20],
    dated: true,
  },
  { category: '加油卡', cardType: '中石油加油卡', face: '￥100', form: 2, card: [3, 16] },
  { category: '游戏卡', cardType: '网易一卡通', face: '￥10', form: 8, pass: [4, 16], dashed: true },
  { category: '游戏卡', cardType: '盛大游戏卡', face: '￥10', form: 1, card: [2, 10], pass: [3, 8] },
  {
    category: '购物卡',
    cardType: '京东e卡(全品类)',
    face: '￥100',
    form: 1,
    card: [1, 16],
    pass: [1, 16],
    dashed: true,
  },
  {
    category: '购物卡',
    cardType: '京东e卡（全品类无卡号）',
    face: '￥100',
    form: 3,
    pass: [4, 16],
    dashed: true,
  },
  {
    category: '购物卡',
    cardType: '瑞祥商联卡',
    face: '￥100',
    form: 1,
    card: [3, 19],
    pass: [3, 9],
    code: 'CVV码',
    noBatch: '此卡需逐张填写CVV码，请使用“单卡提交”',
  },
  {
    category: '购物卡',
    cardType: '福卡(裕福)',
    face: '￥100',
    form: 1,
    card: [3, 16],
    pass: [3, 9],
    code: '验证码',
    noBatch: '此卡需逐张填写验证码，请使用“单卡提交”',
  },
  { category: '商超卡', cardType: '沃尔玛(已绑到微信的)', face: '￥100', form: 4 },
  { category: '商超卡', cardType: '沃尔玛购物卡', face: '￥100', form: 1, card: [3, 19], pass: [3, 6] },
  { category: '商超卡', cardType: '家乐福购物卡', face: '￥100', form: 6, dated: true },
  { category: '商超卡', cardType: '永辉超市卡', face: '￥100', form: 5 },
  { category: '商超卡', cardType: '天虹购物卡', face: '￥100', form: 1, card: [3, 16], pass: [3, 8] },
  {
    category: '出行券',
    cardType: '滴滴出行券',
    face: '￥20',
    form: 7,
    card: [3, 14],
    pass: [3, 8],
    dated: true,
    noBatch: '该卡种不支持批量提交，请使用单卡提交',
  },
  {
    category: '出行券',
    cardType: '携程任我行',
    face: '￥100',
    form: 9,
    card: [3, 10],
    pass: [3, 6],
    code: '验证码',
    noBatch: '该卡种不支持批量提交，请使用单卡提交',
  },
  { category: '美食券', cardType: '星巴克咖啡卡', face: '￥50', form: 1, card: [1, 12], pass: [1, 8] },
  { category: '美食券', cardType: '肯德基电子券', face: '￥30', form: 2, card: [4, 12] },
  { category: '影音券', cardType: '爱奇艺会员卡', face: '￥58', form: 3, pass: [2, 12] },
  { category: '影音券', cardType: '腾讯视频VIP卡', face: '￥30', form: 1, card: [1, 11], pass: [1, 8] },
  { category: '影音券', cardType: '优酷会员兑换码', face: '￥25', form: 2, card: [1, 10] },
  { category: '影音券', cardType: '喜马拉雅会员卡', face: '￥30', form: 3, pass: [1, 9] },
  { category: '积分兑', cardType: '积分兑换卡', face: '￥10', form: 1, card: [3, 12], pass: [3, 6] },
]

/** A value of the rule and length, its number part clear of the fuel channel's prefix. */
function made([rule, n]: Rule): string {
  if (rule === 2) return letters(n)
  if (rule === 3) return number(n)
  return `${letters(2)}${digits(n - 2)}`
}

const dashedBy4 = (t: string) => t.match(/.{1,4}/g)?.join('-') ?? t

/** One card as the person types it, and what the order shows of it. */
interface Made {
  /** Number and password as typed (dashes included). */
  number: string
  pass: string
  /** The line of the batch box. */
  line: string
  sold: Sold
}

function makeCard(t: CardType): Made {
  const typed = (v: string) => (t.dashed ? dashedBy4(v) : v)
  const n = t.card ? made(t.card) : ''
  const p = t.pass ? made(t.pass) : ''
  const number = typed(n)
  const pass = typed(p)
  if (t.form === 1) return { number, pass, line: `${number} ${pass}`, sold: card(n, p) }
  if (t.form === 2) {
    return {
      number,
      pass,
      line: number,
      sold: { find: n, listCard: n, detail: [`卡号： ${n}`, '卡密： 无卡密'] },
    }
  }
  if (t.form === 8) {
    return {
      number,
      pass,
      line: pass,
      sold: { find: p, listCard: p, detail: ['卡号： 无卡号', '卡密： 无卡密'] },
    }
  }
  if (t.form === 3) {
    const sold = { find: t.cardType, listCard: '无卡号', detail: ['卡号： 无卡号', `卡密： ${p}`] }
    return { number, pass, line: pass, sold }
  }
  // Forms 7 and 9 show no card in the detail; the list shows the number.
  return {
    number,
    pass,
    line: `${number} ${pass}`,
    sold: { find: n, listCard: n, detail: ['卡号： 无卡号'] },
  }
}

const pictureSold = (t: CardType): Sold => ({
  find: t.cardType,
  listCard: '无卡号',
  detail: ['卡号： 无卡号', '卡密： 无卡密', '图片或二维码：'],
})

async function addPictures(page: Page, count: number) {
  const chooser = page.waitForEvent('filechooser')
  await visiblePage(page).getByRole('button', { name: '添加图片' }).click()
  const files = Array.from({ length: count }, (_, i) => ({
    name: `card${i}.png`,
    mimeType: 'image/png',
    buffer: PNG,
  }))
  await (await chooser).setFiles(files)
  await expect.poll(() => visiblePage(page).getByRole('button', { name: '查看图片' }).count()).toBe(count)
}

/** Types one line of the batch box with real keys; a line the box does not end itself is ended with Enter. */
async function typeLine(page: Page, line: string) {
  await typeKeys(page, line, 25)
  await settle(page)
  if (!(await field(page, '批量卡密').inputValue()).endsWith('\n')) await page.keyboard.press('Enter')
}

export interface Sale {
  name: string
  type: CardType
  batch: boolean
  /** Enters the cards; answers the orders the sale must make, or the message the page answers with. */
  enter(page: Page): Promise<Sold[] | { refused: string }>
}

const single = (t: CardType): Sale => ({
  name: 'single',
  type: t,
  batch: false,
  async enter(page) {
    if (t.form === 4 || t.form === 6) {
      await addPictures(page, 1)
      return [pictureSold(t)]
    }
    if (t.form === 5) {
      const text = `YH${digits(8)} ${digits(6)}`
      await field(page, '文本').click()
      await typeKeys(page, text, 25)
      return [
        {
          find: t.cardType,
          listCard: '无卡号',
          detail: ['卡号： 无卡号', '卡密： 无卡密', `文本： ${text}`],
        },
      ]
    }
    const c = makeCard(t)
    if (t.card && t.form !== 8) {
      await field(page, '卡号').click()
      await typeKeys(page, c.number, 25)
    }
    if (t.pass && t.form !== 2) {
      await field(page, '卡密').click()
      await typeKeys(page, c.pass, 25)
    }
    if (t.code) {
      await field(page, t.code).click()
      await typeKeys(page, digits(4), 25)
    }
    await settle(page)
    return [c.sold]
  },
})

const batch = (t: CardType): Sale => ({
  name: 'batch, one card typed and one pasted',
  type: t,
  batch: true,
  async enter(page) {
    if (t.form === 4 || t.form === 6) {
      await addPictures(page, 2)
      return [pictureSold(t), pictureSold(t)]
    }
    if (t.form === 5) {
      const lines = [`YH${digits(8)} ${digits(6)}`, `YH${digits(8)} ${digits(6)}`]
      await field(page, '文本').click()
      await typeKeys(page, `${lines[0]}\n`, 25)
      await paste(page, lines[1])
      return lines.map((l) => ({ find: t.cardType, listCard: '无卡号', detail: [`文本： ${l}`] }))
    }
    const cards = [makeCard(t), makeCard(t)]
    await field(page, '批量卡密').click()
    await typeLine(page, cards[0].line)
    await paste(page, cards[1].line)
    await settle(page)
    // Every card stays on its own line as it was entered.
    const box = (await field(page, '批量卡密').inputValue()).split('\n').filter((l) => l.trim() !== '')
    expect(box).toEqual(cards.map((c) => c.line))
    if (t.noBatch) return { refused: t.noBatch }
    return cards.map((c) => c.sold)
  },
})

/** The batch box holds `lines` as entered, and the payout line counts `counted` cards of them. */
async function boxHolds(page: Page, lines: string[], counted: number) {
  const box = (await field(page, '批量卡密').inputValue()).split('\n').filter((l) => l !== '')
  expect(box).toEqual(lines)
  const payout = visiblePage(page).getByText(new RegExp(`预计到账 ￥[0-9.]+（${counted}张）`))
  await expect.poll(() => payout.count()).toBe(1)
}

const fuel = CATALOGUE.find((t) => t.cardType === '中石化加油卡')!
const mobile = CATALOGUE.find((t) => t.cardType === '中国移动充值卡')!
const jdFull = CATALOGUE.find((t) => t.cardType === '京东e卡(全品类)')!
const tencent = CATALOGUE.find((t) => t.cardType === '腾讯视频VIP卡')!

const special: Sale[] = [
  {
    name: 'a pasted batch of 16-digit numbers where numbers run from 16 to 19, then one typed',
    type: fuel,
    batch: true,
    async enter(page) {
      const cards = [makeCard(fuel), makeCard(fuel), makeCard(fuel), makeCard(fuel)]
      await field(page, '批量卡密').click()
      await paste(
        page,
        `${cards
          .slice(0, 3)
          .map((c) => c.line)
          .join('\n')}\n`,
      )
      await settle(page)
      await typeLine(page, cards[3].line)
      const box = (await field(page, '批量卡密').inputValue()).split('\n').filter((l) => l !== '')
      expect(box).toEqual(cards.map((c) => c.line))
      await expect
        .poll(() =>
          visiblePage(page)
            .getByText(/预计到账 ￥[0-9.]+（4张）/)
            .count(),
        )
        .toBe(1)
      return cards.map((c) => c.sold)
    },
  },
  {
    name: 'one password a digit too long among good cards: refused on its own line',
    type: mobile,
    batch: true,
    async enter(page) {
      const cards = [makeCard(mobile), makeCard(mobile), makeCard(mobile)]
      const long = `${cards[1].line}7`
      await field(page, '批量卡密').click()
      await typeLine(page, cards[0].line)
      await paste(page, [long, cards[2].line].join('\n'))
      await settle(page)
      // Only the good cards are counted.
      await boxHolds(page, [cards[0].line, long, cards[2].line], 2)
      return { refused: '请检查第2行的卡密位数' }
    },
  },
  {
    name: 'a pasted line whose number is a digit short stays as pasted, then a good line typed',
    type: mobile,
    batch: true,
    async enter(page) {
      const cards = [makeCard(mobile), makeCard(mobile), makeCard(mobile)]
      // 16 digits where the number has 17: the space before the 17th digit is the person's.
      const short = `${cards[1].number.slice(0, -1)} ${cards[1].pass}`
      await field(page, '批量卡密').click()
      await paste(page, [cards[0].line, short].join('\n'))
      await settle(page)
      await typeLine(page, cards[2].line)
      await boxHolds(page, [cards[0].line, short, cards[2].line], 2)
      // "提交" lays the line out by the fixed lengths before measuring it.
      return { refused: '请检查第2行的卡密位数' }
    },
  },
  {
    name: 'dashed lines pasted, with "O" sent as "0"',
    type: jdFull,
    batch: true,
    async enter(page) {
      const [n1, p1, n2] = [digits(16), letters(16), digits(16)]
      const p2 = `${letters(8)}O${letters(7)}`
      await field(page, '批量卡密').click()
      await paste(page, `${dashedBy4(n1)} ${dashedBy4(p1)}\n${dashedBy4(n2)} ${dashedBy4(p2)}`)
      await settle(page)
      await visiblePage(page).getByRole('button', { name: '整理卡密' }).click()
      await settle(page)
      expect(await field(page, '批量卡密').inputValue()).toBe(
        `${dashedBy4(n1)} ${dashedBy4(p1)}\n${dashedBy4(n2)} ${dashedBy4(p2)}`,
      )
      return [card(n1, p1), card(n2, p2.replace('O', '0'))]
    },
  },
  {
    name: 'a password a character short is refused on the page, as the service would',
    type: tencent,
    batch: false,
    async enter(page) {
      await field(page, '卡号').click()
      await typeKeys(page, `VIP${digits(8)}`, 25)
      await field(page, '卡密').click()
      await typeKeys(page, `${letters(3)}${digits(4)}`, 25)
      await settle(page)
      return { refused: '卡密位数应为8位~8位' }
    },
  },
]

/** Closes the card type's hint and customer-service popups as they come, and picks the face value. */
async function choosePastPopups(page: Page, face: string) {
  const popups = page.locator('.van-popup:visible', { hasText: /温馨提示|企业客服微信/ })
  let chosen = false
  for (let i = 0; i < 30; i++) {
    if (await popups.count()) await popups.first().getByRole('button', { name: '关闭' }).last().click()
    else if (!chosen && (await page.locator('.picker:visible').count())) {
      await chooseFace(page, face)
      chosen = true
    } else if (chosen && i > 8) return
    await page.waitForTimeout(100)
  }
  if (!chosen) throw new Error('the face value picker never showed')
}

/** The table's rows: the special cases, then every card type card by card and in batch. */
export const specialSales: Sale[] = special
export const singleSales: Sale[] = CATALOGUE.map(single)
export const batchSales: Sale[] = CATALOGUE.map(batch)

/** Sells one row of the table through the screen and finds each card in the order list and detail. */
export async function sellAndFind(page: Page, sale: Sale) {
  const t = sale.type
  await openFromCardTab(page, t.category, t.cardType)
  await choosePastPopups(page, t.face)
  if (sale.batch) await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
  if (t.dated) await chooseValidity(page)
  const sold = await sale.enter(page)
  if ('refused' in sold) {
    await submitRefused(page, sold.refused)
    return
  }
  await submitAndConfirm(page)
  await findSold(page, t.cardType, sold)
}
