// index.html for a quick first screen: the frame it paints itself must not wait for stylesheets, and the home
// tab's own code is fetched beside the entry instead of after it.
import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk
const cssOf = (c: OutputChunk) => [
  ...((c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []),
]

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
        const chunks = new Map<string, OutputChunk>()
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
        const closure = (files: Set<string>, c: OutputChunk) => {
          if (files.has(c.fileName)) return
          files.add(c.fileName)
          for (const i of c.imports) {
            const next = chunks.get(i)
            if (next) closure(files, next)
          }
        }
        const loaded = new Set<string>()
        for (const c of chunks.values()) if (c.isEntry) closure(loaded, c)
        const start = new Set<string>()
        for (const c of chunks.values())
          if (c.facadeModuleId && wanted.has(c.facadeModuleId)) closure(start, c)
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
