/*
 * Checks `mediaUrl` by table: http(s) addresses come back unchanged in either letter case, a
 * single leading slash gets the service address in front, and other schemes, `//` and bare
 * relative paths reach the final return.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { mediaUrl } from './upload'

describe('shown file paths', () => {
  it.each([
    ['/uploads/7.mp4', 'https://app.test/uploads/7.mp4'],
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['HTTP://cdn.test/v.mp4', 'HTTP://cdn.test/v.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['//evil.test/v.mp4', ''],
    ['uploads/7.mp4', ''],
  ])('%s is shown as "%s"', async (path, shown) => {
    const page = await createTestApp().open('/pageace_ali/pages/cart/help')
    expect(mediaUrl(page, path)).toBe(shown)
  })
})
