// index.html for a quick first screen: the frame it paints itself must not wait for stylesheets, and the home
// tab's own code is fetched beside the entry instead of after it.
import type { Plugin } from 'vite'
import { chunksOf, cssOf, importClosure } from './chunkGraph.ts'

/** `modules`: source files (relative to the root) of the start page, e.g. its model and view. */
export function startScreen(root: string, modules: string[]): Plugin {
  const wanted = new Set(modules.map((m) => `${root.replace(/\/$/, '')}/${m}`))
  return {
    name: 'start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = chunksOf(bundle)
        const loaded = importClosure(chunks, (c) => c.isEntry)
        const start = importClosure(chunks, (c) => !!c.facadeModuleId && wanted.has(c.facadeModuleId))
        const scripts = [...start].filter((f) => !loaded.has(f))
        const linked = new Set([...loaded].flatMap((f) => cssOf(chunks.get(f)!)))
        const styles = [...new Set(scripts.flatMap((f) => cssOf(chunks.get(f)!)))].filter(
          (f) => !linked.has(f),
        )
        const hints = [
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
        ]
        // Stylesheets at the end of the body: the frame above them paints at once, and the app's scripts still
        // wait for them before they run.
        const sheets: string[] = []
        let out = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim())
          return ''
        })
        if (hints.length) out = out.replace(/\n?\s*<\/head>/, `\n    ${hints.join('\n    ')}\n  </head>`)
        out = out.replace(/\n?\s*<\/body>/, `\n    ${sheets.join('\n    ')}\n  </body>`)
        return out
      },
    },
  }
}
