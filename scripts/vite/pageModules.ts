// Page models and page views as lazy entries, one per path of the page table that has the file. Other modules
// under the page folders are plain imports and land in the chunk of the page that uses them.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { pageTable } from '../../src/app/pageTable.ts'

const KINDS = { 'virtual:page-models': '.ts', 'virtual:page-views': '.vue' } as const
type Kind = keyof typeof KINDS

/** The page paths whose module has a file of the given extension under src/pages/. */
export function pageFiles(root: string, ext: string): Record<string, string> {
  const files: Record<string, string> = {}
  for (const [path, options] of Object.entries(pageTable)) {
    const file = join(root, 'src', 'pages', `${options.module}${ext}`)
    if (existsSync(file)) files[path] = file
  }
  return files
}

export function pageModules(root: string): Plugin {
  return {
    name: 'page-modules',
    resolveId(id) {
      return id in KINDS ? `\0${id}` : undefined
    },
    load(id) {
      if (!id.startsWith('\0')) return undefined
      const kind = id.slice(1) as Kind
      if (!(kind in KINDS)) return undefined
      const entries = Object.entries(pageFiles(root, KINDS[kind])).map(
        ([path, file]) => `  ${JSON.stringify(path)}: () => import(${JSON.stringify(file)}),`,
      )
      return `export default {\n${entries.join('\n')}\n}\n`
    },
  }
}
