import type { NavHost } from '../types'

/**
 * Mirrors the page stack in the History API: the browser's back button is the back step and a page
 * path typed into the address bar opens that page. A history traversal is asynchronous, so changes
 * asked for while one is under way wait for it.
 */
export function createHistoryHost(): NavHost {
  let depth = 0
  let traversing = false
  const waiting: Array<() => void> = []
  let backListener: (() => void) | null = null
  const initial = location.pathname + location.search

  const run = (op: () => void) => {
    if (traversing) waiting.push(op)
    else op()
  }
  const drain = () => {
    while (!traversing && waiting.length) waiting.shift()!()
  }
  const traverse = (n: number) => {
    traversing = true
    history.go(-n)
  }

  window.addEventListener('popstate', () => {
    if (traversing) {
      traversing = false
      drain()
      return
    }
    if (depth > 0) {
      depth--
      backListener?.()
    } else {
      // At a root page there is nothing to go back to inside the app: stay.
      history.pushState({ depth }, '', location.href)
    }
  })

  return {
    pushed: (url) =>
      run(() => {
        depth++
        history.pushState({ depth }, '', url)
      }),
    replaced: (url) => run(() => history.replaceState({ depth }, '', url)),
    reset: (url) =>
      run(() => {
        const n = depth
        depth = 0
        if (n > 0) {
          traverse(n)
          waiting.unshift(() => history.replaceState({ depth: 0 }, '', url))
        } else history.replaceState({ depth: 0 }, '', url)
      }),
    poppedBy: (n) =>
      run(() => {
        const steps = Math.min(n, depth)
        depth -= steps
        if (steps > 0) traverse(steps)
      }),
    onBack: (cb) => void (backListener = cb),
    initialUrl: () => (initial === '/' || initial === '/index.html' ? null : initial),
  }
}
