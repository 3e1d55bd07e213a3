// Printed text: tesseract.js in a worker, with its core and the simplified Chinese data (which reads Latin
// letters and digits as well) fetched from our origin. The data and the core are downloaded here, counted,
// so a first use shows its progress and can be cancelled; the worker closes after a while without reads.
import { fetchCounted, within } from './download'
import { readerFailure } from './failure'

type Tesseract = typeof import('tesseract.js')
type OcrWorker = Awaited<ReturnType<Tesseract['createWorker']>>

// The smallest module using a SIMD instruction: where it validates, the SIMD build of the core runs.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
])

// Card numbers and passwords are letters and digits; labels add their words, a colon and a dot, groups a dash.
const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789:-.' + '卡号密码激活兑换券序列账'

/** The worker starting from files already here: longer than this and it is taken for stuck. */
const START_MS = 20000
/** A worker left without reads this long is closed; its memory goes back to the phone. */
export const IDLE_MS = 60000

export interface LoadWatch {
  onBytes(loaded: number, total: number): void
  signal: AbortSignal
}

const simd = () => WebAssembly.validate(SIMD_PROBE)
const coreName = () => `tesseract-core-${simd() ? 'simd-lstm' : 'lstm'}`

/** The files a first use downloads, with their sizes as decoded. */
export function textFiles(): { url: string; bytes: number }[] {
  const base = __RECOGNISERS__
  return [
    { url: `${base}lang/chi_sim.traineddata.gz`, bytes: __RECOGNISER_BYTES__['lang/chi_sim.traineddata.gz'] },
    { url: `${base}${coreName()}.wasm`, bytes: __RECOGNISER_BYTES__[`${coreName()}.wasm`] },
  ]
}

async function createOcr(watch: LoadWatch): Promise<OcrWorker> {
  const base = __RECOGNISERS__
  const files = textFiles()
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
          got[i] = n
          report()
        },
      }),
    ),
  )
  const { default: T } = (await import(/* @vite-ignore */ `${base}tesseract.mjs`)) as { default: Tesseract }
  let started: OcrWorker | null = null
  let dropped = false
  const start = T.createWorker([{ code: 'chi_sim', data }], T.OEM.LSTM_ONLY, {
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
      tessedit_char_whitelist: CHARS,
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

let worker: Promise<OcrWorker> | null = null
let idle: ReturnType<typeof setTimeout> | undefined
const watchers = new Set<LoadWatch>()
let loadAbort: AbortController | null = null

function closeLater(): void {
  clearTimeout(idle)
  idle = setTimeout(() => {
    const closing = worker
    worker = null
    void closing?.then((w) => w.terminate()).catch(() => undefined)
  }, IDLE_MS)
}

/**
 * The worker, started once and shared. Every caller watching a load sees its bytes; the load is cancelled
 * only when every watcher has cancelled. A load that fails leaves nothing behind: the next call starts afresh.
 */
export function loadOcr(watch?: LoadWatch): Promise<OcrWorker> {
  clearTimeout(idle)
  if (watch) {
    watchers.add(watch)
    const leave = () => {
      watchers.delete(watch)
      if (watchers.size === 0) loadAbort?.abort()
    }
    if (watch.signal.aborted) leave()
    else watch.signal.addEventListener('abort', leave, { once: true })
  }
  if (!worker) {
    const abort = new AbortController()
    loadAbort = abort
    const load = createOcr({
      signal: abort.signal,
      onBytes: (loaded, total) => {
        for (const w of watchers) w.onBytes(loaded, total)
      },
    })
    worker = load
    load.then(
      () => {
        if (loadAbort === abort) loadAbort = null
        watchers.clear()
        closeLater()
      },
      () => {
        if (worker === load) worker = null
        if (loadAbort === abort) loadAbort = null
        watchers.clear()
      },
    )
  }
  const current = worker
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

export async function readText(picture: HTMLCanvasElement): Promise<string[]> {
  const ocr = await loadOcr()
  try {
    // The recogniser measures the slant of the lines and reads them straightened.
    const { data } = await ocr.recognize(picture, { rotateAuto: true }, { text: false, blocks: true })
    const blocks = (data.blocks ?? []) as unknown as { paragraphs: { lines: Line[] }[] }[]
    return blocks
      .flatMap((b) => b.paragraphs.flatMap((p) => p.lines))
      .map((l) => l.text.trim())
      .filter((l) => l.length > 0)
  } finally {
    closeLater()
  }
}
