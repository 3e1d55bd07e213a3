// "识别卡密" in the real browser with the real recognisers: pictures drawn by the test, picked from the album in
// single and batch submission; the fake camera fed a drawn card; and "预计到账" against what the service credits.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import {
  callService,
  openPhone,
  openSignedIn,
  phoneRig,
  shot,
  storedToken,
  visiblePage,
  type Phone,
  workerInControl,
} from './harness'
import { drawCard, type CardFace } from './support/cardPictures'
import { writeCameraFile } from './support/fakeCamera'

/**
 * The phone isn't signed in here, so the tests call openSignedIn before they open a product.
 */
const rig = phoneRig()
/**
 * Made when the module loads, and removed with its contents after the last test. The camera test
 * writes its video file here.
 */
const scratch = mkdtempSync(join(tmpdir(), 'cr-scan-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

// 天虹购物卡: 16-digit number, 8-digit password, digits only. Numbers ending in 0000 or 2020 are refused or held
// by the demo's simulator; these are paid at once.
const FIRST = { number: '6222731845096613', password: '40718265' }
const SECOND = { number: '6222958203471136', password: '93620574' }

/**
 * Starts with a full page load, so a test can call it again to begin a second submission. It ends
 * by waiting for the scan button, which readFromAlbum clicks.
 */
async function openProduct(page: Page): Promise<void> {
  await page.goto('/pages/goods/index')
  await visiblePage(page).getByText('商超卡', { exact: true }).click()
  await visiblePage(page).getByText('天虹购物卡', { exact: true }).click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/goods/goods_detail')
  await page.locator('.picker .item.face').filter({ hasText: '￥100' }).first().click()
  await visiblePage(page).getByRole('button', { name: '识别卡密' }).waitFor()
}

/** "识别卡密" → "从相册选择" with a drawn picture, up to the sheet "识别结果". */
async function readFromAlbum(page: Page, face: CardFace): Promise<void> {
  // The picture is drawn before the menu is opened, since drawCard works on the same page.
  const picture = await drawCard(page, face)
  await visiblePage(page).getByRole('button', { name: '识别卡密' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture })
  // The long limit leaves room for loading the recognisers, which a first reading has to download.
  await page.getByRole('dialog', { name: '识别结果' }).waitFor({ timeout: 30000 })
}

/**
 * The submission page behind the sheet has fields with the same names, so the search is limited to
 * the dialog.
 */
const sheetField = (page: Page, name: '卡号' | '卡密') =>
  page.getByRole('dialog', { name: '识别结果' }).getByRole('textbox', { name, exact: true })

/**
 * Asks the service itself rather than reading the screen, and answers in cents so that sums
 * compare exactly. The rounding is needed: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 */
async function balance(token: string): Promise<number> {
  const info = await callService(rig.service, 'GET', '/api/user/getUserInfo', {}, token)
  return Math.round(Number(info.body.data.balance) * 100)
}

/** "提交", every tick, "确认提交"; answers with the confirmation's "预计到账" line. */
async function submit(page: Page): Promise<string> {
  // exact keeps the name from also matching "确认提交", which contains it.
  await visiblePage(page).getByRole('button', { name: '提交', exact: true }).click()
  await page.getByText('请确认以下信息及协议').waitFor()
  // The line is read while the confirmation is still open, before "确认提交" is clicked; callers
  // compare it with the line on the page.
  const line = await page.locator('.confirm .payout').innerText()
  await page.getByText('来源合法，如有问题，本人愿意承担一切法律责任。').click()
  await page.getByText('如有面值错误余额将无法退还！损失自行承担。').click()
  await page.getByRole('button', { name: '确认提交' }).click()
  await page.getByText('订单提交成功！').waitFor()
  await page.keyboard.press('Escape')
  return line
}

const estimateOf = (line: string): { cents: number; cards: number } => {
  // The pattern covers the whole line, with full-width brackets and exactly two decimals: "预计到账
  // ￥95.00（1张）" gives 9500 cents and 1 card. Any other text throws, so a changed wording can't
  // pass as an amount of zero.
  const m = /^预计到账 ￥(\d+\.\d{2})（(\d+)张）$/.exec(line)
  if (!m) throw new Error(`not an estimate: ${line}`)
  return { cents: Math.round(Number(m[1]) * 100), cards: Number(m[2]) }
}

describe('识别卡密 from the album', () => {
  it('single: a card face with barcode and printed password is read, filled in, and paid as estimated', async () => {
    const { page } = rig.phone
    await openSignedIn(page, rig.service)
    // The token can be read only after signing in; balance needs it to ask for this user's
    // account.
    const token = await storedToken(page)
    await openProduct(page)
    await readFromAlbum(page, { ...FIRST, barcode: true, labels: 'en' })
    // The sheet is checked before "填入", which tells a misreading apart from a failure to carry the
    // values into the form.
    expect(await sheetField(page, '卡号').inputValue()).toBe(FIRST.number)
    expect(await sheetField(page, '卡密').inputValue()).toBe(FIRST.password)
    await shot(page, 'scan-result')
    await page.getByRole('button', { name: '填入' }).click()
    const fields = visiblePage(page)
    await expect
      .poll(() => fields.getByRole('textbox', { name: '卡号', exact: true }).inputValue())
      .toBe(FIRST.number)
    await expect
      .poll(() => fields.getByRole('textbox', { name: '卡密', exact: true }).inputValue())
      .toBe(FIRST.password)

    // The payout line follows the fields a frame late.
    await expect.poll(async () => estimateOf(await fields.locator('.payout').innerText()).cards).toBe(1)
    const shown = await fields.locator('.payout').innerText()
    const estimate = estimateOf(shown)
    // Taken before the order is sent, because the credit can arrive soon after.
    const before = await balance(token)
    // The confirmation must repeat the page's line word for word, both amount and count.
    expect(await submit(page)).toBe(shown)
    // The demo's simulator settles the order and credits the balance.
    await expect.poll(() => balance(token), { timeout: 15000 }).toBe(before + estimate.cents)
  })

  it('batch: a printed card and a Code 128 barcode with its PIN are read into two lines, paid as estimated', async () => {
    const { page } = rig.phone
    // Uses the sign-in left by the test above, so this test can't run alone.
    const token = await storedToken(page)
    await openProduct(page)
    await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
    await readFromAlbum(page, { ...SECOND, labels: 'zh', font: 'Liberation Sans', size: 48 })
    expect(await sheetField(page, '卡号').inputValue()).toBe(SECOND.number)
    await page.getByRole('button', { name: '填入' }).click()

    // A barcode of the number alone: the password is typed into the sheet before "填入".
    await readFromAlbum(page, {
      number: FIRST.number.replace(/.$/, '7'),
      barcode: true,
      labels: 'none',
      size: 20,
    })
    // The last digit is replaced, 6222731845096613 becoming 6222731845096617, so this card differs
    // from the one sold in the test above.
    expect(await sheetField(page, '卡号').inputValue()).toBe(FIRST.number.replace(/.$/, '7'))
    await sheetField(page, '卡密').fill('55443322')
    await page.getByRole('button', { name: '填入' }).click()

    const box = visiblePage(page).locator('textarea')
    // Empty lines are dropped, as the box may begin a new line after a card. This also checks the
    // first card's password, which was not compared in its sheet.
    await expect
      .poll(async () => (await box.inputValue()).split('\n').filter(Boolean))
      .toEqual([`${SECOND.number} ${SECOND.password}`, `${FIRST.number.replace(/.$/, '7')} 55443322`])
    const payout = visiblePage(page).locator('.payout')
    // Waits for the count to reach 2, since the line may still show the state before the second
    // card was filled in.
    await expect.poll(async () => estimateOf(await payout.innerText()).cards).toBe(2)
    const shown = await payout.innerText()
    const estimate = estimateOf(shown)
    await shot(page, 'scan-batch')
    const before = await balance(token)
    expect(await submit(page)).toBe(shown)
    // The estimate covers both cards, so polling goes on past a balance that has only one of them
    // credited.
    await expect.poll(() => balance(token), { timeout: 15000 }).toBe(before + estimate.cents)
  })

  it('the recognisers are not in the service worker install, and have a cache of their own', async () => {
    const sw = await (await fetch(`${rig.service.url}/sw.js`)).text()
    // Picks the file names out of the install list in the built worker's text, which has entries
    // of the form {url:"...",revision:...}.
    const precached = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1])
    // Shows that the pattern found the list at all; if it matched nothing, the next check would
    // pass on an empty array.
    expect(precached).toContain('index.html')
    expect(precached.filter((u) => u.startsWith('recognisers/') || /\.(wasm|mjs|gz)$/.test(u))).toEqual([])
    expect(sw).toContain('card-recognisers')
  })
})

