// No module of the app or the service reaches itself again through the modules it loads.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { circles, projectGraph, valueImports } from './importGraph'

const root = fileURLToPath(new URL('../..', import.meta.url))

describe('import circles', () => {
  it('none among the modules of src/ and server/', () => {
    // The keys are paths relative to the root, and test files are left out of the graph.
    const graph = projectGraph(root, ['src', 'server'])
    // A graph that came out empty would have no circles and pass, so one known edge first proves
    // that files were found and their imports resolved.
    expect(graph.get('server/db/database.ts')).toContain('server/db/migrations.ts')
    expect(circles(graph)).toEqual([])
  })

  it.each([
    ['a value import', "import { a } from './b'", ['./b']],
    ['a default and a type', "import A, { type B } from './b'", ['./b']],
    ['a bare import', "import './b'", ['./b']],
    ['a re-export', "export { a } from './b'", ['./b']],
    ['a star re-export', "export * from './b'", ['./b']],
    ['a type-only import', "import type { A } from './b'", []],
    ['named types only', "import { type A, type B } from './b'", []],
    ['a type-only re-export', "export type { A } from './b'", []],
    ['a dynamic import', "export const load = () => import('./b')", []],
  ])('reads what %s loads', (_, code, expected) => {
    // The paths come back as written, without a lookup on disk, so './b' need not exist.
    expect(valueImports('a.ts', code)).toEqual(expected)
  })

  it('reads the imports of a view', () => {
    // The .vue ending makes valueImports read the script blocks alone, so the markup is never
    // parsed as TypeScript.
    const view = '<template><p/></template>\n<script setup lang="ts">\nimport X from \'./x\'\n</script>'
    expect(valueImports('a.vue', view)).toEqual(['./x'])
  })

  it.each([
    ['a two-step circle', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a long circle', { a: ['b'], b: ['c'], c: ['d'], d: ['b'] }, [['b', 'c', 'd', 'b']]],
    ['a module loading itself', { a: ['a'] }, [['a', 'a']]],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('finds %s', (_, edges, expected) => {
    // In the long circle the walk holds a, b, c, d when d leads back to b; the cut starts at b,
    // giving b, c, d, b without a. In the diamond d is already done when c reaches it, so nothing
    // is reported.
    expect(circles(new Map(Object.entries(edges)))).toEqual(expected)
  })
})
