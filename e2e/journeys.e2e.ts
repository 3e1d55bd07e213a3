// One sale per card form of the reference catalogue, through the real screen: the card tab, the submission
// page typed into with real keys, the confirmation, then the same card text in the order list and detail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneRig, shot, visiblePage } from './harness'
import {
  chooseFace,
  chooseValidity,
  field,
  noteToasts,
  openFromCardTab,
  paste,
  settle,
  submitAndConfirm,
  typeKeys,
  typeWithFix,
} from './sale'
import { card, digits, findSold, letters, number, PNG, type Sold } from './saleCards'

/**
 * The env given here is spread last in startService, so SIM_DELAY_MS replaces the harness value of
 * 500. The call registers its own beforeAll, so it has to stay above the hook below, which already
 * reads rig.phone.
 */
const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })

let started = 0
// The clock is set after the rig is up and the demo user signed in, so the printed time leaves out
// the start of service and browser.
beforeAll(async () => {
  await noteToasts(rig.phone.page)
  started = Date.now()
})
afterAll(() => {
  // The file's own running time, for the closing note (npm test prints it as well).
  process.stdout.write(`journeys: ${Date.now() - started} ms for the table\n`)
})

/**
 * One row of the table: category, cardType and face steer the way to the submission page, and
 * enter does the typing that differs from form to form. The title of the test is built from form
 * and cardType.
 */
interface Journey {
  form: string
  category: string
  cardType: string
  face: string
  /**
   * When set, the test opens the 批量提交 tab before enter runs, so enter may rely on the 批量卡密 box
   * being there. Rows without it fill the single fields.
   */
  batch?: boolean
  /** Enters the cards as a person does; answers the orders the sale must make. */
  enter(page: Page): Promise<Sold[]>
}

/**
 * The same card type may appear twice with another face value, such as 网易一卡通 at ￥10 for the batch
 * and ￥30 for the single field.
 */
