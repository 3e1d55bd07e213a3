// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', (out: string) => !/onerror|src=/.test(out)],
    [
      '<script>alert(1)</script><p>ok</p>',
      (out: string) => !out.includes('script') && out.includes('<p>ok</p>'),
    ],
    ['<a href="javascript:alert(1)">x</a>', (out: string) => !out.includes('javascript')],
    [
      '<p style="color:red" onclick="x()">红色</p>',
      (out: string) => out.includes('color:red') && !out.includes('onclick'),
    ],
    ['<iframe src="https://a.b"></iframe>文本', (out: string) => out === '文本'],
    ['<img src="https://cdn.test/a.png">', (out: string) => out.includes('src="https://cdn.test/a.png"')],
  ])('%s', (html, ok) => {
    expect(ok(sanitizeHtml(html)), sanitizeHtml(html)).toBe(true)
  })
})
