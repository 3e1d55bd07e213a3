// A slow phone link on loopback: a TCP forwarder in front of a server that gives every new connection one round trip
// before its first byte, delays each byte by half a round trip each way and lets all connections share one link of
// fixed bandwidth (both directions queue on it), so that parallel requests compete as they do on a phone.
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
  reset(): void
  close(): Promise<void>
}

export async function slowLink(target: string, settings: LinkSettings = PHONE_LINK): Promise<SlowLink> {
  const { hostname, port } = new URL(target)
  const bytesPerMs = (settings.kbitPerSecond * 1000) / 8 / 1000
  const half = settings.rttMs / 2
  // When the shared link is free again.
  let linkFreeAt = 0
  let down = 0
  let opened = 0
  const sockets = new Set<Socket>()

  /** Sends `chunk` to `to` once it has crossed the link: queued behind earlier bytes, then half a round trip. */
  const carry = (to: Socket, chunk: Buffer, towardsBrowser: boolean) => {
    const now = performance.now()
    linkFreeAt = Math.max(now, linkFreeAt) + chunk.length / bytesPerMs
    if (towardsBrowser) down += chunk.length
    const wait = linkFreeAt - now + half
    setTimeout(() => {
      if (!to.destroyed) to.write(chunk)
    }, wait)
  }

  const server: Server = createServer((browserSide) => {
    opened++
    const serverSide = connect(Number(port), hostname)
    sockets.add(browserSide).add(serverSide)
    browserSide.pause()
    // The handshake: one round trip before the browser's first bytes leave.
    setTimeout(() => browserSide.resume(), settings.rttMs)
    browserSide.on('data', (c: Buffer) => carry(serverSide, c, false))
    serverSide.on('data', (c: Buffer) => carry(browserSide, c, true))
    const end = (other: Socket) => () => setTimeout(() => other.end(), half + 1)
    browserSide.on('end', end(serverSide))
    serverSide.on('end', end(browserSide))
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
    reset() {
      down = 0
      opened = 0
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy()
        server.close(() => resolve())
      }),
  }
}
