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
