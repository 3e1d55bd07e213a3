// Pictures drawn into a canvas at a size the recognisers read well, straightened where the card was turned,
// and the same picture prepared for a second read: grey with its contrast raised, or turned negative where
// the print is light on a dark card.
import { blobFor } from '../files'

// Printed text of a card photographed whole reads best around this width; a large photo is scaled down
// before anything reads it (a 3000×2000 photo costs four times the time and reads no better).
const MAX_SIDE = 1800
const MIN_SIDE = 1000

export interface Crop {
  x: number
  y: number
  width: number
  height: number
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('no 2d canvas')
  return [canvas, ctx]
}

export function drawScaled(
  source: CanvasImageSource,
  width: number,
  height: number,
  crop?: Crop,
): HTMLCanvasElement {
  const area = crop ?? { x: 0, y: 0, width, height }
  const long = Math.max(area.width, area.height)
  const scale = long > MAX_SIDE ? MAX_SIDE / long : long < MIN_SIDE ? MIN_SIDE / long : 1
  const [canvas, ctx] = canvasOf(Math.round(area.width * scale), Math.round(area.height * scale))
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(source, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height)
  return canvas
}

/** Whether the middle of the picture, where the card is, is mostly dark: light print on a dark card. */
export function isDark(picture: HTMLCanvasElement): boolean {
  const [, ctx] = canvasOf(48, 32)
  const w = picture.width
  const h = picture.height
  ctx.drawImage(picture, w * 0.2, h * 0.25, w * 0.6, h * 0.5, 0, 0, 48, 32)
  const px = ctx.getImageData(0, 0, 48, 32).data
  let sum = 0
  for (let i = 0; i < px.length; i += 4) sum += 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]
  return sum / (px.length / 4) < 110
}

/** The picture in grey, its contrast raised, negative when `invert`: dark print on light for the recogniser. */
export function prepared(picture: HTMLCanvasElement, invert: boolean): HTMLCanvasElement {
  const [canvas, ctx] = canvasOf(picture.width, picture.height)
  ctx.filter = `grayscale(1) contrast(1.5)${invert ? ' invert(1)' : ''}`
  ctx.drawImage(picture, 0, 0)
  return canvas
}

// Turns tried when straightening a picture, in degrees either way, and the step between them.
const MAX_TURN = 12
const TURN_STEP = 0.5
// Below this the recogniser's own straightening does as well.
const MIN_TURN = 1.5

/**
 * The turn of the printed lines, in degrees: the angle at which the dark strokes (of a light print, or the
 * light ones of a dark card) pile up in the fewest, fullest rows.
 */
export function slantOf(picture: HTMLCanvasElement, dark: boolean): number {
  const w = 400
  const h = Math.max(1, Math.round((picture.height * w) / picture.width))
  const [small, ctx] = canvasOf(w, h)
  ctx.drawImage(picture, 0, 0, w, h)
  const px = ctx.getImageData(0, 0, w, h).data
  const lum = new Float32Array(w * h)
  let mean = 0
  for (let i = 0; i < lum.length; i++) {
    const v = 0.299 * px[i * 4] + 0.587 * px[i * 4 + 1] + 0.114 * px[i * 4 + 2]
    lum[i] = dark ? 255 - v : v
    mean += lum[i]
  }
  mean /= lum.length
  // Ink: clearly darker than its neighbourhood's average, on the card rather than on the table around it.
  const xs: number[] = []
  const ys: number[] = []
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x
      const around = (lum[i - 1] + lum[i + 1] + lum[i - w] + lum[i + w]) / 4
      if (lum[i] < mean - 40 && lum[i] < around - 8) {
        xs.push(x - w / 2)
        ys.push(y - h / 2)
      }
    }
  }
  small.width = 0
  if (xs.length < 50) return 0
  let best = 0
  let bestScore = -1
  const rows = new Float32Array(h * 2 + 8)
  for (let a = -MAX_TURN; a <= MAX_TURN + 1e-9; a += TURN_STEP) {
    const t = (a * Math.PI) / 180
    const sin = Math.sin(t)
    const cos = Math.cos(t)
    rows.fill(0)
    for (let k = 0; k < xs.length; k++) {
      const r = Math.round(ys[k] * cos - xs[k] * sin + h)
      if (r >= 0 && r < rows.length) rows[r]++
    }
    let score = 0
    for (const n of rows) score += n * n
    if (score > bestScore) {
      bestScore = score
      best = a
    }
  }
  return best
}

/** The picture turned back by the slant of its lines, where that is more than the recogniser straightens. */
export function straightened(picture: HTMLCanvasElement, dark: boolean): HTMLCanvasElement {
  const turn = slantOf(picture, dark)
  if (Math.abs(turn) < MIN_TURN) return picture
  const [canvas, ctx] = canvasOf(picture.width, picture.height)
  // What the turn brings in from outside is the table's colour, not a hard black edge.
  ctx.fillStyle = dark ? '#000' : '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.translate(canvas.width / 2, canvas.height / 2)
  ctx.rotate((-turn * Math.PI) / 180)
  ctx.drawImage(picture, -picture.width / 2, -picture.height / 2)
  return canvas
}

async function decode(path: string): Promise<ImageBitmap> {
  const blob = blobFor(path)
  if (blob) return createImageBitmap(blob)
  // Any other picture address decodes as a picture (the content policy lets pictures load, not fetches).
  const img = new Image()
  img.src = path
  await img.decode()
  return createImageBitmap(img)
}

export async function loadPicture(path: string): Promise<HTMLCanvasElement> {
  const bitmap = await decode(path)
  try {
    return drawScaled(bitmap, bitmap.width, bitmap.height)
  } finally {
    bitmap.close()
  }
}
