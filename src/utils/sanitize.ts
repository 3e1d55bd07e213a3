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

let hooked = false

/** Returns markup safe for v-html: no script, no handlers, links and pictures only over http(s). */
export function sanitizeHtml(html: string, purifier: typeof DOMPurify = DOMPurify): string {
  if (!purifier.isSupported) return escapeText(html)
  if (!hooked) {
    purifier.addHook('afterSanitizeAttributes', (node) => {
      for (const attr of ['href', 'src']) {
        const v = node.getAttribute?.(attr)
        if (v !== null && v !== undefined && !/^(https?:)?\/\//i.test(v) && !v.startsWith('/'))
          node.removeAttribute(attr)
      }
      if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer')
    })
    hooked = true
  }
  return purifier.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
