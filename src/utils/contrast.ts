// Text colours that the service or the page table name, made legible: the same hue, darkened just
// enough to reach the contrast a reader needs on its background (WCAG: 4.5:1 for body text).

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i

type Rgb = [number, number, number]

function parse(hex: string): Rgb | null {
  const m = HEX.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb
}

function luminance([r, g, b]: Rgb): number {
  const f = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
}

/** The contrast ratio of two colours (1 to 21), or 0 when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number {
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return 0
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
  return (hi + 0.05) / (lo + 0.05)
}

const toHex = (c: Rgb) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

/**
 * `colour` as is when it reads on `background`; otherwise the same colour scaled towards black (hue and
 * saturation kept) until it does. Text that is not a hex colour is given back unchanged.
 */
export function legible(colour: string, background = '#ffffff', ratio = 4.5): string {
  const rgb = parse(colour)
  if (!rgb || !parse(background) || contrastRatio(colour, background) >= ratio) return colour
  // Scaling every channel by the same factor keeps hue and saturation; search the largest factor.
  let lo = 0
  let hi = 1
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2
    if (contrastRatio(toHex(rgb.map((v) => v * mid) as Rgb), background) >= ratio) lo = mid
    else hi = mid
  }
  let out = toHex(rgb.map((v) => v * lo) as Rgb)
  // Rounding to whole channels may land a hair short.
  for (let f = lo; contrastRatio(out, background) < ratio && f > 0; f -= 0.01)
    out = toHex(rgb.map((v) => v * f) as Rgb)
  return out
}
