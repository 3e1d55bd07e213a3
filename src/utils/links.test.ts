/*
 * Feeds one shared list of unacceptable addresses to both webAddress and pictureAddress, then
 * checks what each lets through. The two differ in what they return: webAddress gives the parsed
 * and normalised address, pictureAddress the trimmed text as it came, and only the latter accepts
 * a path on this origin.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, webAddress } from './links'

// Values a hostile or broken service could hand out where the app expects an address.
const HOSTILE = [
  ['a script address', 'javascript:alert(1)'],
  ['a script address in mixed case with a tab', 'JaVa\tScRiPt:alert(1)'],
  ['a script address after spaces and a newline', ' \njavascript:alert(1)'],
  ['a script address with a leading control character', '\u0001javascript:alert(1)'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['a data picture', 'data:image/svg+xml,<svg onload=alert(1)>'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['a local file', 'file:///etc/passwd'],
  ['a blob', 'blob:https://evil.test/1'],
  ['protocol-relative', '//evil.test/x.png'],
  ['protocol-relative with a backslash', '/\\evil.test/x.png'],
  ['a bare relative path', 'evil.test/x.png'],
  ['an encoded scheme', 'javascript%3Aalert(1)'],
  ['an encoded host separator', 'https:%2F%2Fevil.test'],
  ['an entity-encoded colon', 'javascript&colon;alert(1)'],
  ['only spaces', '   '],
  ['not text', { href: 'https://a.test' }],
] as [string, unknown][]

describe('web addresses for the system browser and web views', () => {
  it.each(HOSTILE)('%s gives nothing', (_n, value) => {
    expect(webAddress(value)).toBe('')
  })

  it.each([
    ['https://a.test/p?x=1', 'https://a.test/p?x=1'],
    ['HTTP://A.test', 'http://a.test/'],
    ['  https://a.test/\n', 'https://a.test/'],
    // What leaves is the parsed address, never the text as typed.
    ['https:\\\\a.test\\x', 'https://a.test/x'],
  ])('%j is the address %s', (value, expected) => {
    expect(webAddress(value)).toBe(expected)
  })
})

describe('picture addresses from the service', () => {
  // The extra row is one webAddress accepts, because URL parsing turns backslashes into slashes
  // for https; pictureAddress rejects any backslash before it parses.
  it.each([...HOSTILE, ['backslashes as slashes', 'https:\\\\evil.test\\x.png'] as [string, unknown]])(
    '%s shows the fallback',
    (_n, value) => {
      // A non-empty fallback tells a rejection apart from an empty result.
      expect(pictureAddress(value, '/static/default.svg')).toBe('/static/default.svg')
    },
  )

  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png?v=2', 'http://cdn.test/a.png?v=2'],
    ['/uploads/7.png', '/uploads/7.png'],
    [' /qy/serve.png ', '/qy/serve.png'],
    ['/static/图片.png', '/static/图片.png'],
  ])('%j is shown as %j', (value, expected) => {
    // Paths are not percent-encoded, so the Chinese file name stays as written.
    expect(pictureAddress(value, '/static/default.svg')).toBe(expected)
  })
})
