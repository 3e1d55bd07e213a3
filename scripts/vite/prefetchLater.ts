// Names in index.html the files of one chunk group (and what they import) for the app to prefetch once the
// first screen has drawn; see prefetchLater in the web platform.
import type { Plugin } from 'vite'
import { chunksOf, cssOf, importClosure } from './chunkGraph.ts'

export function prefetchLater(chunkName: string): Plugin {
  return {
    name: 'prefetch-later',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return undefined
        const chunks = chunksOf(bundle)
        // A chunk's own stylesheets come with it.
        const withCss = (files: Set<string>) =>
          new Set([...files].flatMap((f) => [f, ...cssOf(chunks.get(f)!)]))
        // What index.html already loads is left out.
        const loaded = withCss(importClosure(chunks, (c) => c.isEntry))
        const wanted = withCss(importClosure(chunks, (c) => c.name === chunkName))
        const files = [...wanted].filter((f) => !loaded.has(f))
        if (!files.length) return undefined
        const content = files.map((f) => `/${f}`).join(' ')
        return [{ tag: 'meta', attrs: { name: 'prefetch-later', content }, injectTo: 'head' }]
      },
    },
  }
}
