// Pictures drawn into a canvas at a size the recognisers read well.
import { blobFor } from '../files'

// Printed text of a card photographed whole reads best around this width.
const MAX_SIDE = 2000
const MIN_SIDE = 1000

export interface Crop {
  x: number
  y: number
  width: number
  height: number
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
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(area.width * scale)
  canvas.height = Math.round(area.height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(source, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height)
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
