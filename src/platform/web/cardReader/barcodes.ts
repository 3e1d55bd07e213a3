// Barcodes and QR codes: the browser's own BarcodeDetector where it reads the codes gift cards carry, else
// the barcode-detector package (the same interface over ZXing's WebAssembly), fetched from our origin.
import { fetchCounted, recogniserFile, within } from './download'
import type { LoadWatch } from './text'

type Ponyfill = typeof import('barcode-detector/ponyfill')
type Detector = InstanceType<Ponyfill['BarcodeDetector']>

const FORMATS = [
  'code_128',
  'code_39',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'qr_code',
  'pdf417',
  'data_matrix',
]

let detector: Promise<Detector> | null = null

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: Ponyfill['BarcodeDetector'] }).BarcodeDetector
  if (!Native) return null
  try {
    const supported = new Set<string>(await Native.getSupportedFormats())
    const formats = FORMATS.filter((f) => supported.has(f))
    // Some systems answer with QR only; the package reads the linear codes there as well.
    return formats.includes('code_128') ? new Native({ formats: formats as never }) : null
  } catch {
    return null
  }
}

/** The wasm the package needs where the browser has no detector of its own. */
export const barcodeFile = () => recogniserFile('zxing_reader.wasm')

// Instantiating a downloaded wasm: longer than this and it is taken for stuck.
const START_MS = 20000

async function packageDetector(watch: LoadWatch): Promise<Detector> {
  const base = __RECOGNISERS__
  const file = barcodeFile()
  const [mod, wasm] = await Promise.all([
    // eslint-disable-next-line no-restricted-syntax -- a file copied beside the build, not a module of the app
    import(/* @vite-ignore */ `${base}barcode-detector.mjs`) as Promise<Ponyfill>,
    fetchCounted(file.url, {
      signal: watch.signal,
      onBytes: (n) => watch.onBytes(Math.round(n * file.scale), file.bytes),
    }),
  ])
  await within(
    mod.prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer as ArrayBuffer,
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? file.url : prefix + path),
      },
      fireImmediately: true,
    }),
    START_MS,
    () => undefined,
  )
  return new mod.BarcodeDetector({ formats: FORMATS as never })
}

/** Whether a first use downloads the barcode reader (the browser has none of its own for these codes). */
export async function needsBarcodeFile(): Promise<boolean> {
  return (await nativeDetector()) === null
}

const QUIET: LoadWatch = { onBytes: () => undefined, signal: new AbortController().signal }

export function loadDetector(watch: LoadWatch = QUIET): Promise<Detector> {
  detector ??= nativeDetector()
    .then((native) => native ?? packageDetector(watch))
    .catch((e: unknown) => {
      // A failed load is tried again with the next read (the network may be back).
      detector = null
      throw e
    })
  return detector
}

export interface FoundCode {
  value: string
  box: { x: number; y: number; width: number; height: number }
}

export async function readBarcodes(picture: HTMLCanvasElement): Promise<FoundCode[]> {
  const found = await (await loadDetector()).detect(picture)
  return found.filter((b) => b.rawValue.length > 0).map((b) => ({ value: b.rawValue, box: b.boundingBox }))
}
