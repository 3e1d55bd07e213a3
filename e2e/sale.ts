// Steps of a card sale as a person takes them on the phone: the card tab, the submission page, the
// confirmation, the order tab and the order detail. Shared by the journey table and the typing checks.
import type { Locator, Page, Response } from 'playwright-core'
import { expect } from 'vitest'
import { shownPath, visiblePage } from './harness'

/** Gaps between keys, 40 to 120 ms, varied the way a thumb varies them (fixed, so a run repeats). */
export function keyGap(i: number): number {
  return 40 + ((i * 37) % 81)
}

/**
 * Types `text` with real key events into the focused field: "\n" is the Enter key, every other character
 * one key; `gap` is the pause after each key (a number, or one per key index).
 */
export async function typeKeys(page: Page, text: string, gap: number | ((i: number) => number) = keyGap) {
  let i = 0
  for (const ch of text) {
    if (ch === '\n') await page.keyboard.press('Enter')
    else await page.keyboard.type(ch)
    await page.waitForTimeout(typeof gap === 'number' ? gap : gap(i))
    i++
  }
}

/**
 * A typing slip mended mid-line: `slip` is typed in place of `right`, then `after` follows; the caret is
 * walked back over `after`, the slip removed with Backspace, `right` typed, and the caret sent to the end.
 */
export async function typeWithFix(page: Page, before: string, slip: string, right: string, after: string) {
  await typeKeys(page, before + slip + after)
  for (let i = 0; i < [...after].length; i++) await page.keyboard.press('ArrowLeft', { delay: 40 })
  await page.keyboard.press('Backspace', { delay: 60 })
  await typeKeys(page, right)
  await page.keyboard.press('End', { delay: 40 })
}

/** Pastes `text` into the focused field through the clipboard, as a long press and "粘贴" would. */
export async function paste(page: Page, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await page.keyboard.press('Control+V')
}

/** Long enough for every delayed rewrite of the last keys to have run. */
export const settle = (page: Page) => page.waitForTimeout(400)

/** From the tab bar: the card tab, a category of its menu, a card type of the list. */
export async function openFromCardTab(page: Page, category: string, cardType: string, reopen = true) {
  // Each journey starts from the home tab, as a person reopening the app.
  if (reopen) await page.goto('/pages/index/index')
  await page.locator('nav.tab-bar button', { hasText: '卡券' }).click()
  await expect.poll(() => shownPath(page)).toBe('/pages/goods/index')
  await visiblePage(page).locator('nav.menu button', { hasText: category }).click()
  await visiblePage(page).locator('button.card-row', { hasText: cardType }).first().click()
  await expect.poll(() => shownPath(page)).toBe('/pages/goods/goods_detail')
}

/** The open picker's face value whose label is `label` (e.g. "￥100"). */
export async function chooseFace(page: Page, label: string) {
  const face = page.locator('.picker:visible .item.face').filter({ hasText: label }).first()
  await face.click()
  await expect.poll(() => page.locator('.picker:visible').count()).toBe(0)
}

/** The page's validity date: the picker opened from its row and confirmed on the date it shows. */
export async function chooseValidity(page: Page) {
  await visiblePage(page).getByRole('button', { name: '请输入有效期' }).click()
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await picker.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => picker.count()).toBe(0)
}

/** Every toast text shown since the page was loaded, for failure messages (toasts leave the screen fast). */
export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenToasts?: string[] }).seenToasts ?? [])
}

/** Notes each toast text as it appears; call once per browser context. */
export async function noteToasts(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { seenToasts: string[] }).seenToasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = (el as HTMLElement).innerText
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** A field of the shown page by its name. */
export function field(page: Page, name: string): Locator {
  return visiblePage(page).getByRole('textbox', { name, exact: true })
}

/**
 * "提交", then the confirmation as a person fills it: the origin tick (for phone and fuel cards the face
 * value question that it opens, answered "是"), the face value tick where it is shown, "确认提交"; ends on
 * the success dialog's "查看订单", on the order tab.
 */
export async function submitAndConfirm(page: Page) {
  await visiblePage(page).getByRole('button', { name: '提交', exact: true }).click()
  const sheet = page.locator('.van-popup:visible', { hasText: '请确认以下信息及协议' })
  try {
    await sheet.waitFor({ timeout: 5000 })
  } catch {
    throw new Error(`no confirmation; toasts: ${(await toastsSeen(page)).join(' / ')}`)
  }
  await sheet.getByRole('checkbox', { name: /来源合法/ }).click()
  const faceQuestion = page.locator('.van-popup:visible', { hasText: '请确认该卡的面值是否准确无误' })
  const faceTick = sheet.getByRole('checkbox', { name: /如有面值错误余额将无法退还/ })
  await expect.poll(async () => (await faceQuestion.count()) + (await faceTick.count())).toBeGreaterThan(0)
  if (await faceQuestion.count()) {
    await faceQuestion.getByRole('button', { name: /是,该卡面值与实际相符/ }).click()
    await expect.poll(() => faceQuestion.count()).toBe(0)
  } else {
    await faceTick.click()
  }
  // The service's answers, for the failure message.
  const answers: string[] = []
  const note = (r: Response) => {
    if (r.request().method() === 'POST')
      void r.text().then(
        (t) => answers.push(t),
        () => undefined,
      )
  }
  page.on('response', note)
  await sheet.getByRole('button', { name: '确认提交' }).click()
  const done = page.locator('.van-popup:visible', { hasText: '订单提交成功！' })
  try {
    await done.waitFor({ timeout: 5000 })
  } catch {
    throw new Error(`no "订单提交成功！"; the service answered: ${answers.join(' / ')}`)
  } finally {
    page.off('response', note)
  }
  await done.getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => shownPath(page)).toBe('/pages/order/index')
}

/** The rows of the order tab's first list (all orders) that hold `text`. */
export function orderRows(page: Page, text: string): Locator {
  return visiblePage(page).locator('.van-swipe-item').first().locator('article.order-row', { hasText: text })
}

/** The card number line of an order row ("卡       号：..."), without its label. */
export async function rowCard(row: Locator): Promise<string> {
  const line = await row.locator('p.line').first().innerText()
  return line.replace(/^卡\s*号：/, '')
}

/** Opens an order's detail from its row and answers its rows as "label value" lines. */
export async function openDetail(page: Page, row: Locator): Promise<string[]> {
  await row.locator('button.open').click()
  await expect.poll(() => shownPath(page)).toBe('/pages/order/detail')
  const sheet = visiblePage(page).locator('.sheet .row')
  await expect.poll(() => sheet.count()).toBeGreaterThan(0)
  return (await sheet.allInnerTexts()).map((t) =>
    t
      .replace(/\s*复制$/, '')
      .replace(/\s+/g, ' ')
      .trim(),
  )
}

/**
 * "提交" on cards the page must answer itself: the toast `message` shows, and neither the confirmation nor
 * an order follows.
 */
export async function submitRefused(page: Page, message: string) {
  const orders: string[] = []
  const note = (r: Response) => {
    if (/buyCart|batchBuyCart/.test(r.url())) orders.push(r.url())
  }
  page.on('response', note)
  try {
    await visiblePage(page).getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(async () => (await toastsSeen(page)).includes(message), { timeout: 5000 }).toBe(true)
    expect(await page.locator('.van-popup:visible', { hasText: '请确认以下信息及协议' }).count()).toBe(0)
    expect(orders).toEqual([])
  } finally {
    page.off('response', note)
  }
}
