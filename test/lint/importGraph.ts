// The static value imports between the project's modules, and the circles among them. Type-only imports are
// erased by the compiler and load nothing, so they are left out; so are dynamic import()s, which load later.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

/** The module paths a file loads when it is evaluated. */
export function valueImports(fileName: string, text: string): string[] {
  const code = fileName.endsWith('.vue') ? vueScripts(text) : text
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: string[] = []
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!typeOnlyImport(node.importClause)) out.push(node.moduleSpecifier.text)
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly && !allTypeExports(node)) out.push(node.moduleSpecifier.text)
    }
  }
  return out
}

function typeOnlyImport(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false // a bare `import './x'` runs the module
  if (clause.isTypeOnly) return true
  if (clause.name) return false
  const bindings = clause.namedBindings
  if (!bindings || ts.isNamespaceImport(bindings)) return false
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
}

function allTypeExports(node: ts.ExportDeclaration): boolean {
  const clause = node.exportClause
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  )
}

function vueScripts(text: string): string {
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

const EXTENSIONS = ['.ts', '.vue', '/index.ts']

/** The project file a module path names, or null for a package or a virtual module. */
export function resolveImport(root: string, from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('@test/')) base = join(root, 'test', specifier.slice(6))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  if (existsSync(base) && statSync(base).isFile()) return base
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext
  return null
}

/** Every circle of the graph, each once, as the list of its modules (the first repeated at the end). */
export function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const seen = new Set<string>()
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') {
        const loop = path.slice(path.indexOf(next))
        const key = [...loop].sort().join('|')
        if (!seen.has(key)) {
          seen.add(key)
          found.push([...loop, next])
        }
      } else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node)
  return found
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return d.name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(d.name) && !/\.test\.ts$|\.d\.ts$/.test(d.name) ? [path] : []
  })
}

/** The value-import graph of the files under the given folders, by paths relative to the root. */
export function projectGraph(root: string, folders: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of folders.flatMap((f) => sourceFiles(join(root, f)))) {
    const targets = valueImports(file, readFileSync(file, 'utf8'))
      .map((specifier) => resolveImport(root, file, specifier))
      .filter((t): t is string => t !== null)
      .map((t) => relative(root, t))
    graph.set(relative(root, file), targets)
  }
  return graph
}
