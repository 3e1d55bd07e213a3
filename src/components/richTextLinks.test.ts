// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitize'
import { handleRichTextClick } from './richTextLinks'

/** Rich text drawn as the view draws it, with the view's click handling; returns what was opened. */
function draw(html: string) {
  // The root joins the document and carries the listener itself, so the clicks tested here travel
  // the same way as in a page. Opened addresses land in an array instead of a browser.
  const root = document.createElement('div')
  root.innerHTML = sanitizeHtml(html)
  document.body.appendChild(root)
  const opened: string[] = []
  root.addEventListener('click', (e) => handleRichTextClick(e, root, (url) => opened.push(url)))
  const click = (el: Element) => {
    // `bubbles` lets the click reach the listener on the root, and without `cancelable`
    // preventDefault would have no effect and `prevented` would stay false.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    return { prevented: e.defaultPrevented }
  }
  return { root, opened, click }
}

describe('links inside rich text', () => {
  it.each([
    ['an https link', '<a href="https://help.test/a?b=1">帮助</a>', ['https://help.test/a?b=1']],
    ['an http link', '<a href="http://help.test/">帮助</a>', ['http://help.test/']],
    ['a path on this origin', '<a href="/help.html">帮助</a>', [`${location.origin}/help.html`]],
    ['a javascript: link', '<a href="javascript:alert(1)">帮助</a>', []],
    ['a protocol-relative link', '<a href="//evil.test/">帮助</a>', []],
    ['a link without address', '<a>帮助</a>', []],
  ])('%s: the app never navigates itself; only http(s) goes to the platform', (_n, html, expected) => {
    const { root, opened, click } = draw(html)
    const { prevented } = click(root.querySelector('a')!)
    // Holds for the refused addresses too: the handler cancels the click before it looks at the
    // address. The expected list covers sanitising and click handling together, since draw runs
    // both.
    expect(prevented).toBe(true)
    expect(opened).toEqual(expected)
  })

  it('a tap on text nested inside a link opens the link', () => {
    const { root, opened, click } = draw('<a href="https://help.test/"><b>加粗</b>帮助</a>')
    // The event target is the <b>, so the handler has to climb to the enclosing link.
    click(root.querySelector('b')!)
    expect(opened).toEqual(['https://help.test/'])
  })

  it('a tap outside any link opens nothing and is left alone', () => {
    const { root, opened, click } = draw('<p>说明</p><a href="https://help.test/">帮助</a>')
    // With no link above the target the handler returns before preventDefault.
    expect(click(root.querySelector('p')!).prevented).toBe(false)
    expect(opened).toEqual([])
  })
})
