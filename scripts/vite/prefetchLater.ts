// Names in index.html the files of one chunk group (and what they import) for the app to prefetch once the
// first screen has drawn; see prefetchLater in the web platform.
import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

export function prefetchLater(chunkName: string): Plugin {
  return {
    name: 'prefetch-later',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return undefined
        const chunks = new Map<string, OutputChunk>()
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
        const closure = (files: Set<string>, c: OutputChunk) => {
          if (files.has(c.fileName)) return
          files.add(c.fileName)
          const css = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
            ?.importedCss
          for (const f of css ?? []) files.add(f)
          for (const i of c.imports) {
            const next = chunks.get(i)
            if (next) closure(files, next)
          }
        }
        // What index.html already loads is left out.
        const loaded = new Set<string>()
        for (const c of chunks.values()) if (c.isEntry) closure(loaded, c)
        const wanted = new Set<string>()
        for (const c of chunks.values()) if (c.name === chunkName) closure(wanted, c)
        const files = [...wanted].filter((f) => !loaded.has(f))
        if (!files.length) return undefined
        const content = files.map((f) => `/${f}`).join(' ')
        return [{ tag: 'meta', attrs: { name: 'prefetch-later', content }, injectTo: 'head' }]
      },
    },
  }
}
