/*
 * Sells a small batch of gift cards through the app in a real browser, from the card tab through
 * the confirmation sheet to the order list. The single test is one chain: each step works on the
 * page or sheet the step before left open. The dialog listener set up beforehand collects messages
 * in `alerts`, and the last line expects that list to be empty, so a script opening a dialog
 * during the journey fails it.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { phoneRig, openSignedIn, visiblePage, shot } from './harness'

const rig = phoneRig({ SIM_DELAY_MS: '-1' })
const alerts: string[] = []

// Registered before the first navigation. Once a dialog has a listener, Playwright leaves closing
// it to that listener; without the dismiss the page would hang.
beforeAll(async () => {
  rig.phone.page.on('dialog', (d) => {
    alerts.push(d.message())
    void d.dismiss()
  })
})

describe('selling a batch of cards', () => {
  it('goes from the card tab to a sent order, and the service notice runs no script', async () => {
    const { page } = rig.phone
    await openSignedIn(page, rig.service)
    await page.goto('/pages/goods/index')
    await visiblePage(page).getByText('商超卡', { exact: true }).click()
    await visiblePage(page).getByText('天虹购物卡', { exact: true }).click()
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/goods/goods_detail')

    // The picker opens on the face value tab.
    const face = page.locator('.picker .item.face').filter({ hasText: '￥100' })
    await face.first().click()

    // The notice box shows the service's text without running or keeping its script.
    await expect.poll(() => visiblePage(page).getByText('天虹购物卡回收须知').isVisible()).toBe(true)
    // Counted only after the notice text is visible; with no notice drawn yet, both counts would
    // be 0 and prove nothing.
    const hostile = await page.evaluate(() => ({
      scripts: document.querySelectorAll('.rich-text script').length,
      handlers: [...document.querySelectorAll('.rich-text *')].filter((el) =>
        [...el.attributes].some((a) => a.name.startsWith('on') || a.value.startsWith('javascript:')),
      ).length,
    }))
    expect(hostile).toEqual({ scripts: 0, handlers: 0 })

    await visiblePage(page).getByRole('tab', { name: '批量提交' }).click()
    const box = visiblePage(page).locator('textarea')
    // Three lines but two distinct cards, as the third repeats the first. Tidying keeps the
    // repeat; the confirmation sheet then reports 1 duplicate and 2 cards to submit.
    await box.fill('6222000011112222 11112222\n6222000033334444 33334444\n6222000011112222 11112222')
    await visiblePage(page).getByRole('button', { name: '整理卡密' }).click()
    await expect
      .poll(() => box.inputValue())
      .toBe('6222000011112222 11112222\n6222000033334444 33334444\n6222000011112222 11112222')
    await shot(page, 'sell-box')

    await visiblePage(page).getByRole('button', { name: '提交', exact: true }).click()
    const sheet = page.getByText('请确认以下信息及协议')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await expect.poll(() => page.getByText('*存在1张重复，实际提交2张').isVisible()).toBe(true)
    await page.getByText('来源合法，如有问题，本人愿意承担一切法律责任。').click()
    await page.getByText('如有面值错误余额将无法退还！损失自行承担。').click()
    await shot(page, 'sell-confirm')
    await page.getByRole('button', { name: '确认提交' }).click()

    await expect.poll(() => page.getByText('订单提交成功！').isVisible()).toBe(true)
    // Checked before leaving: `box` is looked up anew in whichever page is visible, so after the
    // next click it would search the order list.
    expect(await box.inputValue()).toBe('')
    await page.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/order/index')
    await expect.poll(() => visiblePage(page).getByText('天虹购物卡').count()).toBeGreaterThanOrEqual(2)
    await shot(page, 'sell-orders')
    expect(alerts).toEqual([])
  })
})
