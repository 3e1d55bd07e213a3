// Pictures drawn into a canvas at a size the recognisers read well, and the same picture prepared for a
// second read: grey with its contrast raised, or turned negative where the print is light on a dark card.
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
  const [small, ctx] = canvasOf(48, 32)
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
