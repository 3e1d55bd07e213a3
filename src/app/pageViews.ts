import { defineAsyncComponent, type Component } from 'vue'
import PlaceholderView from './views/PlaceholderView.vue'

// A page path maps to its view file beside the model; each view is its own lazy chunk.
const views = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pageace_ali/pages/**/*.vue',
])
const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    const load = views[`/src${path}.vue`]
    view = load ? defineAsyncComponent(() => load().then((m) => m.default)) : PlaceholderView
    cache.set(path, view)
  }
  return view
}
