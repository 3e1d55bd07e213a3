/**
 * Runs `work` with `flags[key]` up until it settles, whichever way: a busy button, a spinner, the
 * pull-down indicator. A second tap is the caller's to refuse (`if (flags[key]) return`).
 */
export async function whileBusy<K extends string, T>(
  flags: Record<K, boolean>,
  key: K,
  work: () => Promise<T>,
): Promise<T> {
  flags[key] = true
  try {
    return await work()
  } finally {
    flags[key] = false
  }
}
