/**
 * The dialog widget shows one dialog at a time: each call waits, unseen, until the dialogs asked for before
 * it have been answered. A dialog that fails to show does not hold up the ones behind it.
 */
export function oneAtATime<A, R>(show: (options: A) => Promise<R>): (options: A) => Promise<R> {
  let last: Promise<unknown> = Promise.resolve()
  return (options) => {
    const next = last.then(() => show(options))
    last = next.catch(() => undefined)
    return next
  }
}

// Every popup, sheet, picker, preview and dialog the widgets draw; a toast (the loading mask too) is a passing
// notice that a dialog may cover.
const POPUPS = '.van-popup:not(.van-toast)'

/** Drawn: neither it nor anything around it is hidden (a closed popup, one of a page kept out of sight). */
function drawn(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return false
  }
  return true
}

export function popupOnScreen(root: ParentNode = document): boolean {
  return [...root.querySelectorAll(POPUPS)].some(drawn)
}

/**
 * Resolves once no popup is on screen. A closing popup counts until it has left (its leave transition ends by
 * hiding it), so what comes next never shows beside it.
 *
 * A dialog the app asks for by itself (the network check, a new release) waits behind what the person has open
 * rather than closing it: nothing the person typed or chose is lost, and the dialog comes as soon as they have
 * closed what they had open. A dialog a page asks for from inside one of its own popups would wait
 * for that popup: pages close their popup first, or ask through their popup queue.
 */
export function whenNoPopup(root: Node & ParentNode = document.body): Promise<void> {
  if (!popupOnScreen(root)) return Promise.resolve()
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (popupOnScreen(root)) return
      watch.disconnect()
      resolve()
    })
    watch.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden'],
    })
  })
}
