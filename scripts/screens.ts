// `npx tsx scripts/screens.ts`: screenshots of the submission page (single and batch, a card type with a
// hint picture), the order tab and the closure dialog at 320, 375 and 414 px, into .e2e-shots/ for a person
// to look at. Needs a built dist/.
import { openPhone, openSignedIn, shot, startService, visiblePage } from '../e2e/harness'

const service = await startService({ SIM_DELAY_MS: '-1' })
const phone = await openPhone(service.url)
const { page } = phone
// Sign-in happens inside the try, so a failure there or in a later step still closes the phone and
// stops the service.
try {
  await openSignedIn(page, service)
  for (const [width, height] of [
    [320, 568],
    [375, 812],
    [414, 896],
  ]) {
    // One signed-in page serves all three sizes; resizing before the goto lets each page load at
    // its final width.
    await page.setViewportSize({ width, height })
    await page.goto('/pages/goods/goods_detail?cate_id=4&id=19')
    await page.locator('.picker:visible').waitFor()
    // The wait ends once the picker is visible, possibly mid-transition, so a fixed pause lets it
    // settle before the shot.
    await page.waitForTimeout(500)
    await shot(page, `screen-${width}-picker`)
    // Text matches by substring, so ￥100 would also match a ￥1000 item; first() keeps the click to
    // one element.
    await page.locator('.picker:visible .item.face', { hasText: '￥100' }).first().click()
    const hint = page.locator('.van-popup:visible', { hasText: '温馨提示' })
    await hint.waitFor()
    await page.waitForTimeout(400)
    await shot(page, `screen-${width}-hint`)
    await hint.getByRole('button', { name: '关闭' }).last().click()
    await page.waitForTimeout(400)
    await visiblePage(page).getByRole('textbox', { name: '卡号' }).fill('1234-5678-9012-3456')
    await shot(page, `screen-${width}-single`)
    await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
    await page.waitForTimeout(200)
    await shot(page, `screen-${width}-batch-empty`)
    await visiblePage(page)
      .getByRole('textbox', { name: '批量卡密' })
      .fill('6222021234567890123 1234567890123456789\n6222021234567890124 1234567890123456780')
    await page.waitForTimeout(300)
    await shot(page, `screen-${width}-batch`)
    await page.goto('/pages/order/index')
    // Needs at least one order: with an empty list this wait times out and ends the run.
    await visiblePage(page).locator('article.order-row').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, `screen-${width}-orders`)
    await page.goto('/pages/user/user_item/setting')
    // The dialog is only opened and never confirmed, so the next width can use the same account.
    await visiblePage(page).getByText('注销账号', { exact: true }).click()
    await page.locator('.van-dialog:visible').waitFor()
    await page.waitForTimeout(600)
    await shot(page, `screen-${width}-closure`)
  }
} finally {
  await phone.close()
  await service.stop()
}
