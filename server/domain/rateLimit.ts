// Token buckets per key (a client address, or one key for the whole service): `limit` requests at once, refilled
// at `limit` per `windowMs`. Kept in memory: a restart forgives everyone, which is acceptable for a throttle.

interface Bucket {
  tokens: number
  at: number
}

/** Beyond this many keys, buckets that have filled up again are dropped (they hold no debt). */
const MAX_KEYS = 50_000

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private level(b: Bucket, now: number): number {
    const refill = ((now - b.at) * this.limit) / this.windowMs
    return Math.min(this.limit, b.tokens + Math.max(0, refill))
  }

  /** Milliseconds until the key may take `cost`; 0 when it may now. Takes nothing. */
  wait(key: string, now: number, cost = 1): number {
    const need = Math.min(cost, this.limit)
    const b = this.buckets.get(key)
    if (!b) return 0
    const tokens = this.level(b, now)
    return tokens >= need ? 0 : Math.ceil(((need - tokens) * this.windowMs) / this.limit)
  }

  /**
   * Takes `cost` (one request, or a batch's many) from the key's bucket: 0 when granted, else the milliseconds
   * to wait. A cost beyond the whole bucket is granted only to a full one.
   */
  take(key: string, now: number, cost = 1): number {
    const wait = this.wait(key, now, cost)
    if (wait > 0) return wait
    const b = this.buckets.get(key)
    const tokens = b ? this.level(b, now) : this.limit
    this.buckets.delete(key)
    this.buckets.set(key, { tokens: tokens - Math.min(cost, this.limit), at: now })
    if (this.buckets.size > MAX_KEYS) this.prune(now)
    return 0
  }

  private prune(now: number): void {
    for (const [key, b] of this.buckets) {
      if (this.level(b, now) >= this.limit) this.buckets.delete(key)
    }
    // Still too many: the least recently seen go first (the map keeps the order of last use).
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= MAX_KEYS) break
      this.buckets.delete(key)
    }
  }
}

/** "30秒" or "5分钟": how long to wait, in the words of the refusal texts. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  return s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`
}
