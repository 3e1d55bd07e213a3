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

/**
 * The worker precaches only what a start needs and keeps the rest on first use; what this page fetched before
 * the worker took it over is handed to it, so that a return visit finds those files too.
 */
function handOverFetched(sw: ServiceWorkerContainer): void {
  const urls = performance
    .getEntriesByType('resource')
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && KEPT.test(u.pathname))
    .map((u) => u.href)
  if (urls.length)
    sw.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: [...new Set(urls)] } })
}

export async function register(hooks: RegistrationHooks): Promise<void> {
  const sw = navigator.serviceWorker
  const reg = await sw.register('/sw.js', { scope: '/' })
  if (sw.controller) handOverFetched(sw)
  else sw.addEventListener('controllerchange', () => handOverFetched(sw), { once: true })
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
