import type { PageClass } from './page'
import PlaceholderPage from './placeholderPage'

// A page path maps to its model file: /pages/user/user_item/withdraw -> src/pages/user/user_item/withdraw.ts.
// Each file is its own lazily loaded chunk.
const models = import.meta.glob<{ default: PageClass }>([
  '/src/pages/**/*.ts',
  '/src/pageace_ali/pages/**/*.ts',
  '!**/*.test.ts',
  '!**/*.test-support.ts',
])

export function modelFile(path: string): string {
  return `/src${path}.ts`
}

export function hasModel(path: string): boolean {
  return modelFile(path) in models
}

export async function resolvePage(path: string): Promise<PageClass> {
  const load = models[modelFile(path)]
  if (!load) return PlaceholderPage
  const mod = await load()
  return mod.default ?? PlaceholderPage
}
