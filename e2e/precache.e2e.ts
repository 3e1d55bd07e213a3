// The service worker's precache as the build wrote it: small enough to install in seconds over a slow link (the
// worker fetches it one file after another), yet holding everything a start needs.
import { describe, it, expect } from 'vitest'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const DIST = join(import.meta.dirname, '..', 'dist')
const MAX_FILES = 40
const MAX_BYTES = 300 * 1024

/** The urls of the precache list in dist/sw.js. */
function precached(): string[] {
  const sw = readFileSync(join(DIST, 'sw.js'), 'utf8')
  return [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1].replace(/^\//, ''))
}

/** Bytes a file costs over the link: the compressed copy the service sends when the build wrote one. */
function served(file: string): number {
  const path = join(DIST, file)
  for (const copy of [`${path}.br`, `${path}.gz`]) if (existsSync(copy)) return statSync(copy).size
  return statSync(path).size
}

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

/** The files a source module loads: its chunk, the chunks it imports and their stylesheets. */
function filesOf(manifest: Record<string, ManifestChunk>, key: string): string[] {
  const out = new Set<string>()
  const visit = (k: string) => {
    const c = manifest[k]
    if (!c || out.has(c.file)) return
    out.add(c.file)
    for (const css of c.css ?? []) out.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  visit(key)
  return [...out]
}

describe('the service worker precache', () => {
  const list = precached()

  it(`holds at most ${MAX_FILES} files and ${MAX_BYTES / 1024} KB as served, none twice`, () => {
    expect(list.length).toBeGreaterThan(0)
    expect(list.length).toBeLessThanOrEqual(MAX_FILES)
    expect(new Set(list).size).toBe(list.length)
    expect(list.reduce((n, f) => n + served(f), 0)).toBeLessThanOrEqual(MAX_BYTES)
  })

  it("lists the other tabs' pictures for the worker to keep after its install, each a file of the build", () => {
    const kept = JSON.parse(readFileSync(join(DIST, 'offline-pictures.json'), 'utf8')) as string[]
    // The user centre's icons, which its code names one by one.
    expect(kept).toEqual(
      expect.arrayContaining(['/static/user/price.svg', '/static/user/default-avatar.svg']),
    )
    expect(kept.filter((p) => list.includes(p.slice(1)))).toEqual([])
    expect(kept.filter((p) => !existsSync(join(DIST, p)))).toEqual([])
    expect(list).toContain('offline-pictures.json')
  })

  // The tab pages themselves are checked by the offline start in e2e/offline.e2e.ts, which walks them offline.
  it('holds the shell and everything it loads', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8')
    const linked = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/(assets\/[^"]+)"/g)].map(
      (m) => m[1],
    )
    const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >
    const loaded = filesOf(manifest, 'index.html')
    expect(loaded.length).toBeGreaterThan(1)
    const missing = ['index.html', ...linked, ...loaded].filter((f) => !list.includes(f))
    expect(missing).toEqual([])
  })
})
