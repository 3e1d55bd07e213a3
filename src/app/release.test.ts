/*
 * Drives watchReleases through a launched test app: the platform reports a waiting build, and the
 * tests look at which dialogs appear and whether the build is applied. The offer must hold back
 * while a request is in flight or a pushed page is on top, and is looked at again every
 * IDLE_RECHECK_MS. Tests that wait on those rechecks install fake timers before launching.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { IDLE_RECHECK_MS } from './release'

const RELEASE_TEXT = '发现新版本，是否立即更新？'

async function launched() {
  const t = createTestApp({ barePages: true })
  await t.boot()
  return t
}

/**
 * Counts answered dialogs too, so the total grows with each new offer.
 */
const releaseDialogs = (t: Awaited<ReturnType<typeof launched>>) =>
  t.platform.dialogs.filter((d) => d.content === RELEASE_TEXT)

afterEach(() => {
  vi.useRealTimers()
})

describe('a newer web build waiting to take over', () => {
  it.each([
    ['立即更新', true, 1],
    ['稍后', false, 0],
  ])('is offered on an idle tab page; "%s" switches %s', async (_button, confirm, applied) => {
    const t = await launched()
    t.platform.releaseWaiting()
    // No timer is needed here: the first idle check runs as soon as the build is reported.
    await t.flush()
    const [dialog] = releaseDialogs(t)
    expect(dialog).toMatchObject({ content: RELEASE_TEXT, confirmText: '立即更新', cancelText: '稍后' })
    dialog.resolve({ confirm, cancel: !confirm })
    await t.flush()
    expect(t.platform.releasesApplied).toBe(applied)
  })

  it('waits while a request is in flight, then asks once it has been answered', async () => {
    vi.useFakeTimers()
    const t = await launched()
    t.service.on('POST /api/order/submit', { code: 1, msg: 'ok' })
    const answer = t.service.hold('POST /api/order/submit')
    const sending = t.ctx.client.post('/api/order/submit', { id: 1 })
    t.platform.releaseWaiting()
    // Five rechecks pass, 5000 ms in all, and each finds the request still open.
    await vi.advanceTimersByTimeAsync(IDLE_RECHECK_MS * 5)
    expect(releaseDialogs(t)).toEqual([])
    answer()
    await sending
    // The answer itself triggers nothing; the dialog comes with the next recheck, at most one
    // interval later.
    await vi.advanceTimersByTimeAsync(IDLE_RECHECK_MS)
    expect(releaseDialogs(t)).toHaveLength(1)
    expect(t.platform.releasesApplied).toBe(0)
  })

  it('waits while the user is on a pushed page, and asks once a tab page is back on top', async () => {
    vi.useFakeTimers()
    const t = await launched()
    await t.open('/pages/user/user_item/withdraw')
    t.platform.releaseWaiting()
    await vi.advanceTimersByTimeAsync(IDLE_RECHECK_MS * 5)
    expect(releaseDialogs(t)).toEqual([])
    await t.ctx.nav.back()
    await vi.advanceTimersByTimeAsync(IDLE_RECHECK_MS)
    expect(releaseDialogs(t)).toHaveLength(1)
  })

  it('asks once while its dialog is open, however often the build is reported', async () => {
    const t = await launched()
    t.platform.releaseWaiting()
    t.platform.releaseWaiting()
    await t.flush()
    expect(releaseDialogs(t)).toHaveLength(1)
    // Answering lowers the `offering` flag, even with "稍后", so the next report may ask again.
    releaseDialogs(t)[0].resolve({ confirm: false, cancel: true })
    await t.flush()
    t.platform.releaseWaiting()
    await t.flush()
    expect(releaseDialogs(t)).toHaveLength(2)
  })
})
