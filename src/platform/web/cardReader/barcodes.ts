// Barcodes and QR codes: the browser's own BarcodeDetector where it reads the codes gift cards carry, else
// the barcode-detector package (the same interface over ZXing's WebAssembly), fetched from our origin.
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

async function packageDetector(): Promise<Detector> {
  const base = __RECOGNISERS__
  // eslint-disable-next-line no-restricted-syntax -- a file copied beside the build, not a module of the app
  const mod = (await import(/* @vite-ignore */ `${base}barcode-detector.mjs`)) as Ponyfill
  await mod.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? `${base}zxing_reader.wasm` : prefix + path,
    },
    fireImmediately: true,
  })
  return new mod.BarcodeDetector({ formats: FORMATS as never })
}

function loadDetector(): Promise<Detector> {
  detector ??= nativeDetector()
    .then((native) => native ?? packageDetector())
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
