// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isSavableAddress, safeExternalUrl, telAddress } from './externalUrl'
import { createWebMedia } from './media'

/**
 * The page sits two directories deep, so a bare name resolves under /pages/user/, '/help.html'
 * against the origin, and '//a.test/x' takes only the https scheme from here.
 */
const BASE = 'https://app.test/pages/user/server'

describe('addresses for the system browser', () => {
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' java\tscript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://app.test/1',
    'tel:10086',
    'https://',
  ])('%j is refused', (url) => {
    expect(safeExternalUrl(url, BASE)).toBeNull()
  })

  it.each([
    ['https://a.test/x?y=1', 'https://a.test/x?y=1'],
    ['HTTP://A.test', 'http://a.test/'],
    ['//a.test/x', 'https://a.test/x'],
    ['/help.html', 'https://app.test/help.html'],
    // An encoded scheme is only a path on this site.
    ['javascript%3Aalert(1)', 'https://app.test/pages/user/javascript%3Aalert(1)'],
  ])('%j opens as %s', (url, expected) => {
    expect(safeExternalUrl(url, BASE)).toBe(expected)
  })
})

describe('saving a file from an address', () => {
  afterEach(() => vi.restoreAllMocks())

  // No base is passed here, so '/relative.png' fails to parse and is refused, where
  // safeExternalUrl would resolve it.
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative.png', false],
    ['blob:https://app.test/7', true],
    ['https://cdn.test/qr.png', true],
  ])('%j may be saved: %s', (path, ok) => {
    expect(isSavableAddress(path)).toBe(ok)
  })

  it('a script address is never clicked to save it', async () => {
    // The link is created inside the media code, so the spy sits on the prototype that anchors
    // share.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(createWebMedia().saveImageToAlbum('javascript:alert(1)')).rejects.toThrow()
    expect(click).not.toHaveBeenCalled()
  })

  it('a file the app made is saved through a download link', async () => {
    const hrefs: string[] = []
    // A plain function, not an arrow, so that this is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href)
    })
    await createWebMedia().saveImageToAlbum('blob:https://app.test/7')
    expect(hrefs).toEqual(['blob:https://app.test/7'])
  })
})

describe('dialling a number from the service', () => {
  // Only whitespace is removed; dashes and a plus stay. '---' fits the allowed characters but has
  // no digit. A newline counts as whitespace, so it is the letters after it that refuse that case.
  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    ['+86 139 1234 5678', 'tel:+8613912345678'],
    ['10086;javascript:alert(1)', null],
    ['javascript:alert(1)', null],
    ['400-800-1234\nhttps://evil.test', null],
    ['---', null],
    ['', null],
  ])('%j dials %s', (number, tel) => {
    expect(telAddress(number)).toBe(tel)
  })
})
