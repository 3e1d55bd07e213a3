// Starts the service worker once the first page has been drawn. The registration code is loaded only then,
// so the first render carries none of it.

export interface ReleaseChannel {
  onNewRelease(callback: (apply: () => void) => void): void
}

export function startServiceWorker(): ReleaseChannel {
  let listener: ((apply: () => void) => void) | null = null
  let waiting: (() => void) | null = null
  const announce = () => {
    if (waiting && listener) listener(waiting)
  }
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const begin = () =>
      import('./serviceWorkerRegistration')
        .then(({ register }) =>
          register({
            onWaiting(apply) {
              waiting = apply
              announce()
            },
            onRegistered(update) {
              // A phone app stays open for days: look for a newer build whenever it comes back.
              document.addEventListener('visibilitychange', () => {
                if (document.visibilityState === 'visible') update()
              })
            },
          }),
        )
        .catch(() => undefined)
    afterFirstDraw(begin)
  }
  return {
    onNewRelease(cb) {
      listener = cb
      announce()
    },
  }
}

function afterFirstDraw(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
