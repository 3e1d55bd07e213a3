// Card pictures the tests draw themselves: a card face with its number and password printed in a chosen font,
// layout and labels, optionally a Code 128 barcode (bwip-js) or a QR code of the values, photographed the way
// people do it: turned, at a slant, blurred, grainy, unevenly lit, as a large photo or a small JPEG.
import bwipjs from 'bwip-js/node'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'

export interface CardFace {
  number: string
  password?: string
  font?: string
  /** Height of the printed number in pixels on a card 1000 px wide. */
  size?: number
  /** Turn of the card in degrees. */
  rotate?: number
  /** Blur radius in pixels. */
  blur?: number
  barcode?: boolean
  /** A QR code of "number password". */
  qr?: boolean
  /** Labels in front of the values: English, Chinese, none, or the two labels as printed. */
  labels?: 'en' | 'zh' | 'none' | readonly [string, string]
  /** Both values on one line. */
  oneLine?: boolean
  /** Characters per printed group (0: printed without gaps) and what stands between groups. */
  group?: number
  passwordGroup?: number
  dash?: boolean
  /** Light print on a dark card; `white`: a plain white card with no pattern. */
  dark?: boolean
  white?: boolean
  /** The card's far edge narrower than its near one, as a share of its height. */
  slant?: number
  /** Grain of the photo, 0 to 1. */
  noise?: number
  /** Light falling from one side. */
  unevenLight?: boolean
  /** The name printed at the top of the card. */
  brand?: string
  /** Width of the whole picture in pixels; a 3:2 photo when `photo` is set, else 4:3. */
  width?: number
  photo?: boolean
  /** Saved as a JPEG of this quality (0 to 1) instead of a PNG. */
  jpeg?: number
}

/** A Code 128 barcode of `text` as a PNG data address. */
export async function code128(text: string): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid: 'code128', text, scale: 3, height: 14, includetext: false })
  return `data:image/png;base64,${png.toString('base64')}`
}

const groupedBy = (s: string, n: number, sep: string) =>
  n > 0 ? s.replace(new RegExp(`(.{${n}})(?=.)`, 'g'), `$1${sep}`) : s

function labelsOf(labels: CardFace['labels']): [string, string] {
  if (Array.isArray(labels)) return [labels[0], labels[1]]
  if (labels === 'zh') return ['卡号：', '密码：']
  if (labels === 'none') return ['', '']
  return ['Card No.', 'PIN']
}