const journeys: Journey[] = [
  {
    form: 'form 1 with fixed lengths: a typed batch, the next line begun by the box, a slip mended mid-line',
    category: '话费卡',
    cardType: '中国联通充值卡',
    face: '￥100',
    batch: true,
    async enter(page) {
      const [n1, p1, n2, p2] = [number(15), digits(19), number(15), digits(19)]
      await field(page, '批量卡密').click()
      // Fifteen and nineteen characters go in as one run of 34 with no space or Enter. The space
      // after the number and the line break after the password must come from the box, as the
      // check below expects.
      await typeKeys(page, n1 + p1)
      // The slip must differ from the right digit or nothing would be mended: a 9 at index 8 gives
      // 8, every other digit gives 9.
      const slip = n2[8] === '9' ? '8' : '9'
      // The second number is cut around index 8: eight characters, the slip, the right digit, then
      // indexes 9 to 11. The last three digits follow with the password in the next call.
      await typeWithFix(page, n2.slice(0, 8), slip, n2[8], n2.slice(9, 12))
      await typeKeys(page, n2.slice(12) + p2)
      await settle(page)
      // The box begins the next line itself; a full last card leaves the caret below it.
      expect((await field(page, '批量卡密').inputValue()).trimEnd()).toBe(`${n1} ${p1}\n${n2} ${p2}`)
      return [card(n1, p1), card(n2, p2)]
    },
  },
  {
    form: 'form 1 without lengths: a typed batch, Enter between cards, a slip mended mid-line',
    category: '美食券',
    cardType: '星巴克咖啡卡',
    face: '￥50',
    batch: true,
    async enter(page) {
      const [n1, p1, n2, p2] = [`SB${digits(10)}`, `P${digits(7)}`, `SB${digits(10)}`, `P${digits(7)}`]
      await field(page, '批量卡密').click()
      // With no fixed lengths the box cannot tell where a card ends, so the space and the Enter
      // are typed here.
      await typeKeys(page, `${n1} ${p1}\n`)
      // The character at index 6 is one of the ten digits after SB, so the letter X is a wrong
      // entry whatever was drawn.
      await typeWithFix(page, `${n2.slice(0, 6)}`, 'X', n2[6], `${n2.slice(7)} ${p2}`)
      await settle(page)
      // Compared without trimming, unlike the fixed-length row: no line break may follow the last
      // card.
      expect(await field(page, '批量卡密').inputValue()).toBe(`${n1} ${p1}\n${n2} ${p2}`)
      await expect.poll(() => visiblePage(page).getByText('已输 2 张').count()).toBe(1)
      return [card(n1, p1), card(n2, p2)]
    },
  },
  {
    form: 'form 1 with a password length only: the single fields',
    category: '影音券',
    cardType: '腾讯视频VIP卡',
    face: '￥30',
    async enter(page) {
      const [n, p] = [`VIP${digits(9)}`, `${letters(4)}${digits(4)}`]
      await field(page, '卡号').click()
      await typeKeys(page, n)
      await field(page, '卡密').click()
      await typeWithFix(page, p.slice(0, 3), 'x', p[3], p.slice(4))
      await settle(page)
      // Both fields are read after the slip in the password was mended, which also shows that the
      // number stayed as typed.
      expect([await field(page, '卡号').inputValue(), await field(page, '卡密').inputValue()]).toEqual([n, p])
      return [card(n, p)]
    },
  },
  {
    form: 'form 1 with a code field: number, password and CVV code',
    category: '购物卡',
    cardType: '瑞祥商联卡',
    face: '￥100',
    async enter(page) {
      const [n, p] = [number(19), digits(9)]
      await field(page, '卡号').click()
      await typeKeys(page, n)
      await field(page, '卡密').click()
      await typeKeys(page, p)
      await field(page, 'CVV码').click()
      // The code is typed but not kept, so the expected order covers the number and password and
      // says nothing about it.
      await typeKeys(page, digits(3))
      await settle(page)
      return [card(n, p)]
    },
  },
  {
    form: 'form 1, card numbers and passwords with dashes, a card type with a hint picture',
    category: '购物卡',
    cardType: '京东e卡(全品类)',
    face: '￥100',
    async enter(page) {
      const [n, p] = [digits(16), letters(16)]
      // Sixteen characters become four groups, so 1234567812345678 turns into 1234-5678-1234-5678.
      // The pattern drops a remainder shorter than four, so the length has to be a multiple of
      // four.
      const dashed = (t: string) => t.match(/.{4}/g)!.join('-')
      await field(page, '卡号').click()
      await typeKeys(page, dashed(n))
      await field(page, '卡密').click()
      await typeKeys(page, dashed(p))
      await settle(page)
      // The dashes are the person's; the service gets the card without them.
      return [card(n, p)]
    },
  },
  {
    form: 'form 2 with a fixed length: a pasted batch',
    category: '美食券',
    cardType: '肯德基电子券',
    face: '￥30',
    batch: true,
    async enter(page) {
      const codes = [`KF${digits(5)}${letters(5)}`, `KF${digits(5)}${letters(5)}`]
      await field(page, '批量卡密').click()
      await paste(page, codes.join('\n'))
      await settle(page)
      expect((await field(page, '批量卡密').inputValue()).trim()).toBe(codes.join('\n'))
      // This form has no password, so each code is expected as the number and the detail must say
      // 无卡密.
      return codes.map((c) => ({ find: c, listCard: c, detail: [`卡号： ${c}`, '卡密： 无卡密'] }))
    },
  },
  {
    form: 'form 2, a fuel card: the number alone',
    category: '加油卡',
    cardType: '中石油加油卡',
    face: '￥100',
    async enter(page) {
      const n = number(16)
      await field(page, '卡号').click()
      await typeKeys(page, n)
      await settle(page)
      return [{ find: n, listCard: n, detail: [`卡号： ${n}`, '卡密： 无卡密'] }]
    },
  },
  {
    form: 'form 2 without lengths: the number alone, typed',
    category: '影音券',
    cardType: '优酷会员兑换码',
    face: '￥25',
    async enter(page) {
      const code = `YK${letters(3)}${digits(5)}`
      await field(page, '卡号').click()
      await typeKeys(page, code)
      await settle(page)
      return [{ find: code, listCard: code, detail: [`卡号： ${code}`, '卡密： 无卡密'] }]
    },
  },
  {
    form: 'form 3 without lengths: a typed batch of passwords, Enter between them',
    category: '影音券',
    cardType: '喜马拉雅会员卡',
    face: '￥30',
    batch: true,
    async enter(page) {
      const passes = [`XM${digits(6)}`, `XM${letters(3)}${digits(3)}`]
      await field(page, '批量卡密').click()
      await typeKeys(page, passes.join('\n'))
      await settle(page)
      expect(await field(page, '批量卡密').inputValue()).toBe(passes.join('\n'))
      // Without a number both orders look alike in the list, so they are looked up by card type
      // and the password line in the detail tells them apart.
      return passes.map((p) => ({
        find: '喜马拉雅会员卡',
        listCard: '无卡号',
        detail: ['卡号： 无卡号', `卡密： ${p}`],
      }))
    },
  },
  {
    form: 'form 3 with a fixed length: a typed batch of passwords',
    category: '话费卡',
    cardType: '中国电信充值卡',
    face: '￥50',
    batch: true,
    async enter(page) {
      const passes = [digits(18), digits(18)]
      await field(page, '批量卡密').click()
      // The 36 digits are typed without a separator; the box has to break them after the
      // eighteenth.
      await typeKeys(page, passes.join(''))
      await settle(page)
      // The trailing line break is part of the expectation: a full last card moves on to a new
      // line just as the first one does.
      expect(await field(page, '批量卡密').inputValue()).toBe(passes.join('\n') + '\n')
      return passes.map((p) => ({
        find: '中国电信充值卡',
        listCard: '无卡号',
        detail: ['卡号： 无卡号', `卡密： ${p}`],
      }))
    },
  },
  {
    form: 'form 1 without lengths: a batch tidied with "整理卡密"',
    category: '影音券',
    cardType: '腾讯视频VIP卡',
    face: '￥68',
    batch: true,
    async enter(page) {
      const [n1, p1, n2, p2] = [`VIP${digits(8)}`, `${letters(4)}${digits(4)}`, `VIP${digits(8)}`, digits(8)]
      await field(page, '批量卡密').click()
      // The empty line between the cards is deliberate. It gives the 整理卡密 button something to
      // remove, and the check below expects a single line break.
      await typeKeys(page, `${n1} ${p1}\n\n${n2} ${p2}`)
      await visiblePage(page).getByRole('button', { name: '整理卡密' }).click()
      await settle(page)
      expect(await field(page, '批量卡密').inputValue()).toBe(`${n1} ${p1}\n${n2} ${p2}`)
      return [card(n1, p1), card(n2, p2)]
    },
  },
  {
    form: 'form 5: free text',
    category: '商超卡',
    cardType: '永辉超市卡',
    face: '￥100',
    async enter(page) {
      // The space belongs to the text: the whole string must come back as one 文本 line, not split
      // into number and password.
      const text = `YH${digits(8)} ${digits(6)}`
      await field(page, '文本').click()
      await typeKeys(page, text)
      await settle(page)
      return [
        {
          find: '永辉超市卡',
          listCard: '无卡号',
          detail: ['卡号： 无卡号', '卡密： 无卡密', `文本： ${text}`],
        },
      ]
    },
  },
  {
    form: 'form 6: a picture of the card and its validity date',
    category: '商超卡',
    cardType: '家乐福购物卡',
    face: '￥100',
    async enter(page) {
      await chooseValidity(page)
      // The wait is started before the click and awaited after it; a listener added later could
      // miss the chooser event.
      const chooser = page.waitForEvent('filechooser')
      await visiblePage(page).getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
      // The 查看图片 button marks the picture as added. This poll holds back the submission until
      // then, in place of the settle call the typed forms use.
      await expect.poll(() => visiblePage(page).getByRole('button', { name: '查看图片' }).count()).toBe(1)
      return [
        {
          find: '家乐福购物卡',
          listCard: '无卡号',
          detail: ['卡号： 无卡号', '卡密： 无卡密', '图片或二维码：'],
        },
      ]
    },
  },
  {
    form: 'form 7: number, password and a validity date',
    category: '出行券',
    cardType: '滴滴出行券',
    face: '￥20',
    async enter(page) {
      const [n, p] = [number(14), digits(8)]
      await chooseValidity(page)
      await field(page, '卡号').click()
      await typeKeys(page, n)
      await field(page, '卡密').click()
      await typeKeys(page, p)
      await settle(page)
      // The two screens are expected to differ: the list shows the number, while the detail reads
      // 无卡号 and 无卡密.
      return [{ find: n, listCard: n, detail: ['卡号： 无卡号', '卡密： 无卡密'] }]
    },
  },
  {
    form: 'form 8: a typed batch of dashed passwords, each also the number',
    category: '游戏卡',
    cardType: '网易一卡通',
    face: '￥10',
    batch: true,
    async enter(page) {
      const passes = [1, 2].map(() => `${letters(4)}${digits(4)}${letters(4)}${digits(4)}`)
      const dashed = passes.map((p) => p.match(/.{4}/g)!.join('-'))
      await field(page, '批量卡密').click()
      // Each dashed password is 19 characters, and the second starts right after the first, so the
      // box must find the border itself. The dashes stay in the box, but the orders are expected
      // without them.
      await typeKeys(page, dashed.join(''))
      await settle(page)
      expect((await field(page, '批量卡密').inputValue()).trimEnd()).toBe(dashed.join('\n'))
      return passes.map((p) => ({ find: p, listCard: p, detail: ['卡号： 无卡号', '卡密： 无卡密'] }))
    },
  },
  {
    form: 'form 8 single: a password typed with dashes',
    category: '游戏卡',
    cardType: '网易一卡通',
    face: '￥30',
    async enter(page) {
      const p = `${letters(4)}${digits(4)}${letters(4)}${digits(4)}`
      await field(page, '卡密').click()
      await typeKeys(page, p.match(/.{4}/g)!.join('-'))
      await settle(page)
      return [{ find: p, listCard: p, detail: ['卡号： 无卡号', '卡密： 无卡密'] }]
    },
  },
  {
    form: 'form 9: number, password and verification code',
    category: '出行券',
    cardType: '携程任我行',
    face: '￥100',
    async enter(page) {
      const [n, p] = [number(10), digits(6)]
      await field(page, '卡号').click()
      await typeKeys(page, n)
      await field(page, '卡密').click()
      await typeKeys(page, p)
      await field(page, '验证码').click()
      // As with the CVV code, this value is not kept, so the order checks do not cover it.
      await typeKeys(page, digits(4))
      await settle(page)
      return [{ find: n, listCard: n, detail: ['卡号： 无卡号', '卡密： 无卡密'] }]
    },
  },
]

