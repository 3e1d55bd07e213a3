// Our own pictures for the catalogue, banners and hints, drawn as SVG from the record they belong to.

import { escapeHtml } from './http/html'

const PALETTE = ['#f9cf3b', '#5caff7', '#6dcb7f', '#d96f6f', '#a98be8', '#f5a25d', '#4fc1c6', '#e87fb3']

const colour = (n: number) => PALETTE[Math.abs(n) % PALETTE.length]

/** A card face: rounded card with a chip, the name and a stripe. */
export function cardSvg(name: string, n: number): string {
  const c = colour(n)
  const title = escapeHtml(name.length > 8 ? `${name.slice(0, 8)}…` : name)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#333" stop-opacity=".55"/></linearGradient></defs>
<rect x="4" y="4" width="312" height="192" rx="20" fill="url(#g)"/>
<rect x="28" y="40" width="46" height="34" rx="6" fill="#fff" fill-opacity=".75"/>
<path d="M28 57h46M51 40v34" stroke="${c}" stroke-width="2"/>
<rect x="4" y="120" width="312" height="16" fill="#fff" fill-opacity=".25"/>
<text x="28" y="170" font-size="28" font-family="sans-serif" font-weight="bold" fill="#fff">${title}</text>
</svg>`
}

/** A category icon: a round tile with the first character. */
export function categorySvg(name: string, n: number): string {
  const c = colour(n)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="${c}"/>
<text x="48" y="62" text-anchor="middle" font-size="40" font-family="sans-serif" font-weight="bold" fill="#fff">${escapeHtml(name.slice(0, 1))}</text>
</svg>`
}

/** A banner: a wide band with a headline and a line below it. */
export function bannerSvg(headline: string, line: string, n: number): string {
  const c = colour(n)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#fff3c4"/></linearGradient></defs>
<rect width="750" height="300" rx="24" fill="url(#b)"/>
<circle cx="640" cy="80" r="120" fill="#fff" fill-opacity=".18"/>
<circle cx="700" cy="250" r="80" fill="#fff" fill-opacity=".15"/>
<text x="48" y="140" font-size="56" font-family="sans-serif" font-weight="bold" fill="#333">${escapeHtml(headline)}</text>
<text x="48" y="200" font-size="30" font-family="sans-serif" fill="#555">${escapeHtml(line)}</text>
</svg>`
}

/** A hint picture: where the number and the password are found on the card. */
export function hintSvg(name: string, n: number): string {
  const c = colour(n)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
<rect width="600" height="420" rx="24" fill="#fffdf3"/>
<rect x="60" y="50" width="480" height="260" rx="22" fill="${c}"/>
<rect x="100" y="200" width="300" height="30" rx="6" fill="#fff"/>
<rect x="100" y="246" width="220" height="30" rx="6" fill="#fff"/>
<text x="410" y="222" font-size="22" font-family="sans-serif" fill="#fff">← 卡号</text>
<text x="330" y="268" font-size="22" font-family="sans-serif" fill="#fff">← 卡密（刮开涂层）</text>
<text x="100" y="120" font-size="34" font-family="sans-serif" font-weight="bold" fill="#fff">${escapeHtml(name)}</text>
<text x="300" y="372" text-anchor="middle" font-size="24" font-family="sans-serif" fill="#666">请按图示位置填写卡号与卡密</text>
</svg>`
}
