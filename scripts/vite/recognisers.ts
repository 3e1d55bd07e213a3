// The card reader's recognisers (tesseract.js with its core and simplified Chinese data, and the ZXing build of
// barcode-detector) are served from the app's own origin, copied from their packages into a versioned folder.
// They are plain files outside the bundle: loaded only when a card is first read, and left out of the service
// worker's install (its precache takes *.js; these are *.mjs, *.wasm and *.gz).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

interface Copy {
  name: string
  from: string
  /** A change to the text on the way (a file renamed beside it). */
  edit?: (text: string) => string
}

/** Replaces `from` by `to` in a copied file, and fails the build if the package no longer says `from`. */
const renaming = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`recognisers: expected ${from} in a copied file`)
  return text.split(from).join(to)
}

const version = (root: string, pkg: string): string =>
  (JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string })
    .version

export function recogniserFiles(root: string): { folder: string; copies: Copy[] } {
  const mod = (pkg: string, file: string) => join(root, 'node_modules', pkg, file)
  const tag = [
    `t${version(root, 'tesseract.js')}`,
    `c${version(root, 'tesseract.js-core')}`,
    `z${version(root, '@tesseract.js-data/chi_sim')}`,
    `e${version(root, '@tesseract.js-data/eng')}`,
    `b${version(root, 'barcode-detector')}`,
  ].join('-')
  const core = (variant: string): Copy[] => [
    { name: `tesseract-core-${variant}.mjs`, from: mod('tesseract.js-core', `tesseract-core-${variant}.js`) },
    {
      name: `tesseract-core-${variant}.wasm`,
      from: mod('tesseract.js-core', `tesseract-core-${variant}.wasm`),
    },
  ]
  return {
    folder: `recognisers/${tag}/`,
    copies: [
      { name: 'tesseract.mjs', from: mod('tesseract.js', 'dist/tesseract.esm.min.js') },
      {
        name: 'tesseract-worker.mjs',
        from: mod('tesseract.js', 'dist/worker.min.js'),
        // The language data is handed to the worker as bytes (downloaded and counted by the app); the worker
        // names such a language by its data instead of its code when it starts. It is named by its code here.
        edit: renaming(
          'return"string"==typeof t?t:t.data})).join("+")',
          'return"string"==typeof t?t:t.code})).join("+")',
        ),
      },
      ...core('simd-lstm'),
      ...core('lstm'),
      // The integer "best" model, LSTM only: it reads the labels cards print in Chinese as well as the Latin
      // letters and digits of their numbers, and is smaller than the English one.
      {
        name: 'lang/chi_sim.traineddata.gz',
        from: mod('@tesseract.js-data/chi_sim', '4.0.0_best_int/chi_sim.traineddata.gz'),
      },
      // The English one: a second opinion on the letters and digits, which it misreads differently.
      {
        name: 'lang/eng.traineddata.gz',
        from: mod('@tesseract.js-data/eng', '4.0.0_best_int/eng.traineddata.gz'),
      },
      // barcode-detector's ES build: its entry and the module carrying the ZXing glue, which fetches only its wasm.
      {
        name: 'barcode-detector.mjs',
        from: mod('barcode-detector', 'dist/es/ponyfill.js'),
        edit: renaming('./zxing-exported.js', './zxing-exported.mjs'),
      },
      { name: 'zxing-exported.mjs', from: mod('barcode-detector', 'dist/es/zxing-exported.js') },
      { name: 'zxing_reader.wasm', from: mod('zxing-wasm', 'dist/reader/zxing_reader.wasm') },
    ],
  }
}

const contents = (copy: Copy): Buffer | string =>
  copy.edit ? copy.edit(readFileSync(copy.from, 'utf8')) : readFileSync(copy.from)

const brotli = (source: Buffer) =>
  brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })

const MIME: Record<string, string> = {
  mjs: 'text/javascript',
  wasm: 'application/wasm',
  gz: 'application/gzip',
}

export function recognisers(root: string): Plugin {
  const { folder, copies } = recogniserFiles(root)
  let base = '/'
  return {
    name: 'recognisers',
    config(config) {
      base = config.base ?? '/'
      // The sizes let a first use show its progress in bytes of a known total: as decoded, and as sent
      // (the wasm goes out brotli-compressed, see below).
      const bytes = Object.fromEntries(
        copies.map((c) => {
          const source = contents(c)
          const sent = c.name.endsWith('.wasm')
            ? brotli(source as Buffer).byteLength
            : Buffer.byteLength(source)
          return [c.name, [Buffer.byteLength(source), sent]]
        }),
      )
      return {
        define: {
          __RECOGNISERS__: JSON.stringify(`${base}${folder}`),
          __RECOGNISER_BYTES__: JSON.stringify(bytes),
        },
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const copy = copies.find((c) => path === `${base}${folder}${c.name}`)
        if (!copy) return next()
        res.setHeader('content-type', MIME[copy.name.split('.').pop() ?? ''] ?? 'application/octet-stream')
        res.end(contents(copy))
      })
    },
    generateBundle() {
      for (const copy of copies) {
        const source = contents(copy)
        const fileName = `${folder}${copy.name}`
        this.emitFile({ type: 'asset', fileName, source })
        // The text copies get theirs from the precompression step; wasm is binary to it but shrinks well.
        if (!copy.name.endsWith('.wasm')) continue
        const br = brotli(source as Buffer)
        this.emitFile({ type: 'asset', fileName: `${fileName}.br`, source: br })
        this.emitFile({ type: 'asset', fileName: `${fileName}.gz`, source: gzipSync(source, { level: 9 }) })
      }
    },
  }
}