describe('识别卡密: a clean card with Chinese labels', () => {
  const CARD = { number: '6222024681357902', password: '73829461' }
  // A plain white card, the labels without colons, in a monospace font.
  const face = { ...CARD, labels: ['卡号', '卡密'] as const, font: 'DejaVu Sans Mono', size: 40, white: true }

  it('single and batch submission fill both fields exactly', async () => {
    const { page } = rig.phone
    await openSignedIn(page, rig.service)
    await openProduct(page)
    await readFromAlbum(page, face)
    expect(await sheetField(page, '卡号').inputValue()).toBe(CARD.number)
    expect(await sheetField(page, '卡密').inputValue()).toBe(CARD.password)
    await page.getByRole('button', { name: '填入' }).click()
    const fields = visiblePage(page)
    await expect
      .poll(() => fields.getByRole('textbox', { name: '卡号', exact: true }).inputValue())
      .toBe(CARD.number)
    await expect
      .poll(() => fields.getByRole('textbox', { name: '卡密', exact: true }).inputValue())
      .toBe(CARD.password)

    await openProduct(page)
    await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
    // Same digits, size and white card, but another font and labels that end in full-width colons.
    await readFromAlbum(page, { ...face, font: 'Noto Sans CJK SC', labels: ['卡号：', '卡密：'] as const })
    expect(await sheetField(page, '卡号').inputValue()).toBe(CARD.number)
    expect(await sheetField(page, '卡密').inputValue()).toBe(CARD.password)
    await page.getByRole('button', { name: '填入' }).click()
    await expect
      .poll(async () =>
        (await visiblePage(page).locator('textarea').inputValue()).split('\n').filter(Boolean),
      )
      .toEqual([`${CARD.number} ${CARD.password}`])
  })
})

