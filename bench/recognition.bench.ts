/**
 * Card reading in Chromium against the built app served by the reference service. Over the card photos of
 * bench/recognitionSet.ts (and the older, plainer set kept for comparison): how many whole cards are read
 * exactly (number and password, picked by the product's rules), how many wrong values would be proposed
 * without the "请核对" mark, how long one picture takes once the recognisers are loaded (at full speed and with
 * the CPU slowed four times, as on a low-end phone), and the bytes each recogniser fetches on its first use.
 * Run with `npm run bench:recognition` (builds first).
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../scripts/measure/chromium'
import { serveBuiltApp } from '../scripts/measure/servedApp'
import { drawCard, type CardFace } from '../e2e/support/cardPictures'
import { pickCard, type CardRead } from '../src/recognition/pickCard'
import type { CardRules } from '../src/recognition/cardRules'
import type { RecognisedText } from '../src/platform/types'
import { benchCards, type BenchCard } from './recognitionSet'

const root = resolve(import.meta.dirname, '..')
// `--dist=folder` reads with another build (an older one, for comparison).
const dist = resolve(process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? join(root, 'dist'))

const OLD_RULES: CardRules = {
  form_num: 1,
  card_g_type: 3,
  pass_g_type: 3,
  card_short: 16,
  card_length: 16,
  pass_short: 6,
  pass_length: 6,
}

/** The bench's first, plainer set: 16-digit numbers and 6-digit PINs on a light card. */
function oldCards(): BenchCard[] {
  let seed = 5
  const rand = (n: number): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return (seed >> 16) % n
  }
  const digits = (n: number) => Array.from({ length: n }, () => String(rand(10))).join('')
  const FONTS = ['DejaVu Sans', 'DejaVu Serif', 'Liberation Mono', 'Liberation Sans Narrow']
  const SIZES = [30, 40, 56]
  const TURNS = [0, 2, -4]
  const BLURS = [0, 0.8, 1.6]
  return Array.from({ length: 18 }, (_, i) => {
    const face: CardFace = {
      number: digits(16),
      password: digits(6),
      font: FONTS[i % FONTS.length],
      size: SIZES[i % SIZES.length],
      rotate: TURNS[Math.floor(i / 3) % TURNS.length],
      blur: BLURS[Math.floor(i / 6) % BLURS.length],
      barcode: i % 2 === 1,
      labels: i % 3 === 2 ? 'zh' : 'en',
    }
    return { name: `old ${i}`, product: 'old', rules: OLD_RULES, face, clear: false, tags: [] }
  })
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
  picture: Buffer,
  rules: CardRules,
): Promise<{ ms: number; read: RecognisedText }> {
  return page.evaluate(
    async ([url, b64, r]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const path = URL.createObjectURL(new Blob([bytes]))
      const reader = (await import(url)) as {
        readPicture(p: string, rules?: unknown): Promise<RecognisedText>
      }
      const t0 = performance.now()
      const read = await reader.readPicture(path, r)
      return { ms: performance.now() - t0, read }
    },
    [chunk, picture.toString('base64'), rules] as const,
  )
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
const median = (xs: number[]) => sorted(xs)[xs.length >> 1]
const p90 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.9))]

type Field = 'number' | 'password'
/** Whether the sheet would show the field with its "请核对" mark (older reads carry no marks). */
const marked = (card: CardRead | null, field: Field): boolean =>
  (card as { unsure?: Partial<Record<Field, boolean>> } | null)?.unsure?.[field] === true

interface Outcome {
  card: BenchCard
  read: CardRead | null
  exact: boolean
  wrongUnmarked: Field[]
  ms: number
  raw: RecognisedText
}

function judge(card: BenchCard, raw: RecognisedText, ms: number): Outcome {
  const read = pickCard(raw, card.rules)
  const want = { number: card.face.number, password: card.face.password ?? '' }
  const got = { number: read?.number ?? '', password: read?.password ?? '' }
  const fields: Field[] = card.rules.form_num === 3 ? ['password'] : ['number', 'password']
  const exact = fields.every((f) => got[f] === want[f])
  const wrongUnmarked = fields.filter((f) => got[f] !== '' && got[f] !== want[f] && !marked(read, f))
  return { card, read, exact, wrongUnmarked, ms, raw }
}

