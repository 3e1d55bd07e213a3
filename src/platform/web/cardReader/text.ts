// Printed text: tesseract.js in workers, with its core fetched from our origin and two models: the simplified
// Chinese one, which reads the labels cards print in Chinese as well as Latin letters and digits, and the
// English one, a second opinion on the letters and digits (the two misread different characters). The data
// and the core are downloaded here, counted, so a first use shows its progress and can be cancelled; a
// worker closes after a while without reads.
import { fetchCounted, recogniserFile as file, within, type RecogniserFile } from './download'
import { readerFailure } from './failure'
import { importTextRecogniser } from './textModule'

type Tesseract = typeof import('tesseract.js')
type OcrWorker = Awaited<ReturnType<Tesseract['createWorker']>>

// The smallest module using a SIMD instruction: where it validates, the SIMD build of the core runs.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
])

export type Model = 'chi_sim' | 'eng'
export const MODELS: readonly Model[] = ['chi_sim', 'eng']

// Card numbers and passwords are letters and digits; labels add their words, a colon and a dot, groups a dash.
const LATIN = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789:-.'
const CHARS: Record<Model, string> = { chi_sim: `${LATIN}卡号密码激活兑换券序列账`, eng: LATIN }

/** A worker starting from files already here: longer than this and it is taken for stuck. */
export const START_MS = 20000
/** A worker left without reads this long is closed; its memory goes back to the phone. */
export const IDLE_MS = 60000

export interface LoadWatch {
  onBytes(loaded: number, total: number): void
  signal: AbortSignal
}

const simd = () => WebAssembly.validate(SIMD_PROBE)
const coreName = () => `tesseract-core-${simd() ? 'simd-lstm' : 'lstm'}`

/** What a model's first use downloads (its data first). */
function filesOf(model: Model): RecogniserFile[] {
  const data = file(`lang/${model}.traineddata.gz`)
  // The core is counted with the first model; the second worker takes it from the browser's cache.
  return model === MODELS[0] ? [data, file(`${coreName()}.wasm`)] : [data]
}

/** Everything the text reader downloads on its first use. */
export const textFiles = () => MODELS.flatMap(filesOf)

async function createOcr(model: Model, watch: LoadWatch): Promise<OcrWorker> {
  const base = __RECOGNISERS__
  const files = filesOf(model)
  const total = files.reduce((s, f) => s + f.bytes, 0)
  const got = files.map(() => 0)
  const report = () =>
    watch.onBytes(
      Math.min(
        total,
        got.reduce((s, n) => s + n, 0),
      ),
      total,
    )
  // The core's wasm is fetched here only to count it: the worker then takes it from the browser's cache.
  const [data] = await Promise.all(
    files.map((f, i) =>
      fetchCounted(f.url, {
        signal: watch.signal,
        onBytes: (n) => {
          got[i] = Math.round(n * f.scale)
          report()
        },
      }),
    ),
  )
  const T = await importTextRecogniser()
  let started: OcrWorker | null = null
  let dropped = false
  const start = T.createWorker([{ code: model, data }], T.OEM.LSTM_ONLY, {
    workerPath: `${base}tesseract-worker.mjs`,
    corePath: `${base}${coreName()}.mjs`,
    // A worker from our own file, not a blob: the content policy stays at worker-src 'self'.
    workerBlobURL: false,
    // The service worker keeps the files after their first use; a second copy in IndexedDB would only cost space.
    cacheMethod: 'none',
  }).then(async (ocr) => {
    started = ocr
    if (dropped) {
      void ocr.terminate()
      throw readerFailure(watch.signal.aborted ? 'cancelled' : 'unavailable')
    }
    await ocr.setParameters({
      tessedit_char_whitelist: CHARS[model],
      tessedit_pageseg_mode: T.PSM.SPARSE_TEXT,
    })
    return ocr
  })
  const drop = () => {
    dropped = true
    if (started) void started.terminate()
  }
  const cancelled = new Promise<never>((_, reject) => {
    const onAbort = () => {
      drop()
      reject(readerFailure('cancelled'))
    }
    if (watch.signal.aborted) onAbort()
    else watch.signal.addEventListener('abort', onAbort, { once: true })
  })
  return within(Promise.race([start, cancelled]), START_MS, drop)
}

interface Slot {
  worker: Promise<OcrWorker> | null
  idle: ReturnType<typeof setTimeout> | undefined
  watchers: Set<LoadWatch>
  abort: AbortController | null
}

const slots = new Map<Model, Slot>(
  MODELS.map((m) => [m, { worker: null, idle: undefined, watchers: new Set(), abort: null }]),
)
const slotOf = (model: Model): Slot => slots.get(model)!

function closeLater(slot: Slot): void {
  clearTimeout(slot.idle)
  slot.idle = setTimeout(() => {
    const closing = slot.worker
    slot.worker = null
    void closing?.then((w) => w.terminate()).catch(() => undefined)
  }, IDLE_MS)
}

/**
 * A model's worker, started once and shared. Every caller watching a load sees its bytes; the load is
 * cancelled only when every watcher has cancelled. A load that fails leaves nothing behind: the next call
 * starts afresh.
 */
export function loadOcr(model: Model, watch?: LoadWatch): Promise<OcrWorker> {
  const slot = slotOf(model)
  clearTimeout(slot.idle)
  if (watch) {
    slot.watchers.add(watch)
    const leave = () => {
      slot.watchers.delete(watch)
      if (slot.watchers.size === 0) slot.abort?.abort()
    }
    if (watch.signal.aborted) leave()
    else watch.signal.addEventListener('abort', leave, { once: true })
  }
  if (!slot.worker) {
    const abort = new AbortController()
    slot.abort = abort
    const load = createOcr(model, {
      signal: abort.signal,
      onBytes: (loaded, total) => {
        for (const w of slot.watchers) w.onBytes(loaded, total)
      },
    })
    slot.worker = load
    load.then(
      () => {
        if (slot.abort === abort) slot.abort = null
        slot.watchers.clear()
        closeLater(slot)
      },
      () => {
        if (slot.worker === load) slot.worker = null
        if (slot.abort === abort) slot.abort = null
        slot.watchers.clear()
      },
    )
  }
  const current = slot.worker
  if (!watch) return current
  // A watcher that cancels stops waiting at once, whatever the shared load does.
  return Promise.race([
    current,
    new Promise<never>((_, reject) => {
      if (watch.signal.aborted) reject(readerFailure('cancelled'))
      watch.signal.addEventListener('abort', () => reject(readerFailure('cancelled')), { once: true })
    }),
  ])
}

interface Line {
  text: string
}

export async function readText(picture: HTMLCanvasElement, model: Model): Promise<string[]> {
  const slot = slotOf(model)
  const ocr = await loadOcr(model)
  try {
    // The recogniser measures the slant of the lines and reads them straightened.
    const { data } = await ocr.recognize(picture, { rotateAuto: true }, { text: false, blocks: true })
    const blocks = (data.blocks ?? []) as unknown as { paragraphs: { lines: Line[] }[] }[]
    return blocks
      .flatMap((b) => b.paragraphs.flatMap((p) => p.lines))
      .map((l) => l.text.trim())
      .filter((l) => l.length > 0)
  } finally {
    closeLater(slot)
  }
}
