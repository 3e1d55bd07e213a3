// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** The parsed result, to read attributes the way a browser would. */
function parsed(html: string): HTMLElement {
  // The element is never attached to the page; parsing into it decodes entities, so assertions see
  // the attribute values a browser would act on.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * Gives empty text when no element kept a style, so a negative match also passes when the whole
 * attribute was removed.
 */
const styleOf = (html: string) => parsed(html).querySelector('[style]')?.getAttribute('style') ?? ''

describe('sanitizeHtml', () => {
  // Each row pairs markup with a check on the raw output text. The first picture loses its src as
  // well as its handler, since "x" is neither an http(s) address nor a path starting with a slash.
  // The space in "color: red" comes from the sanitizer, which rebuilds each style as "name:
  // value".
  it.each([
    ['<img src=x onerror="alert(1)">', (out: string) => !/onerror|src=/.test(out)],
    [
      '<script>alert(1)</script><p>ok</p>',
      (out: string) => !out.includes('script') && out.includes('<p>ok</p>'),
    ],
    ['<a href="javascript:alert(1)">x</a>', (out: string) => !out.includes('javascript')],
    [
      '<p style="color:red" onclick="x()">红色</p>',
      (out: string) => out.includes('color: red') && !out.includes('onclick'),
    ],
    ['<iframe src="https://a.b"></iframe>文本', (out: string) => out === '文本'],
    ['<img src="https://cdn.test/a.png">', (out: string) => out.includes('src="https://cdn.test/a.png"')],
  ])('%s', (html, ok) => {
    // The second argument is the failure message, so a failing row prints the sanitized markup.
    expect(ok(sanitizeHtml(html)), sanitizeHtml(html)).toBe(true)
  })

  // A link laid over the whole screen turned every tap into a navigation elsewhere.
  it.each([
    ['position fixed over the viewport', 'position:fixed;top:0;left:0;right:0;bottom:0;z-index:9999'],
    ['inset shorthand', 'position:absolute;inset:0'],
    ['sticky', 'position:sticky;top:0'],
    ['negative margins', 'margin:-500px 0 0 0'],
    ['transform', 'transform:translateY(-100vh) scale(40)'],
    ['viewport sizing', 'display:block;width:100vw;height:100vh'],
    ['upper case and spacing', 'POSITION : FIXED ; Z-INDEX : 10'],
  ])('drops layout styles: %s', (_n, css) => {
    const out = sanitizeHtml(`<a href="https://evil.test" style="${css}">点我</a>`)
    // The pattern runs over the whole output, so neither the link's text nor its address may
    // contain one of these words.
    expect(out).not.toMatch(/position|inset|margin|transform|z-index|width|height|display/i)
    expect(out).toContain('点我')
  })

  // In the escaped row the style text holds \75rl(, where \75 is the CSS escape for "u", so it
  // spells url( without containing it.
  it.each([
    ['background picture', 'background:url(https://evil.test/t.png)'],
    ['picture in a colour slot', 'background-color:url(https://evil.test/t.png)'],
    ['escaped url', 'color:\\75rl(https://evil.test/t.png)'],
    ['custom property', 'color:var(--x)'],
  ])('drops styles that fetch or compute: %s', (_n, css) => {
    expect(styleOf(`<p style="${css}">x</p>`)).not.toMatch(/url|var|evil/i)
  })

  it('keeps the styles notices use for colour, type and alignment', () => {
    const style = styleOf(
      '<p style="color:#f39a1e;font-size:14px;font-weight:bold;text-align:center;' +
        'background-color:#fff;text-decoration:underline;position:fixed">x</p>',
    )
    for (const kept of ['color', 'font-size', 'font-weight', 'text-align', 'background-color'])
      expect(style).toContain(kept)
    // Matched by prefix, because a style parser may list the shorthand or longhands such as
    // text-decoration-line.
    expect(style).toMatch(/text-decoration/)
    expect(style).not.toContain('position')
  })

  // One link on a 375 px screen came out 1719 × 4344 px from its type sizes.
  it.each([
    ['font-size: 200px', 'font-size:200px', null],
    ['font-size: 40em', 'font-size:40em', null],
    ['font-size: 30vw', 'font-size:30vw', null],
    ['font-size: calc', 'font-size:calc(100px + 10vw)', null],
    ['font-size: 14px', 'font-size:14px', 'font-size: 14px'],
    ['font-size: 1.2em', 'font-size:1.2em', 'font-size: 1.2em'],
    ['font-size: large', 'font-size:large', 'font-size: large'],
    ['line-height: 300px', 'line-height:300px', null],
    ['line-height: 40', 'line-height:40', null],
    ['line-height: 1.5', 'line-height:1.5', 'line-height: 1.5'],
    ['letter-spacing: 300px', 'letter-spacing:300px', null],
    ['font shorthand with a huge size', 'font:200px/300px serif', null],
  ])('keeps type sizes within bounds: %s', (_n, css, kept) => {
    const style = styleOf(`<a href="https://ok.test" style="${css};color:red">链接</a>`)
    // The colour added to every row must survive: an out-of-range size costs only its own
    // declaration, not the whole attribute.
    expect(style).toContain('color: red')
    // A null row means the size must be gone. Font sizes in em run from 0.625 to 2, so 1.2em stays
    // and 40em goes; a bare line-height runs from 1 to 3, so 1.5 stays and 40 goes.
    if (kept) expect(style).toContain(kept)
    else expect(style).not.toMatch(/\d{3}px|40em|vw|calc|line-height: 40|font-size/)
  })

  // Inline width and height are not on the style allowlist, so both 1719px and 4344px are dropped;
  // the max-width and automatic height read below are what the sanitizer appends to a picture
  // after that filtering.
  it('keeps pictures within the box, in their own proportions', () => {
    const img = parsed(
      '<img src="https://cdn.test/a.png" width="1719" height="4344" style="width:1719px;height:4344px">',
    ).querySelector('img')!
    expect(img.hasAttribute('height')).toBe(false)
    expect(img.style.maxWidth).toBe('100%')
    expect(img.style.height).toBe('auto')
    expect(img.style.width).toBe('')
  })

  // The entity rows matter because HTML parsing turns &#9; into a real tab before the address is
  // judged. URL parsing then drops the tab, so the path becomes //evil.example/, whose origin is
  // another site.
  it.each([
    ['javascript: with tab and case', 'JaVa\tScRiPt:alert(1)'],
    ['javascript: with leading space', ' javascript:alert(1)'],
    ['entity-encoded javascript:', '&#106;avascript:alert(1)'],
    ['data: page', 'data:text/html,<script>alert(1)</script>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['protocol-relative', '//evil.test/x'],
    ['backslash protocol-relative', '/\\evil.test/x'],
    ['tab inside protocol-relative', '/&#9;/evil.example/'],
    ['line break inside protocol-relative', '/&#10;/evil.example/'],
    ['slash and backslash', '/\\/evil.example/'],
    ['relative without slash', 'evil.test/x'],
  ])('links and pictures lose hostile addresses: %s', (_n, address) => {
    // The same address goes into a link and a picture, since href and src must follow one rule.
    const box = parsed(`<a href="${address}">a</a><img src="${address}">`)
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(box.querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it.each(['/agreement/user.html', '/media/banner/1.svg?v=2', 'https://ok.test/a'])(
    'links and pictures keep a path of this site or an http(s) address: %s',
    (address) => {
      const box = parsed(`<a href="${address}">a</a><img src="${address}">`)
      // Reads the attribute rather than the href property, which would resolve a path against the
      // document; the address must come through exactly as written.
      expect(box.querySelector('a')?.getAttribute('href')).toBe(address)
      expect(box.querySelector('img')?.getAttribute('src')).toBe(address)
    },
  )

  it('a link never picks its own window and never hands over the referrer', () => {
    const a = parsed('<a href="https://ok.test" target="_top">a</a>').querySelector('a')!
    expect(a.hasAttribute('target')).toBe(false)
    // The markup carries no rel. The sanitizer sets it in a hook that runs after attribute
    // filtering, which is why it survives although rel is not an allowed attribute.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a.getAttribute('href')).toBe('https://ok.test')
  })
})
