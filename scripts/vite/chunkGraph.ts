// The output chunks of a build as a graph: which files a chunk brings in through its static imports.
import type { Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk

/** The stylesheets the bundler split out of a chunk. */
export const cssOf = (c: OutputChunk): string[] => [
  ...((c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []),
]

/** The chunks of a bundle by file name. */
export function chunksOf(bundle: Rollup.OutputBundle): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  return chunks
}

/** Adds to `files` the file of every chunk matching `pick` and of every chunk they import statically. */
export function importClosure(
  chunks: Map<string, OutputChunk>,
  pick: (c: OutputChunk) => boolean,
): Set<string> {
  const files = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (files.has(c.fileName)) return
    files.add(c.fileName)
    for (const i of c.imports) {
      const next = chunks.get(i)
      if (next) visit(next)
    }
  }
  for (const c of chunks.values()) if (pick(c)) visit(c)
  return files
}
