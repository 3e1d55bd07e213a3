// Card pictures the tests draw themselves: a card face with its number and password printed, optionally a
// Code 128 barcode of the number (bwip-js), in a chosen font and size, turned and blurred a little.
import bwipjs from 'bwip-js/node'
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
  /** Labels in front of the values: English, Chinese or none. */
  labels?: 'en' | 'zh' | 'none'
  /** Width of the whole picture in pixels. */
  width?: number
}

/** A Code 128 barcode of `text` as a PNG data address. */
export async function code128(text: string): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid: 'code128', text, scale: 3, height: 14, includetext: false })
  return `data:image/png;base64,${png.toString('base64')}`
}

const grouped = (s: string) => s.replace(/(.{4})(?=.)/g, '$1 ')

/** Draws the card in the page's canvas and answers with the picture as PNG bytes. */
export async function drawCard(page: Page, face: CardFace): Promise<Buffer> {
  const barcode = face.barcode ? await code128(face.number) : null
  const labels = face.labels ?? 'en'
  const drawing = {
    number: grouped(face.number),
    password: face.password ?? '',
    numberLabel: labels === 'en' ? 'Card No.' : labels === 'zh' ? '卡号：' : '',
    passwordLabel: labels === 'en' ? 'PIN' : labels === 'zh' ? '密码：' : '',
    font: face.font ?? 'DejaVu Sans',
    size: face.size ?? 44,
    rotate: face.rotate ?? 0,
    blur: face.blur ?? 0,
    width: face.width ?? 1200,
    barcode,
  }
  const dataUrl = await page.evaluate(async (s) => {
    const card = document.createElement('canvas')
    card.width = 1000
    card.height = 630
    const c = card.getContext('2d')!
    const grad = c.createLinearGradient(0, 0, 1000, 630)
    grad.addColorStop(0, '#fdf6e3')
    grad.addColorStop(1, '#f1e2b8')
    c.fillStyle = grad
    c.fillRect(0, 0, 1000, 630)
    c.fillStyle = '#b33'
    c.font = `bold 56px ${s.font}`
    c.fillText('GIFT CARD', 50, 90)
    c.fillStyle = '#222'
    let y = 190
    if (s.barcode) {
      const img = new Image()
      img.src = s.barcode
      await img.decode()
      c.fillStyle = '#fff'
      c.fillRect(40, 120, Math.min(920, img.width + 40), img.height + 30)
      c.drawImage(img, 60, 135)
      y = 150 + img.height + 70
      c.fillStyle = '#222'
    }
    c.font = `${s.size}px ${s.font}`
    // (No named helpers in here: the page gets this function's text, without the runner's helpers.)
    const printed: [string, string, number][] = [[s.numberLabel, s.number, y]]
    if (s.password) printed.push([s.passwordLabel, s.password, y + s.size * 1.8])
    for (const [label, value, at] of printed) c.fillText(label ? `${label} ${value}` : value, 50, at)
    const out = document.createElement('canvas')
    out.width = s.width
    out.height = Math.round(s.width * 0.75)
    const o = out.getContext('2d')!
    o.fillStyle = '#6b7280'
    o.fillRect(0, 0, out.width, out.height)
    o.translate(out.width / 2, out.height / 2)
    o.rotate((s.rotate * Math.PI) / 180)
    const w = out.width * 0.82
    o.filter = s.blur > 0 ? `blur(${s.blur}px)` : 'none'
    o.drawImage(card, -w / 2, (-w * 0.63) / 2, w, w * 0.63)
    return out.toDataURL('image/png')
  }, drawing)
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}
