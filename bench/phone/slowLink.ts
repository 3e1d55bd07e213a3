// A slow phone link on loopback: a TCP forwarder in front of a server that gives every new connection one round trip
// before its first byte, delays each byte by half a round trip each way and lets all connections share one link of
// fixed bandwidth (both directions queue on it), so that parallel requests compete as they do on a phone. A sender
// is held back while its bytes wait on the link, and a connection ends only after its last byte has crossed.
import { createServer, connect, type Server, type Socket } from 'node:net'

export interface LinkSettings {
  /** Round trip in milliseconds. */
  rttMs: number
  /** Bandwidth of the one shared link, in kilobits per second. */
  kbitPerSecond: number
}

export const PHONE_LINK: LinkSettings = { rttMs: 400, kbitPerSecond: 400 }

export interface SlowLink {
  url: string
  /** Bytes that crossed the link towards the browser since the last reset. */
  bytesDown(): number
  /** Connections opened since the last reset. */
  connections(): number
  /** The most bytes one direction of a connection held on the link at once, since the last reset. */
  mostHeld(): number
  reset(): void
  close(): Promise<void>
}

/** Bytes one direction of a connection may hold on the link before its sender is held back. */
export const HELD_BYTES = 64 * 1024

export async function slowLink(target: string, settings: LinkSettings = PHONE_LINK): Promise<SlowLink> {
  const { hostname, port } = new URL(target)
  const bytesPerMs = (settings.kbitPerSecond * 1000) / 8 / 1000
  const half = settings.rttMs / 2
  // When the shared link is free again.
  let linkFreeAt = 0
  let down = 0
  let opened = 0
  let mostHeld = 0
  const sockets = new Set<Socket>()

  /** When a chunk sent now arrives: queued behind earlier bytes on the shared link, then half a round trip. */
  const arrival = (bytes: number) => {
    const now = performance.now()
    linkFreeAt = Math.max(now, linkFreeAt) + bytes / bytesPerMs
    return linkFreeAt - now + half
  }

  /**
   * One direction of a connection over the link. Chunks arrive in the order they were sent (arrival times only
   * grow); the sender is paused while HELD_BYTES are on the link or the receiver asks to wait, as a real link's
   * window would hold it; the receiver's end comes after the last byte, not before bytes still on the way.
   */
  const carry = (from: Socket, to: Socket, towardsBrowser: boolean, started: () => boolean) => {
    let held = 0
    let ended = false
    const release = () => {
      if (held < HELD_BYTES / 2 && !to.writableNeedDrain && started() && from.isPaused()) from.resume()
    }
    const finish = () => {
      if (ended && held === 0 && !to.destroyed) to.end()
    }
    from.on('data', (chunk: Buffer) => {
      held += chunk.length
      mostHeld = Math.max(mostHeld, held)
      if (held >= HELD_BYTES) from.pause()
      setTimeout(() => {
        held -= chunk.length
        if (towardsBrowser) down += chunk.length
        if (!to.destroyed) to.write(chunk)
        release()
        finish()
      }, arrival(chunk.length))
    })
    to.on('drain', release)
    from.on('end', () => {
      ended = true
      finish()
    })
  }

  const server: Server = createServer((browserSide) => {
    opened++
    const serverSide = connect(Number(port), hostname)
    sockets.add(browserSide).add(serverSide)
    let open = false
    browserSide.pause()
    // The handshake: one round trip before the browser's first bytes leave.
    setTimeout(() => {
      open = true
      browserSide.resume()
    }, settings.rttMs)
    carry(browserSide, serverSide, false, () => open)
    carry(serverSide, browserSide, true, () => true)
    for (const s of [browserSide, serverSide]) {
      s.on('error', () => {
        browserSide.destroy()
        serverSide.destroy()
      })
      s.on('close', () => sockets.delete(s))
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port: own } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${own}`,
    bytesDown: () => down,
    connections: () => opened,
    mostHeld: () => mostHeld,
    reset() {
      down = 0
      opened = 0
      mostHeld = 0
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy()
        server.close(() => resolve())
      }),
  }
}