/** Closes what the page shows on opening besides the picker (a card type's hint), then picks the face value. */
async function chooseFaceValue(page: Page, face: string) {
  const hint = page.locator('.van-popup:visible', { hasText: '温馨提示' })
  // count() answers at once instead of waiting, hence the loop: twenty turns with 100 ms pauses,
  // about two seconds plus the time of the calls.
  for (let i = 0; i < 20; i++) {
    // The hint is looked for before the picker in each turn, so that one lying over the picker is
    // closed before a face value is picked.
    if (await hint.count()) await hint.getByRole('button', { name: '关闭' }).last().click()
    if (await page.locator('.picker:visible').count()) return chooseFace(page, face)
    await page.waitForTimeout(100)
  }
  throw new Error('the face value picker never showed')
}

describe('selling every card form through the screen', () => {
  // The rows share one page and one signed-in user, so openFromCardTab has to work from whatever
  // screen the previous row ended on.
  it.each(journeys)('$form ($cardType)', async (j) => {
    const { page } = rig.phone
    await openFromCardTab(page, j.category, j.cardType)
    await chooseFaceValue(page, j.face)
    // A hint that shows after the face value is chosen is closed before the person types.
    await page.waitForTimeout(300)
    const hint = page.locator('.van-popup:visible', { hasText: '温馨提示' })
    if (await hint.count()) await hint.getByRole('button', { name: '关闭' }).last().click()
    // Switching tabs comes after the hint is closed, since an open popup could take the click.
    if (j.batch) await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
    // The orders are returned before anything is submitted; findSold then holds the list and
    // detail against these values.
    const sold = await j.enter(page)
    await submitAndConfirm(page)

    await findSold(page, j.cardType, sold)
    // Reached once the orders were found, so a row that fails earlier leaves no picture from this
    // call.
    await shot(page, `journey-${j.cardType}`)
  })
})
