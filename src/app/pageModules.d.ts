// Built from the page table by scripts/vite/pageModules.ts: page path -> loader of its model or view.
declare module 'virtual:page-models' {
  import type { PageClass } from './page'
  const models: Record<string, () => Promise<{ default: PageClass }>>
  export default models
}

declare module 'virtual:page-views' {
  import type { Component } from 'vue'
  const views: Record<string, () => Promise<{ default: Component }>>
  export default views
}
