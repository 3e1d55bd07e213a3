import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneRig, shownPath, storedToken, visiblePage, workerInControl } from './harness'

const rig = phoneRig({}, { signedIn: true })

/** Addresses of the user's uploads in any cache of the page's origin. */
const cachedUploads = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) {
        if (new URL(req.url).pathname.startsWith('/uploads/')) found.push(`${name}: ${req.url}`)
      }
    }
    return found
  })

describe('uploads on a shared phone', () => {
  it('are never kept by the worker, and nothing of them stays in the caches after signing out', async () => {
    const { page } = rig.phone
    await page.goto('/pages/index/index')
    await workerInControl(page)

    // A picture of the user's own, drawn here, uploaded as the app uploads, and shown by a picture element
    // while the worker is in control.
    const token = await storedToken(page)
    const path = await page.evaluate(async (t) => {
      const canvas = document.createElement('canvas')
      canvas.width = 40
      canvas.height = 30
      const g = canvas.getContext('2d')!
      g.fillStyle = '#c33'
      g.fillRect(0, 0, 40, 30)
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'))
      const form = new FormData()
      form.append('wxapp_id', '10005')
      form.append('token', t)
      form.append('iFile', blob, 'id-card.png')
      const answer = await (await fetch('/api/upload/image', { method: 'POST', body: form })).json()
      const img = new Image()
      img.src = answer.data.file_path
      document.body.append(img)
      await img.decode()
      return answer.data.file_path as string
    }, token)
    expect(path).toMatch(/^\/uploads\/.+\?expires=\d+&sign=/)
    // Give the worker's cache write, if it made one, time to land.
    await page.waitForTimeout(500)
    expect(await cachedUploads(page)).toEqual([])

    // What an earlier build's worker kept for seven days.
    await page.evaluate(async (p) => {
      const cache = await caches.open('service-pictures')
      await cache.put(p, await fetch(p))
      await cache.put(p.split('?')[0], await fetch(p))
    }, path)
    expect(await cachedUploads(page)).toHaveLength(2)

    await page.goto('/pages/user/user_item/setting')
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => shownPath(page), { timeout: 5000 }).toBe('/pages/index/index')
    expect(await storedToken(page)).toBe('')
    await expect.poll(() => cachedUploads(page)).toEqual([])
  })
})