// These tests open phones of their own, because the download can be watched only where the
// recognisers haven't been loaded yet.
describe('识别卡密: the first download', () => {
  let phone: Phone | undefined
  // The variable stays undefined if opening failed, hence the optional call.
  afterAll(async () => phone?.close())
  const CARD = { number: '6222958203471136', password: '93620574', labels: 'zh' as const }
  // Matches the language data alone, so the recognisers' other files load normally.
  const langData = '**/recognisers/**/lang/*.traineddata.gz'

  /** "识别卡密" → "从相册选择" with the card, up to the reading mask. */
  async function pickCard(page: Page): Promise<void> {
    // The same steps as readFromAlbum, but without waiting for the result sheet, because the
    // callers look at what happens before it or instead of it.
    const picture = await drawCard(page, CARD)
    await visiblePage(page).getByRole('button', { name: '识别卡密' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture })
  }

  it('shows its bytes and can be cancelled; typing goes on', async () => {
    phone = await openPhone(rig.service.url)
    const { page } = phone
    await openSignedIn(page, rig.service)
    // The language data is held back: the download stays in progress until the person cancels.
    let release: () => void = () => {}
    // On the context: the service worker's fetches pass there too.
    await phone.context.route(langData, (route) =>
      new Promise<void>((r) => (release = r)).then(() => route.continue()),
    )
    await openProduct(page)
    await pickCard(page)
    const status = page.getByRole('status').filter({ hasText: '识别中' })
    // Loaded and total megabytes, each with one decimal, such as "1.2 / 10.5 MB".
    await expect.poll(() => status.innerText()).toMatch(/正在加载识别组件 \d+\.\d \/ \d+\.\d MB/)
    await expect.poll(() => page.getByRole('progressbar', { name: '下载识别组件' }).count()).toBe(1)
    // The way back stays in reach above the mask.
    const back = await page.locator('.nav-bar').boundingBox()
    const mask = await page.locator('.reading').boundingBox()
    // The mask must start at or below the bar's lower edge, with one pixel allowed for rounding: a
    // bar from 0 to 46 accepts a mask from 45 on.
    expect(mask!.y).toBeGreaterThanOrEqual(back!.y + back!.height - 1)
    await shot(page, 'scan-first-download')
    await status.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => status.count()).toBe(0)
    // The data is let through only after the cancel, so a reading that went on in spite of it
    // could still open the sheet that is checked for below.
    release()
    const number = visiblePage(page).getByRole('textbox', { name: '卡号', exact: true })
    await number.fill(CARD.number)
    expect(await number.inputValue()).toBe(CARD.number)
    expect(await page.getByRole('dialog', { name: '识别结果' }).count()).toBe(0)
    await phone.context.unroute(langData)
  })

  it('a link cut during it is told within the limit, and the next try reads the card', async () => {
    // The phone of the test above is closed and a new one opened, so that the download starts from
    // nothing again.
    await phone?.close()
    phone = await openPhone(rig.service.url)
    const { page, context } = phone
    await openSignedIn(page, rig.service)
    await openProduct(page)
    // The link goes down while the language data is on its way.
    await context.route(langData, async (route) => {
      // Going offline comes first, then this request fails, so a retry made by the page would find
      // no network either.
      await context.setOffline(true)
      await route.abort('internetdisconnected')
    })
    await pickCard(page)
    await page.getByText('识别功能加载失败，请检查网络后重试，或手动输入卡密').waitFor({ timeout: 20000 })
    await expect.poll(() => page.getByRole('status').filter({ hasText: '识别中' }).count()).toBe(0)

    // The route goes before the network returns; left in place, it would cut the link again on the
    // next try.
    await context.unroute(langData)
    await context.setOffline(false)
    await pickCard(page)
    await page.getByRole('dialog', { name: '识别结果' }).waitFor({ timeout: 30000 })
    expect(await sheetField(page, '卡号').inputValue()).toBe(CARD.number)
    expect(await sheetField(page, '卡密').inputValue()).toBe(CARD.password)
  })
})

