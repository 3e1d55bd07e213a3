import type { NavHost } from '../types'

/**
 * Mirrors the page stack in the History API: the browser's back button is the back step and a page
 * path typed into the address bar opens that page. Each entry carries its depth in the stack, so a
 * move can be told back from forward. A traversal is asynchronous, so changes asked for while one is
 * under way wait for it.
 */
export function createHistoryHost(win: Window = window): NavHost {
  const { location, history } = win
  let depth = 0
  // The address shown at each depth, to put back after a move the app undoes.
  const urls: string[] = [location.pathname + location.search]
  let traversing = false
  const waiting: Array<() => void> = []
  let backListener: (() => void) | null = null
  let frameWait: Promise<void> | null = null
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
    history.go(n)
  }

  win.addEventListener('popstate', (event) => {
    if (traversing) {
      traversing = false
      drain()
      return
    }
    const target = typeof event.state?.depth === 'number' ? (event.state.depth as number) : 0
    if (target < depth) {
      // Back, by one step or several (a long press on the back button).
      const steps = depth - target
      depth = target
      urls.length = depth + 1
      for (let i = 0; i < steps; i++) backListener?.()
    } else if (target > depth) {
      // Forward into pages that were closed: the app cannot reopen them, so the move is undone.
      traverse(depth - target)
    } else {
      history.replaceState({ depth }, '', urls[depth])
    }
  })

  return {
    pushed: (url) =>
      run(() => {
        depth++
        urls[depth] = url
        urls.length = depth + 1
        history.pushState({ depth }, '', url)
      }),
    replaced: (url) =>
      run(() => {
        urls[depth] = url
        history.replaceState({ depth }, '', url)
      }),
    reset: (url) =>
      run(() => {
        const n = depth
        depth = 0
        urls.length = 1
        urls[0] = url
        if (n > 0) {
          traverse(-n)
          waiting.unshift(() => history.replaceState({ depth: 0 }, '', url))
        } else history.replaceState({ depth: 0 }, '', url)
      }),
    poppedBy: (n) =>
      run(() => {
        const steps = Math.min(n, depth)
        depth -= steps
        urls.length = depth + 1
        if (steps > 0) traverse(-steps)
      }),
    onBack: (cb) => void (backListener = cb),
    initialUrl: () => (initial === '/' || initial === '/index.html' ? null : initial),
    // Everything that waits on the same frame shares one wait: one frame callback and one timer a tap.
    drawn: () => (frameWait ??= afterNextFrame(win).finally(() => (frameWait = null))),
  }
}

// A frame that never comes (the app hidden in the background) must not hold the navigation up for long.
const FRAME_WAIT_LIMIT_MS = 200

/** Resolves in the task after the next frame has been drawn. */
function afterNextFrame(win: Window): Promise<void> {
  return new Promise((done) => {
    if (win.document.visibilityState === 'hidden' || !win.requestAnimationFrame) return done()
    const fallback = win.setTimeout(done, FRAME_WAIT_LIMIT_MS)
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        win.clearTimeout(fallback)
        done()
      }),
    )
  })
}
