import { createHash, randomBytes } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { HELD_BYTES, slowLink, type SlowLink } from '../../bench/phone/slowLink'

const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex')

let origin: Server | undefined
let link: SlowLink | undefined
afterEach(async () => {
  await link?.close()
  await new Promise<void>((r) => (origin ? origin.close(() => r()) : r()))
  link = origin = undefined
})

/** A server that sends `body` and closes its side at once, as a service does after its last byte. */
async function serving(body: Buffer): Promise<string> {
  origin = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', connection: 'close' })
    res.end(body)
  })
  await new Promise<void>((r) => origin!.listen(0, '127.0.0.1', r))
  return `http://127.0.0.1:${(origin.address() as { port: number }).port}`
}

describe('the slow link', () => {
  it.each([
    ['3 MB', 3 * 1024 * 1024],
    ['5 MB', 5 * 1024 * 1024],
  ])(
    'carries a %s download whole after the server has closed, holding the sender back meanwhile',
    async (_n, size) => {
      const body = randomBytes(size)
      // Fast enough for a test, slow enough that the server is done long before the last byte arrives.
      link = await slowLink(await serving(body), { rttMs: 20, kbitPerSecond: 100_000 })
      const res = await fetch(`${link.url}/file`)
      const got = Buffer.from(await res.arrayBuffer())
      expect(got.length).toBe(size)
      expect(digest(got)).toBe(digest(body))
      expect(link.bytesDown()).toBeGreaterThanOrEqual(size)
      // Backpressure: never the whole file on the link at once, at most the window and the chunk that filled it.
      expect(link.mostHeld()).toBeLessThanOrEqual(HELD_BYTES + 256 * 1024)
    },
  )
})
