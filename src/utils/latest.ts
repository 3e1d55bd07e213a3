/**
 * The stale-answer guard. Requests overlap and complete in any order; for each key only the answer
 * to the newest call counts. An older call resolves to `undefined` once a newer one of its key has
 * started (its failure too is dropped); the newest one resolves or rejects as its call does.
 */
export class LatestCalls {
  private started = new Map<string, number>()

  async run<T>(key: string, call: Promise<T>): Promise<T | undefined> {
    const mine = this.bump(key)
    try {
      const answer = await call
      return this.started.get(key) === mine ? answer : undefined
    } catch (e) {
      if (this.started.get(key) === mine) throw e
      return undefined
    }
  }

  /** Drops whatever is still on its way for `key`, as a newer call would. */
  drop(key: string): void {
    this.bump(key)
  }

  private bump(key: string): number {
    const n = (this.started.get(key) ?? 0) + 1
    this.started.set(key, n)
    return n
  }
}
