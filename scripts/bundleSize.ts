// Prints the gzipped size of what the first render of the home tab loads, and of the submission page's chunk.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

const dist = join(import.meta.dirname, '..', 'dist')
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

function closure(keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const c = manifest[key]
    if (!c) return
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const i of c.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return files
}

const gz = (files: Iterable<string>) => {
  let total = 0
  for (const f of files) total += gzipSync(readFileSync(join(dist, f))).length
  return total
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry)
const home = ['src/pages/index/index.ts', 'src/pages/index/index.vue'].filter((k) => manifest[k])
const first = closure([...entry, ...home])
const detailKeys = ['src/pages/goods/goods_detail.ts', 'src/pages/goods/goods_detail.vue'].filter(
  (k) => manifest[k],
)
const detail = [...closure(detailKeys)].filter((f) => !first.has(f))

const js = [...first].filter((f) => f.endsWith('.js'))
const css = [...first].filter((f) => f.endsWith('.css'))
console.log(
  `home first render: js ${kb(gz(js))}, css ${kb(gz(css))}, total ${kb(gz(first))} gzipped (${first.size} files)`,
)
console.log(`submission page chunks beyond it: ${kb(gz(detail))} gzipped (${detail.length} files)`)
const fast = Object.values(manifest).filter((c) => c.file.includes('pageace_ali'))
const fastFiles = new Set(fast.flatMap((c) => [c.file, ...(c.css ?? [])]))
console.log(`fast-settlement chunk (prefetched by the home page): ${kb(gz(fastFiles))} gzipped`)
