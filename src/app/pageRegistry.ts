import models from 'virtual:page-models'
import type { PageClass } from './page'
import PlaceholderPage from './placeholderPage'

// A page path maps to the model file its page-table entry names: /pages/user/user_item/withdraw -> src/pages/wallet/withdraw.ts.
// Each page's model is its own lazily loaded chunk; a path without a model shows a title-only page.

export async function resolvePage(path: string): Promise<PageClass> {
  const load = models[path]
  if (!load) return PlaceholderPage
  const mod = await load()
  return mod.default ?? PlaceholderPage
}
