// A video file for Chromium's fake camera (--use-file-for-fake-video-capture): a portrait phone frame with a
// drawn card in the middle, as raw Y4M (I420) that Chromium plays in a loop.
import { writeFileSync } from 'node:fs'
import type { Page } from 'playwright-core'

export const CAMERA_SIZE = { width: 720, height: 1280 }

/** Writes `frames` frames of `picture` (PNG bytes) centred on a grey frame, and answers with the file's path. */
export async function writeCameraFile(
  page: Page,
  picture: Buffer,
  path: string,
  frames = 10,
): Promise<string> {
  const { width, height } = CAMERA_SIZE
  const planes = await page.evaluate(
    async ([b64, w, h]) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const c = canvas.getContext('2d')!
      c.fillStyle = '#6b7280'
      c.fillRect(0, 0, w, h)
      const dw = w
      const dh = (img.height * w) / img.width
      c.drawImage(img, 0, (h - dh) / 2, dw, dh)
      const rgba = c.getImageData(0, 0, w, h).data
      const out = new Uint8Array(w * h * 1.5)
      let u = w * h
      let v = u + (w * h) / 4
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const i = (y * w + x) * 4
          out[y * w + x] = Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2])
          if (y % 2 === 0 && x % 2 === 0) {
            out[u++] = Math.round(128 - 0.168736 * rgba[i] - 0.331264 * rgba[i + 1] + 0.5 * rgba[i + 2])
            out[v++] = Math.round(128 + 0.5 * rgba[i] - 0.418688 * rgba[i + 1] - 0.081312 * rgba[i + 2])
          }
        }
      }
      let s = ''
      for (let i = 0; i < out.length; i += 0x8000) s += String.fromCharCode(...out.subarray(i, i + 0x8000))
      return btoa(s)
    },
    [picture.toString('base64'), width, height] as const,
  )
  const frame = Buffer.from(planes, 'base64')
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const parts: Buffer[] = [header]
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), frame)
  writeFileSync(path, Buffer.concat(parts))
  return path
}
