// Printed text: tesseract.js in a worker, with its core, worker and English data fetched from our origin.
type Tesseract = typeof import('tesseract.js')
type OcrWorker = Awaited<ReturnType<Tesseract['createWorker']>>

// The smallest module using a SIMD instruction: where it validates, the SIMD build of the core runs.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
])

// Card numbers and passwords are letters and digits; labels add a colon, groups a dash.
const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789:-'

let worker: Promise<OcrWorker> | null = null

async function createOcr(): Promise<OcrWorker> {
  const base = __RECOGNISERS__
  // eslint-disable-next-line no-restricted-syntax -- a file copied beside the build, not a module of the app
  const { default: T } = (await import(/* @vite-ignore */ `${base}tesseract.mjs`)) as { default: Tesseract }
  const simd = WebAssembly.validate(SIMD_PROBE)
  const ocr = await T.createWorker('eng', T.OEM.LSTM_ONLY, {
    workerPath: `${base}tesseract-worker.mjs`,
    corePath: `${base}tesseract-core-${simd ? 'simd-lstm' : 'lstm'}.mjs`,
    langPath: `${base}lang`,
    // A worker from our own file, not a blob: the content policy stays at worker-src 'self'.
    workerBlobURL: false,
    // The service worker keeps the data after its first use; a second copy in IndexedDB would only cost space.
    cacheMethod: 'none',
  })
  await ocr.setParameters({
    tessedit_char_whitelist: CHARS,
    tessedit_pageseg_mode: T.PSM.SPARSE_TEXT,
  })
  return ocr
}

function loadOcr(): Promise<OcrWorker> {
  worker ??= createOcr().catch((e: unknown) => {
    worker = null
    throw e
  })
  return worker
}

export async function readText(picture: HTMLCanvasElement): Promise<string[]> {
  const { data } = await (await loadOcr()).recognize(picture)
  return data.text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
}
