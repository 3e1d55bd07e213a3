import { defineAsyncComponent, type Component } from 'vue'
import views from 'virtual:page-views'
import PlaceholderView from './views/PlaceholderView.vue'

// A page path maps to its view file beside the model; each page's view is its own lazy chunk.
const cache = new Map<string, Component>()

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    const load = views[path]
    view = load ? defineAsyncComponent(() => load().then((m) => m.default)) : PlaceholderView
    cache.set(path, view)
  }
  return view
}
