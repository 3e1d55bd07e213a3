// What the service worker precaches: only what a start needs, so that its install (one request after another)
// ends in seconds on a slow link. The rest of the hashed files are cached by the worker on first use.
import type { Plugin, Rollup } from 'vite'
import { chunksOf, cssOf, importClosure } from './chunkGraph.ts'

/** Files of the build a start needs, as paths relative to the output folder; filled while the bundle is written. */
export interface StartFiles {
  readonly files: Set<string>
  plugin: Plugin
}

/**
 * The pictures the other tab pages name (as site paths), written beside the build: the page hands them to the worker
 * once it is in control, which keeps them (in parallel, outside its install) so that those tabs show them offline.
 */
export const OFFLINE_PICTURES = 'offline-pictures.json'

// Pictures of our own that the code names by path (`/static/...`); the start's own ones are precached too.
type OutputChunk = Rollup.OutputChunk

const SHELL_LINK = /(?:href|src)="\/([^"?#]+)"/g

const STATIC_PATH = /\/(static\/[\w./-]+\.(?:svg|png|jpe?g|webp|gif))/g

export interface StartModules {
  /** Absolute source files of the tab pages (models and views). */
  tabs: string[]
  /** Those of the start page among them: its pictures are precached, the other tabs' ones kept after the install. */
  start: string[]
  /** Absolute source files the entry loads lazily that a start may need offline (dialogs, the worker's registration). */
  lazy: string[]
}

/**
 * A start needs the shell (index.html and what it names), the entry and what it imports, the lazy modules it may
 * need offline, the tab pages, their stylesheets, the icon font and the pictures their code names.
 */
export function startPrecache(modules: () => StartModules): StartFiles {
  const files = new Set<string>()
  const plugin: Plugin = {
    name: 'start-precache',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        files.clear()
        const chunks = chunksOf(bundle)
        const { tabs, lazy, start } = modules()
        const tab = new Set(tabs)
        const startPage = new Set(start)
        const otherTabs = new Set(tabs.filter((f) => !startPage.has(f)))
        const later = new Set<string>()
        const lazyAtStart = new Set(lazy)
        // A page's module may sit in a chunk shared with what it imports (its own chunk then only re-exports it),
        // so chunks are told by what they hold or stand for.
        const holds = (c: OutputChunk, set: Set<string>) =>
          set.has(c.facadeModuleId ?? '') || c.moduleIds.some((id) => set.has(id))
        // The bundler marks lazily loaded chunks as entries too; the one index.html loads is not dynamic.
        const closure = importClosure(
          chunks,
          (c) => (c.isEntry && !c.isDynamicEntry) || holds(c, tab) || holds(c, lazyAtStart),
        )
        for (const f of closure) {
          const chunk = chunks.get(f)!
          files.add(f)
          for (const css of cssOf(chunk)) files.add(css)
          const pictures = holds(chunk, otherTabs) && !holds(chunk, startPage) ? later : files
          for (const m of chunk.code.matchAll(STATIC_PATH)) pictures.add(m[1])
        }
        const kept = [...later].filter((p) => !files.has(p)).sort()
        // The list itself is precached: a return visit reads it from the worker, not the network.
        files.add(OFFLINE_PICTURES)
        this.emitFile({
          type: 'asset',
          fileName: OFFLINE_PICTURES,
          source: JSON.stringify(kept.map((p) => `/${p}`)),
        })
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset') continue
          if (/\.woff2?$/.test(item.fileName)) files.add(item.fileName)
          // What the shell names itself: the entry, its stylesheets, the favicon, the home-screen icon.
          if (item.fileName === 'index.html') {
            files.add(item.fileName)
            for (const m of String(item.source).matchAll(SHELL_LINK)) files.add(m[1])
          }
        }
      },
    },
  }
  return { files, plugin }
}
