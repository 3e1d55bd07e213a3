/**
 * Card reading in Chromium against the built app served by the reference service: over a small set of card
 * pictures drawn here (fonts, sizes, slight turns, blur, with and without a barcode), how many are read
 * right (number and password as printed, picked by the product's rules) and how long one picture takes;
 * and the bytes each recogniser fetches on its first use. Run with `npm run bench:recognition` (builds first).
 */
import { readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../scripts/measure/chromium'
import { serveBuiltApp } from '../scripts/measure/servedApp'
import { drawCard, type CardFace } from '../e2e/support/cardPictures'
import { pickCard } from '../src/recognition/pickCard'
import type { CardRules } from '../src/recognition/cardRules'
import type { RecognisedText } from '../src/platform/types'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')

const RULES: CardRules = {
  form_num: 1,
  card_g_type: 3,
  pass_g_type: 3,
  card_short: 16,
  card_length: 16,
  pass_short: 6,
  pass_length: 6,
}

let seed = 5
const rand = (n: number): number => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff
  // The low bits of this generator repeat quickly; the high ones do not.
  return (seed >> 16) % n
}
const digits = (n: number) => Array.from({ length: n }, () => String(rand(10))).join('')

const FONTS = ['DejaVu Sans', 'DejaVu Serif', 'Liberation Mono', 'Liberation Sans Narrow']
const SIZES = [30, 40, 56]
const TURNS = [0, 2, -4]
const BLURS = [0, 0.8, 1.6]

function pictureSet(): (CardFace & { number: string; password: string })[] {
  const set: (CardFace & { number: string; password: string })[] = []
  for (let i = 0; i < 18; i++) {
    set.push({
      number: digits(16),
      password: digits(6),
      font: FONTS[i % FONTS.length],
      size: SIZES[i % SIZES.length],
      rotate: TURNS[Math.floor(i / 3) % TURNS.length],
      blur: BLURS[Math.floor(i / 6) % BLURS.length],
      barcode: i % 2 === 1,
      labels: i % 3 === 2 ? 'zh' : 'en',
    })
  }
  return set
}

/** The built chunk of the web card reader, as the app loads it. */
function readerChunk(): string {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >
  const entry = manifest['src/platform/web/cardReader/reader.ts']
  if (!entry) throw new Error('the reader chunk is not in the build manifest: run "vite build" first')
  return `/${entry.file}`
}

async function readOnce(
  page: Page,
  chunk: string,
  png: Buffer,
): Promise<{ ms: number; read: RecognisedText }> {
  return page.evaluate(
    async ([url, b64]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const path = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }))
      const reader = (await import(url)) as { readPicture(p: string): Promise<RecognisedText> }
      const t0 = performance.now()
      const read = await reader.readPicture(path)
      return { ms: performance.now() - t0, read }
    },
    [chunk, png.toString('base64')] as const,
  )
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

async function main(): Promise<void> {
  const chunk = readerChunk()
  const app = await serveBuiltApp(dist)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: app.url })
    // What goes over the wire for each recogniser file: the precompressed copy the service sent, if any.
    const fetched = new Map<string, number>()
    context.on('response', (res) => {
      const path = new URL(res.url()).pathname
      if (!path.startsWith('/recognisers/')) return
      void res.allHeaders().then((h) => {
        const enc = h['content-encoding']
        const file = join(dist, path) + (enc === 'br' ? '.br' : enc === 'gzip' ? '.gz' : '')
        fetched.set(path, statSync(file).size)
      })
    })
    const page = await context.newPage()
    await page.goto('/pages/user/user_item/problem')
    const set = pictureSet()
    const pictures = []
    for (const face of set) pictures.push(await drawCard(page, face))

    const first = await readOnce(page, chunk, pictures[0])
    const times: number[] = []
    let right = 0
    let numbersRight = 0
    const misses: string[] = []
    for (const [i, face] of set.entries()) {
      const { ms, read } = await readOnce(page, chunk, pictures[i])
      times.push(ms)
      const card = pickCard(read, RULES)
      if (card?.number === face.number) numbersRight++
      if (card?.number === face.number && card.password === face.password) right++
      else
        misses.push(
          `  ${face.font} ${face.size}px ${face.rotate}° blur ${face.blur}${face.barcode ? ' +barcode' : ''}: ` +
            `read ${JSON.stringify(card)} of ${face.number}/${face.password} from ${JSON.stringify(read)}`,
        )
    }
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
    const part = (test: (p: string) => boolean) =>
      [...fetched].filter(([p]) => test(p)).reduce((s, [, n]) => s + n, 0)
    const barcodeBytes = part((p) => /barcode-detector|zxing/.test(p))
    const textBytes = part((p) => /tesseract|\/lang\//.test(p))
    console.log(`card reading over ${set.length} drawn pictures (Chromium, 16-digit number and 6-digit PIN):`)
    console.log(
      `  number and password right: ${right}/${set.length}; number right: ${numbersRight}/${set.length}`,
    )
    console.log(
      `  time per picture (barcode + OCR, recognisers loaded): median ${median(times).toFixed(0)} ms, ` +
        `fastest ${Math.min(...times).toFixed(0)}, slowest ${Math.max(...times).toFixed(0)}`,
    )
    console.log(`  first picture, recognisers loading included: ${first.ms.toFixed(0)} ms`)
    console.log(
      `  fetched on first use: barcodes ${kb(barcodeBytes)}, text ${kb(textBytes)} (as sent, compressed)`,
    )
    for (const [p, n] of [...fetched].sort()) console.log(`    ${p.split('/').slice(3).join('/')}: ${kb(n)}`)
    if (misses.length) console.log(['  misread:', ...misses].join('\n'))
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