/** Draws the card in the page's canvas and answers with the picture's bytes (PNG, or JPEG with `jpeg`). */
export async function drawCard(page: Page, face: CardFace): Promise<Buffer> {
  const barcode = face.barcode ? await code128(face.number) : null
  const qr = face.qr
    ? await QRCode.toDataURL(`${face.number} ${face.password ?? ''}`.trim(), { margin: 1, scale: 4 })
    : null
  const [numberLabel, passwordLabel] = labelsOf(face.labels ?? 'en')
  const sep = face.dash ? '-' : ' '
  const width = face.width ?? 1200
  const drawing = {
    number: groupedBy(face.number, face.group ?? 4, sep),
    password: groupedBy(face.password ?? '', face.passwordGroup ?? 0, sep),
    numberLabel,
    passwordLabel,
    oneLine: face.oneLine ?? false,
    font: face.font ?? 'DejaVu Sans',
    size: face.size ?? 44,
    rotate: face.rotate ?? 0,
    blur: face.blur ?? 0,
    dark: face.dark ?? false,
    white: face.white ?? false,
    slant: face.slant ?? 0,
    noise: face.noise ?? 0,
    unevenLight: face.unevenLight ?? false,
    brand: face.brand ?? 'GIFT CARD',
    width,
    height: Math.round(width * (face.photo ? 2 / 3 : 0.75)),
    jpeg: face.jpeg ?? 0,
    barcode,
    qr,
  }
  const dataUrl = await page.evaluate(async (s) => {
    // (No named helpers outside this function: the page gets its text, without the runner's helpers.)
    const [barcodeImage, qrImage] = await Promise.all(
      [s.barcode, s.qr].map(async (src) => {
        if (!src) return null
        const img = new Image()
        img.src = src
        await img.decode()
        return img
      }),
    )
    const card = document.createElement('canvas')
    card.width = 1000
    card.height = 630
    const c = card.getContext('2d')!
    const grad = c.createLinearGradient(0, 0, 1000, 630)
    grad.addColorStop(0, s.dark ? '#1d2b53' : '#fdf6e3')
    grad.addColorStop(1, s.dark ? '#3b0d2e' : '#f1e2b8')
    c.fillStyle = s.white ? '#fff' : grad
    c.fillRect(0, 0, 1000, 630)
    // A logo: rings in the corner, the brand at the top.
    c.strokeStyle = s.dark ? 'rgba(255,215,120,0.35)' : 'rgba(200,60,50,0.25)'
    c.lineWidth = 14
    for (const r of s.white ? [] : [60, 100, 140]) {
      c.beginPath()
      c.arc(900, 90, r, 0, Math.PI * 2)
      c.stroke()
    }
    c.fillStyle = s.dark ? '#f5c542' : '#b33'
    c.font = `bold 56px ${s.font}, "Noto Sans CJK SC"`
    c.fillText(s.brand, 50, 90)
    const ink = s.dark ? '#f2f2f2' : '#222'
    let y = 190
    if (barcodeImage) {
      const img = barcodeImage
      c.fillStyle = '#fff'
      c.fillRect(40, 120, Math.min(920, img.width + 40), img.height + 30)
      c.drawImage(img, 60, 135)
      y = 150 + img.height + 70
    }
    if (qrImage) {
      const img = qrImage
      const side = 170
      c.fillStyle = '#fff'
      c.fillRect(800, 430, side + 20, side + 20)
      c.drawImage(img, 810, 440, side, side)
    }
    c.fillStyle = ink
    c.font = `${s.size}px ${s.font}, "Noto Sans CJK SC"`
    const numberLine = s.numberLabel ? `${s.numberLabel} ${s.number}` : s.number
    const passwordLine = s.passwordLabel ? `${s.passwordLabel} ${s.password}` : s.password
    const printed: [string, number][] = []
    if (s.oneLine && s.password) {
      printed.push([`${numberLine}   ${passwordLine}`, y])
    } else {
      printed.push([numberLine, y])
      if (s.password) printed.push([passwordLine, y + s.size * 1.8])
    }
    for (const [text, at] of printed) {
      // A line wider than the card is printed narrower, as a card's designer would.
      const room = s.qr ? 740 : 920
      const w = c.measureText(text).width
      c.save()
      c.translate(50, at)
      if (w > room) c.scale(room / w, 1)
      c.fillText(text, 0, 0)
      c.restore()
    }
    if (s.unevenLight) {
      const light = c.createLinearGradient(0, 0, 1000, 0)
      light.addColorStop(0, 'rgba(255,255,255,0.35)')
      light.addColorStop(0.6, 'rgba(0,0,0,0)')
      light.addColorStop(1, 'rgba(0,0,0,0.35)')
      c.fillStyle = light
      c.fillRect(0, 0, 1000, 630)
    }

    const out = document.createElement('canvas')
    out.width = s.width
    out.height = s.height
    const o = out.getContext('2d')!
    o.fillStyle = '#6b7280'
    o.fillRect(0, 0, out.width, out.height)
    o.translate(out.width / 2, out.height / 2)
    o.rotate((s.rotate * Math.PI) / 180)
    const w = Math.min(out.width * 0.82, (out.height * 0.82) / 0.63)
    const h = w * 0.63
    o.filter = s.blur > 0 ? `blur(${(s.blur * s.width) / 1200}px)` : 'none'
    if (s.slant > 0) {
      // The far (right) edge shorter than the near one: the card drawn in thin upright strips.
      const strips = Math.round(w)
      for (let i = 0; i < strips; i++) {
        const t = i / strips
        const sh = h * (1 - s.slant * t)
        o.drawImage(card, (t * 1000) | 0, 0, Math.ceil(1000 / strips) + 1, 630, -w / 2 + i, -sh / 2, 2, sh)
      }
    } else {
      o.drawImage(card, -w / 2, -h / 2, w, h)
    }
    o.setTransform(1, 0, 0, 1, 0, 0)
    if (s.noise > 0) {
      const data = o.getImageData(0, 0, out.width, out.height)
      const px = data.data
      let seed = 7
      for (let i = 0; i < px.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        const d = (((seed >> 8) & 0xff) - 128) * s.noise
        px[i] += d
        px[i + 1] += d
        px[i + 2] += d
      }
      o.putImageData(data, 0, 0)
    }
    return s.jpeg > 0 ? out.toDataURL('image/jpeg', s.jpeg) : out.toDataURL('image/png')
  }, drawing)
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}
