// Reads one picture or the live camera picture: barcodes, then printed text. Either recogniser may fail
// to load; what the other reads still counts. Only when both fail is the reader unavailable.
import { frameInVideo } from '../../aimingFrame'
import type { CameraSession, RecognisedText } from '../../types'
import { readBarcodes, type FoundCode } from './barcodes'
import { readerFailure } from './failure'
import { drawScaled, loadPicture } from './picture'
import { readText } from './text'

// Bars read as text are noise that throws OCR's layout off: the codes found are blanked before the text is read.
function withoutCodes(picture: HTMLCanvasElement, codes: FoundCode[]): HTMLCanvasElement {
  if (codes.length === 0) return picture
  const copy = document.createElement('canvas')
  copy.width = picture.width
  copy.height = picture.height
  const ctx = copy.getContext('2d')
  if (!ctx) return picture
  ctx.drawImage(picture, 0, 0)
  ctx.fillStyle = '#fff'
  for (const { box } of codes) {
    const m = Math.max(4, box.height * 0.1)
    ctx.fillRect(box.x - m, box.y - m, box.width + 2 * m, box.height + 2 * m)
  }
  return copy
}

async function recognise(picture: HTMLCanvasElement): Promise<RecognisedText> {
  const codes = await readBarcodes(picture).then(
    (found) => ({ ok: true as const, found }),
    () => ({ ok: false as const, found: [] as FoundCode[] }),
  )
  const lines = await readText(withoutCodes(picture, codes.found)).then(
    (read) => ({ ok: true as const, read }),
    () => ({ ok: false as const, read: [] as string[] }),
  )
  if (!codes.ok && !lines.ok) throw readerFailure('unavailable')
  return { barcodes: codes.found.map((c) => c.value), lines: lines.read }
}

export async function readPicture(path: string): Promise<RecognisedText> {
  let picture: HTMLCanvasElement
  try {
    picture = await loadPicture(path)
  } catch {
    // A file the browser cannot decode holds nothing to read.
    return { barcodes: [], lines: [] }
  }
  return recognise(picture)
}

function cameraFailure(e: unknown): never {
  const name = e instanceof DOMException ? e.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') throw readerFailure('denied')
  throw readerFailure('no-camera')
}

export async function openCamera(): Promise<CameraSession> {
  if (!navigator.mediaDevices?.getUserMedia) throw readerFailure('no-camera')
  const stream = await navigator.mediaDevices
    .getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    })
    .catch(cameraFailure)
  // The frames are read from a video of our own, whether or not the view shows one.
  const source = document.createElement('video')
  source.muted = true
  source.playsInline = true
  source.srcObject = stream
  await source.play().catch(() => undefined)
  let shown: HTMLVideoElement | null = null
  return {
    show(video) {
      shown = video
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      void video.play().catch(() => undefined)
    },
    async readFrame() {
      const width = source.videoWidth
      const height = source.videoHeight
      if (width === 0 || height === 0) return { barcodes: [], lines: [] }
      const view = shown && shown.clientWidth > 0 ? shown : null
      const crop = view ? frameInVideo(width, height, view.clientWidth, view.clientHeight) : undefined
      return recognise(drawScaled(source, width, height, crop))
    },
    close() {
      for (const track of stream.getTracks()) track.stop()
      source.srcObject = null
      if (shown) shown.srcObject = null
    },
  }
}
