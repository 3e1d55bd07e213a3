// The worker's registration, loaded after the first draw. The worker (built by vite-plugin-pwa) waits after
// installing a newer build until it is told SKIP_WAITING; only then does it take over and drop the old files.

export interface RegistrationHooks {
  /** A newer worker is installed and waiting; `apply` lets it take over and reloads into its build. */
  onWaiting(apply: () => void): void
  /** The worker is registered; the callback asks the server for a newer one. */
  onRegistered(update: () => void): void
}

// The app's own files and pictures; the worker keeps these once fetched (see pwa.config.ts).
const KEPT = /^\/(assets|static|icons)\//

// The pictures the other tabs show, listed by the build (scripts/vite/startPrecache.ts).
const OFFLINE_PICTURES = '/offline-pictures.json'

/** The build's list of the other tabs' pictures; none when it cannot be read. */
async function tabPictures(): Promise<string[]> {
  try {
    const list: unknown = await (await fetch(OFFLINE_PICTURES)).json()
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && KEPT.test(p)) : []
  } catch {
    return []
  }
}

/**
 * The worker precaches only what a start needs and keeps the rest on first use; what this page fetched before
 * the worker took it over is handed to it, so that a return visit finds those files too, and so are the other
 * tabs' pictures, so that a tab first opened without network shows its icons.
 */
async function handOverFetched(sw: ServiceWorkerContainer): Promise<void> {
  const fetched = performance
    .getEntriesByType('resource')
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && KEPT.test(u.pathname))
    .map((u) => u.href)
  const pictures = (await tabPictures()).map((p) => new URL(p, location.origin).href)
  const urls = [...new Set([...fetched, ...pictures])]
  if (urls.length) sw.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: urls } })
}

export async function register(hooks: RegistrationHooks): Promise<void> {
  const sw = navigator.serviceWorker
  const reg = await sw.register('/sw.js', { scope: '/' })
  if (sw.controller) void handOverFetched(sw)
  else sw.addEventListener('controllerchange', () => void handOverFetched(sw), { once: true })
  let offered = false
  const offer = (worker: ServiceWorker) => {
    if (!offered) {
      offered = true
      // Whichever window lets it take over, every window of the old build reloads: its files are gone then.
      sw.addEventListener('controllerchange', () => location.reload(), { once: true })
    }
    hooks.onWaiting(() => worker.postMessage({ type: 'SKIP_WAITING' }))
  }
  const watch = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      // Installed while a worker already serves this page: a newer build waits. A first install waits for nothing.
      if (worker.state === 'installed' && sw.controller) offer(worker)
    })
  if (reg.waiting && sw.controller) offer(reg.waiting)
  watch(reg.installing)
  reg.addEventListener('updatefound', () => watch(reg.installing))
  hooks.onRegistered(() => void reg.update().catch(() => undefined))
}