describe('识别卡密 with the camera', () => {
  let camera: Phone | undefined
  afterAll(async () => camera?.close())

  it('reads a drawn card shown to the fake camera and fills it in', async () => {
    // The order matters: the browser takes the video's path as a launch argument, so the file must
    // exist before the camera phone opens. That is why the card is drawn on the rig's page.
    const file = await writeCameraFile(
      rig.phone.page,
      await drawCard(rig.phone.page, { ...FIRST, barcode: true, width: 900, size: 52 }),
      join(scratch, 'card.y4m'),
    )
    camera = await openPhone(rig.service.url, {
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
      permissions: ['camera'],
    })
    const { page } = camera
    await openSignedIn(page, rig.service)
    await openProduct(page)
    await visiblePage(page).getByRole('button', { name: '识别卡密' }).click()
    await page.getByRole('button', { name: '拍照识别' }).click()
    await page.getByRole('dialog', { name: '拍照识别' }).waitFor()
    // Nothing is pressed after the camera opens; the result sheet comes from the video alone.
    await page.getByRole('dialog', { name: '识别结果' }).waitFor({ timeout: 30000 })
    await shot(page, 'scan-camera')
    expect(await sheetField(page, '卡号').inputValue()).toBe(FIRST.number)
    expect(await sheetField(page, '卡密').inputValue()).toBe(FIRST.password)
    await page.getByRole('button', { name: '填入' }).click()
    // single submission: the camera closes with "填入"
    await expect.poll(() => page.getByRole('dialog', { name: '拍照识别' }).count()).toBe(0)
    await expect
      .poll(() => visiblePage(page).getByRole('textbox', { name: '卡号', exact: true }).inputValue())
      .toBe(FIRST.number)
  })
})

describe('a second scan offline', () => {
  let phone: Phone | undefined
  afterAll(async () => phone?.close())

  /** The built chunk of the web card reader, as the app loads it. */
  const readerChunk = (): string => {
    // Reads the build's manifest, so dist must hold a finished build with it.
    const manifest = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', 'dist', '.vite', 'manifest.json'), 'utf8'),
    )
    // The manifest is keyed by source path and gives the built file's name; the leading slash
    // makes it a path from the site's root, so it loads the same from any page.
    return `/${(manifest as Record<string, { file: string }>)['src/platform/web/cardReader/reader.ts'].file}`
  }

  // Sent as text: the test runner would rewrite a dynamic import written in a function.
  const read = (page: Page, chunk: string, png: Buffer): Promise<string[]> =>
    page.evaluate(`(async () => {
      const bytes = Uint8Array.from(atob(${JSON.stringify(png.toString('base64'))}), (c) => c.charCodeAt(0))
      const path = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }))
      const reader = await import(${JSON.stringify(chunk)})
      return (await reader.readPicture(path)).barcodes
    })()`)

  it('reads with the recognisers the service worker kept from the first use', async () => {
    phone = await openPhone(rig.service.url)
    const { page, context } = phone
    await page.goto('/pages/user/user_item/problem')
    // Must come before the first reading: requests made before the worker controls the page don't
    // pass through it, so it would have nothing to keep.
    await workerInControl(page)
    const chunk = readerChunk()
    const png = await drawCard(page, { ...FIRST, barcode: true })
    // This reading is done online and fills the cache that the offline one depends on.
    expect(await read(page, chunk, png)).toEqual([FIRST.number])
    // Keeps just the last part of each address, so the folders in a recogniser's path don't matter
    // to the comparison.
    const kept = await page.evaluate(async () =>
      (await (await caches.open('card-recognisers')).keys()).map((r) =>
        new URL(r.url).pathname.split('/').pop(),
      ),
    )
    expect(kept).toEqual(expect.arrayContaining(['zxing_reader.wasm', 'chi_sim.traineddata.gz']))

    // A fresh start without network: the app from the install, the recognisers from their cache.
    await context.setOffline(true)
    // A new page of the same context shares its caches and service worker. Closing the old page
    // then drops the recognisers it had in memory.
    const again = await context.newPage()
    await page.close()
    await again.goto('/pages/user/user_item/problem')
    // The import and the recognisers both have to come from what was stored, as the network is
    // off. The picture needs no request, because its bytes are sent along in the script.
    expect(await read(again, chunk, png)).toEqual([FIRST.number])
  })
})
