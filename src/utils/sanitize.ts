import DOMPurify from 'dompurify'

// Rich text from the service may carry markup; only a small set of tags and attributes survives.
const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'font',
  'img',
  'a',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'section',
]
const ALLOWED_ATTR = ['style', 'src', 'href', 'alt', 'color', 'width', 'height']

/**
 * Style properties a notice may set: colour, type and alignment. Nothing that moves a box out of the flow
 * (position, inset, margins, transforms, z-index) or sizes it, so a notice cannot lay itself over the page.
 * Browsers report longhands (`text-decoration-line`), other parsers the shorthand; both are listed.
 */
const ALLOWED_STYLE = new Set([
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  'white-space',
  'word-break',
])
/**
 * Sizes of type stay within what a phone screen can show (375 px wide): one word at 200 px made a link
 * thousands of pixels tall. `font` is not kept as such: its size would slip past these bounds.
 */
const BOUNDED: Record<string, Partial<Record<string, [number, number]>>> = {
  'font-size': { px: [10, 32], pt: [8, 24], em: [0.625, 2], rem: [0.625, 2], '%': [62.5, 200] },
  'line-height': { '': [1, 3], px: [12, 48], em: [1, 3], rem: [1, 3], '%': [100, 300] },
  'letter-spacing': { px: [-2, 8], em: [-0.1, 0.5], rem: [-0.1, 0.5] },
}
const SIZE_WORDS = /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger|normal)$/

function withinBounds(prop: string, value: string): boolean {
  const bounds = BOUNDED[prop]
  if (!bounds) return true
  const v = value.trim().toLowerCase()
  if (SIZE_WORDS.test(v)) return v !== 'normal' || prop !== 'font-size'
  const m = /^(-?\d*\.?\d+)(px|pt|em|rem|%)?$/.exec(v)
  const range = m ? bounds[m[2] ?? ''] : undefined
  if (!m || !range) return false
  const n = Number(m[1])
  return n >= range[0] && n <= range[1]
}

// A value that fetches something or computes itself is never kept, whatever the property.
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set|expression|var\s*\(|env\s*\(|\\/i

const HERE = 'https://same-site.invalid'

/**
 * Links and pictures: absolute http(s), or a path on this origin. A path is judged by what the browser makes of
 * it: it drops tabs and line breaks and reads a backslash as a slash, so "/<tab>/host" leads to another site.
 */
function isAllowedAddress(value: string): boolean {
  const v = value.trim()
  if (/^https?:\/\//i.test(v)) return true
  if (!v.startsWith('/')) return false
  try {
    return new URL(v, HERE).origin === HERE
  } catch {
    return false
  }
}

function keepSafeStyle(node: Element): void {
  const style = (node as HTMLElement).style
  if (!node.hasAttribute('style')) return
  if (!style) {
    node.removeAttribute('style')
    return
  }
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const prop = style[i].toLowerCase()
    const value = style.getPropertyValue(prop)
    if (ALLOWED_STYLE.has(prop) && !UNSAFE_STYLE_VALUE.test(value) && withinBounds(prop, value))
      kept.push(`${prop}: ${value}`)
  }
  if (kept.length) node.setAttribute('style', kept.join('; '))
  else node.removeAttribute('style')
}

let hooked: typeof DOMPurify | null = null

function purifier(): typeof DOMPurify {
  if (hooked) return hooked
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    for (const attr of ['href', 'src']) {
      const v = el.getAttribute(attr)
      if (v !== null && !isAllowedAddress(v)) el.removeAttribute(attr)
    }
    keepSafeStyle(el)
    if (el.tagName === 'IMG') {
      // A picture keeps its width as a wish, never wider than the box, and its own proportions.
      el.removeAttribute('height')
      const own = el.getAttribute('style')
      el.setAttribute('style', `${own ? `${own}; ` : ''}max-width: 100%; height: auto`)
    }
    if (el.tagName === 'A') {
      // Links leave through the platform's external path; the markup never chooses a window.
      el.removeAttribute('target')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  hooked = DOMPurify
  return hooked
}

/** Returns markup safe for v-html: no script, no handlers, no positioning, links and pictures only over http(s). */
export function sanitizeHtml(html: string): string {
  if (!DOMPurify.isSupported) return escapeText(html)
  return purifier().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
