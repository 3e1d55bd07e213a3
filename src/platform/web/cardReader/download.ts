// The recognisers' files fetched from our origin with their bytes counted, so a first use shows how far it
// got; a link that stops sending for a while ends the download instead of leaving it waiting.
import { readerFailure } from './failure'

/** A recogniser file on our origin: `bytes` as sent, `scale` from decoded bytes to sent ones. */
export interface RecogniserFile {
  url: string
  bytes: number
  scale: number
}

export function recogniserFile(name: string): RecogniserFile {
  const [decoded, sent] = __RECOGNISER_BYTES__[name]
  return { url: `${__RECOGNISERS__}${name}`, bytes: sent, scale: sent / Math.max(1, decoded) }
}

/** No byte for this long: the link is taken for gone. */
export const STALL_MS = 15000

export interface Counted {
  /** Bytes received so far of this file (as decoded). */
  onBytes(received: number): void
  signal: AbortSignal
}

export async function fetchCounted(url: string, { onBytes, signal }: Counted): Promise<Uint8Array> {
  const stop = new AbortController()
  const onAbort = () => stop.abort()
  signal.addEventListener('abort', onAbort)
  let timer = setTimeout(() => stop.abort(), STALL_MS)
  const alive = () => {
    clearTimeout(timer)
    timer = setTimeout(() => stop.abort(), STALL_MS)
  }
  try {
    const res = await fetch(url, { signal: stop.signal })
    if (!res.ok || !res.body) throw new Error(`${url}: ${res.status}`)
    const chunks: Uint8Array[] = []
    let received = 0
    const reader = res.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      alive()
      chunks.push(value)
      received += value.byteLength
      onBytes(received)
    }
    const out = new Uint8Array(received)
    let at = 0
    for (const c of chunks) {
      out.set(c, at)
      at += c.byteLength
    }
    return out
  } catch (e) {
    if (signal.aborted) throw readerFailure('cancelled')
    throw e
  } finally {
    clearTimeout(timer)
    signal.removeEventListener('abort', onAbort)
  }
}

/** Settles with `work`, or fails once `ms` have passed (then `giveUp` frees what the work holds). */
export function within<T>(work: Promise<T>, ms: number, giveUp: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      giveUp()
      reject(new Error('timed out'))
    }, ms)
    work.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}
