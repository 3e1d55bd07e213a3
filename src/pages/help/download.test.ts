/*
 * Checks how the download page's `canInstall` follows the platform: the page reads it on load,
 * again on each install change and once more after `install()`. Each test opens the page in a
 * fresh test app and uses `setInstallable` to play the browser's offer.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import type DownloadPage from './download'

describe('the download page', () => {
  it('keeps the hint where the browser cannot add the app to the home screen', async () => {
    const t = createTestApp()
    const page = await t.open<DownloadPage>('/pages/download')
    expect(page.state).toMatchObject({ show: true, canInstall: false })
  })

  it('offers the home screen once the browser does, asks the system on the tap, and falls back after', async () => {
    const t = createTestApp()
    const page = await t.open<DownloadPage>('/pages/download')
    t.platform.setInstallable(true)
    expect(page.state.canInstall).toBe(true)
    await page.install()
    expect(t.platform.installPrompts).toBe(1)
    // The browser makes its offer once; the page goes back to the hint.
    expect(page.state.canInstall).toBe(false)
  })

  it('stops following the offer once closed', async () => {
    const t = createTestApp()
    // Two instances subscribe on load; `back()` closes the upper one, whose `onUnload`
    // unsubscribes, so the later change reaches just the lower page.
    const below = await t.open<DownloadPage>('/pages/download')
    const closed = await t.open<DownloadPage>('/pages/download')
    await t.ctx.nav.back()
    await t.flush()
    t.platform.setInstallable(true)
    expect(closed.state.canInstall).toBe(false)
    expect(below.state.canInstall).toBe(true)
  })
})
