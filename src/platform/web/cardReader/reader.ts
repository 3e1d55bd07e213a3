// Reads one picture or the live camera picture: barcodes, then printed text. Either recogniser may fail
// to load; what the other reads still counts. Only when both fail is the reader unavailable.
import { frameInVideo } from '../../aimingFrame'
import type { CameraSession, CardReaderPort, ReadsSettled, RecognisedText } from '../../types'
import { barcodeFile, loadDetector, needsBarcodeFile, readBarcodes, type FoundCode } from './barcodes'
import { readerFailure } from './failure'
import { drawScaled, isDark, loadPicture, prepared, straightened } from './picture'
import { loadOcr, MODELS, readText, textFiles, type Model } from './text'

const failed = (e: unknown) =>
  (e as { cardReader?: string } | null)?.cardReader === 'cancelled' ? e : readerFailure('unavailable')

/** The recognisers loaded, their downloads counted together. */
export const prepare: CardReaderPort['prepare'] = async ({ onLoading, signal }) => {
  const codesToo = await needsBarcodeFile()
  const total = textFiles().reduce((s, f) => s + f.bytes, 0) + (codesToo ? barcodeFile().bytes : 0)
  const got = new Map<string, number>()
  // Reported only as bytes arrive: recognisers loaded already show no download.
  const counting = (key: string) => (n: number) => {
    got.set(key, n)
    onLoading({ loaded: [...got.values()].reduce((s, v) => s + v, 0), total })
  }
  await Promise.all([
    ...MODELS.map((m) => loadOcr(m, { signal, onBytes: counting(m) })),
    loadDetector({ signal, onBytes: counting('codes') }),
  ]).catch((e: unknown) => {
    throw failed(e)
  })
}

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

async function recognise(picture: HTMLCanvasElement, settled?: ReadsSettled): Promise<RecognisedText> {
  const codes = await readBarcodes(picture).then(
    (found) => ({ ok: true as const, found }),
    () => ({ ok: false as const, found: [] as FoundCode[] }),
  )
  const barcodes = codes.found.map((c) => c.value)
  const found = withoutCodes(picture, codes.found)
  const dark = isDark(found)
  const plain = straightened(found, dark)
  // A recogniser is sure of what it misreads as often as of what it reads right: a card counts as made out
  // when two reads agree, first the two models' on the same picture. Light print on a dark card is read
  // negative; further reads of the picture prepared otherwise settle where the two differ.
  const ways: [() => HTMLCanvasElement, Model][] = dark
    ? [
        [() => prepared(plain, true), 'chi_sim'],
        [() => prepared(plain, true), 'eng'],
        [() => plain, 'chi_sim'],
        [() => plain, 'eng'],
      ]
    : [
        [() => plain, 'chi_sim'],
        [() => plain, 'eng'],
        [() => prepared(plain, false), 'chi_sim'],
        [() => prepared(plain, false), 'eng'],
      ]
  const reads: RecognisedText[] = []
  let textOk = false
  for (const [way, model] of settled ? ways : ways.slice(0, 1)) {
    const lines = await readText(way(), model).catch(() => null)
    if (!lines) break
    textOk = true
    reads.push({ barcodes, lines })
    if (settled?.(reads)) break
  }
  if (!codes.ok && !textOk) throw readerFailure('unavailable')
  const [first, ...others] = reads
  if (!first) return { barcodes, lines: [] }
  return others.length ? { ...first, others } : first
}

export async function readPicture(path: string, settled?: ReadsSettled): Promise<RecognisedText> {
  let picture: HTMLCanvasElement
  try {
    picture = await loadPicture(path)
  } catch {
    // A file the browser cannot decode holds nothing to read.
    return { barcodes: [], lines: [] }
  }
  return recognise(picture, settled)
}

function cameraFailure(e: unknown): never {
  const name = e instanceof DOMException ? e.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') throw readerFailure('denied')
  throw readerFailure('no-camera')
}

export async function openCamera(settled?: ReadsSettled): Promise<CameraSession> {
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
      return recognise(drawScaled(source, width, height, crop), settled)
    },
    close() {
      for (const track of stream.getTracks()) track.stop()
      source.srcObject = null
      if (shown) shown.srcObject = null
    },
  }
}