async function readSet(page: Page, chunk: string, cards: BenchCard[]): Promise<Outcome[]> {
  const out: Outcome[] = []
  for (const card of cards) {
    const picture = await drawCard(page, card.face)
    const { ms, read } = await readOnce(page, chunk, picture, card.rules)
    const outcome = judge(card, read, ms)
    out.push(outcome)
    // Progress on stderr: the set takes a while.
    process.stderr.write(`${outcome.exact ? '.' : 'x'} ${card.name} ${ms.toFixed(0)} ms\n`)
  }
  return out
}

function summary(title: string, outcomes: Outcome[]): string[] {
  const exact = outcomes.filter((o) => o.exact).length
  const clear = outcomes.filter((o) => o.card.clear)
  const wrong = outcomes.flatMap((o) => o.wrongUnmarked).length
  const marks = outcomes.filter((o) => marked(o.read, 'number') || marked(o.read, 'password')).length
  const lines = [
    `${title}: whole card exact ${exact}/${outcomes.length}` +
      (clear.length ? `; clear photos exact ${clear.filter((o) => o.exact).length}/${clear.length}` : '') +
      `; wrong values proposed unmarked ${wrong}; cards with a "请核对" mark ${marks}`,
  ]
  const tags = [...new Set(outcomes.flatMap((o) => o.card.tags))]
  if (tags.length) {
    lines.push(
      '  by condition: ' +
        tags
          .map((t) => {
            const of = outcomes.filter((o) => o.card.tags.includes(t))
            return `${t} ${of.filter((o) => o.exact).length}/${of.length}`
          })
          .join(', '),
    )
  }
  const ms = outcomes.map((o) => o.ms)
  lines.push(
    `  time per picture, recognisers loaded: median ${median(ms).toFixed(0)} ms, p90 ${p90(ms).toFixed(0)}`,
  )
  for (const o of outcomes.filter((x) => !x.exact || x.wrongUnmarked.length)) {
    const want = `${o.card.face.number}/${o.card.face.password}`
    lines.push(
      `  miss ${o.card.name}: read ${JSON.stringify(o.read)} of ${want}` +
        (o.wrongUnmarked.length ? ` (wrong unmarked: ${o.wrongUnmarked.join(', ')})` : '') +
        ` from ${JSON.stringify({ barcodes: o.raw.barcodes, lines: o.raw.lines })}`,
    )
  }
  return lines
}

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
    const cards = benchCards()
    const firstPicture = await drawCard(page, cards[0].face)
    const first = await readOnce(page, chunk, firstPicture, cards[0].rules)

    const fresh = await readSet(page, chunk, cards)
    const old = await readSet(page, chunk, oldCards())
    // RECOGNITION_READS=file keeps what was read, to weigh the picker's choices without reading again.
    const keep = process.env.RECOGNITION_READS
    if (keep)
      writeFileSync(keep, JSON.stringify([...fresh, ...old].map((o) => ({ card: o.card, raw: o.raw }))))

    // A low-end phone: the CPU slowed four times, over a part of the set.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const slow = await readSet(
      page,
      chunk,
      cards.filter((_, i) => i % 4 === 0),
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const slowMs = slow.map((o) => o.ms)
    const fullOf = (os: Outcome[]) => os.map((o) => fresh.find((f) => f.card === o.card)?.ms ?? o.ms)

    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
    const part = (test: (p: string) => boolean) =>
      [...fetched].filter(([p]) => test(p)).reduce((s, [, n]) => s + n, 0)
    const barcodeBytes = part((p) => /barcode-detector|zxing/.test(p))
    const textBytes = part((p) => /tesseract|\/lang\//.test(p))
    console.log(
      [
        ...summary(`card photos (${fresh.length}, bench/recognitionSet.ts)`, fresh),
        ...summary(`older plain set (${old.length})`, old),
        // Chromium slows only the page's own thread ("only supported for pages, not workers"): the recognisers'
        // workers run at full speed, so the bound beside it is the 1× time of the same photos times four.
        `4× slower CPU over ${slow.length} photos (page thread slowed; workers cannot be): median ` +
          `${median(slowMs).toFixed(0)} ms, p90 ${p90(slowMs).toFixed(0)}; all four times slower at most ` +
          `${(4 * median(fullOf(slow))).toFixed(0)} ms, p90 ${(4 * p90(fullOf(slow))).toFixed(0)}`,
        `first picture, recognisers loading included: ${first.ms.toFixed(0)} ms`,
        `fetched on first use: barcodes ${kb(barcodeBytes)}, text ${kb(textBytes)} (as sent, compressed)`,
        ...[...fetched].sort().map(([p, n]) => `  ${p.split('/').slice(3).join('/')}: ${kb(n)}`),
      ].join('\n'),
    )
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
