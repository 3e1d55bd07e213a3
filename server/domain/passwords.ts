// Password hashing with scrypt and a random salt. The stored text carries its parameters
// (scrypt$N$r$p$salt$key), so a hash made with other parameters is recognised and replaced at the next sign-in.
// Each derivation at the production cost holds 128 MiB, so derivations run a few at a time behind a queue.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { BUSY_MSG } from './errors'
import { Gate } from './gate'

export interface HashCost {
  /** log2 of scrypt's CPU/memory cost N. */
  logN: number
  r: number
  p: number
}

/** The production cost: the current recommended minimum for scrypt (N = 2^17, r = 8, p = 1). */
export const MIN_COST: HashCost = { logN: 17, r: 8, p: 1 }

const KEYLEN = 32
const SALT_BYTES = 16
/** Sign-ins waiting for a derivation beyond this are refused rather than queued. */
export const QUEUE_MAX = 64

/** scrypt needs 128·N·r·p bytes; leave room above it (Node's default ceiling is 32 MiB). */
const maxmemFor = (n: number, r: number, p: number) => 2 * 128 * n * r * p + 16 * 1024 * 1024

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEYLEN, { N: n, r, p, maxmem: maxmemFor(n, r, p) }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

interface Stored {
  n: number
  r: number
  p: number
  salt: Buffer
  key: Buffer
}

function parseStored(stored: string | null): Stored | null {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const key = Buffer.from(parts[5], 'base64')
  const sane = (v: number, max: number) => Number.isInteger(v) && v >= 1 && v <= max
  if (!sane(n, 2 ** 22) || (n & (n - 1)) !== 0 || !sane(r, 64) || !sane(p, 16)) return null
  if (salt.length === 0 || key.length === 0) return null
  return { n, r, p, salt, key }
}

const format = (n: number, r: number, p: number, salt: Buffer, key: Buffer) =>
  `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`

export interface Verdict {
  ok: boolean
  /** The stored hash was made with other parameters than today's: hash the password again. */
  stale: boolean
}

export class Passwords {
  private readonly gate: Gate
  /** Most derivations seen running at once, and how many have run (for the figures and tests). */
  peak = 0
  derivations = 0

  constructor(
    readonly cost: HashCost = MIN_COST,
    readonly concurrency = 2,
  ) {
    this.gate = new Gate(concurrency, QUEUE_MAX, BUSY_MSG)
  }

  private get n() {
    return 2 ** this.cost.logN
  }

  private async bounded<T>(work: () => Promise<T>): Promise<T> {
    const leave = await this.gate.enter()
    this.peak = Math.max(this.peak, this.gate.state.active)
    this.derivations++
    try {
      return await work()
    } finally {
      leave()
    }
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES)
    const { r, p } = this.cost
    const key = await this.bounded(() => derive(password, salt, this.n, r, p))
    return format(this.n, r, p, salt, key)
  }

  /** For seeding at start-up, where waiting on the thread pool buys nothing. */
  hashSync(password: string): string {
    const salt = randomBytes(SALT_BYTES)
    const { r, p } = this.cost
    const n = this.n
    return format(
      n,
      r,
      p,
      salt,
      scryptSync(password, salt, KEYLEN, { N: n, r, p, maxmem: maxmemFor(n, r, p) }),
    )
  }

  /**
   * Checks a password against a stored hash. Without a usable hash (unknown account, account without a
   * password) the same derivation runs on a throw-away salt, so the answer takes as long either way.
   */
  async verify(password: string, stored: string | null): Promise<Verdict> {
    const s = parseStored(stored)
    if (!s) {
      const { r, p } = this.cost
      await this.bounded(() => derive(password, randomBytes(SALT_BYTES), this.n, r, p))
      return { ok: false, stale: false }
    }
    const actual = await this.bounded(() => derive(password, s.salt, s.n, s.r, s.p))
    const ok = actual.length === s.key.length && timingSafeEqual(actual, s.key)
    const { r, p } = this.cost
    return { ok, stale: ok && (s.n !== this.n || s.r !== r || s.p !== p) }
  }
}
