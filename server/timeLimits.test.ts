/*
 * Checks when a listening service closes raw TCP connections: on silence, when a request takes too
 * long in all, after a refused upload, and when one address holds too many. `listening` starts a
 * service with limits of a few seconds, `connect` wraps a socket that notes what came back and
 * whether it was closed, and the tests write hand-made HTTP bytes and wait on `closedWithin`.
 * Plain sockets are needed because an ordinary HTTP client does not stop halfway through a
 * request.
 */
import net from 'node:net'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { uploadGateState } from './domain/uploadStore'
import { makeService, type Service } from './testing/harness'
import type { Settings } from './settings'

// Each test has a service of its own, closed when it ends: the tests wait on real time limits (Node's own
// timers of the connections), so they wait side by side instead of one after another.
async function listening(settings: Partial<Settings>): Promise<{ svc: Service; port: number }> {
  // Limits of 1, 2 and 3 seconds keep the real waiting short. The caller's settings are spread
  // last, so a test can lift the ones that would disturb it.
  const svc = await makeService({ bodySilenceSeconds: 1, requestSeconds: 2, uploadSeconds: 3, ...settings })
  // Registered before listening, so the service is closed even if listening fails.
  onTestFinished(() => svc.close())
  // Port 0 lets the system pick a free port, so services running side by side cannot collide; the
  // number is read back from the returned address.
  const base = await svc.app.listen({ port: 0, host: '127.0.0.1' })
  return { svc, port: Number(new URL(base).port) }
}

interface Raw {
  socket: net.Socket
  /** What the service wrote back so far. */
  received(): string
  /** 'closed' once the service closed the connection, 'open' if it is still open after `ms`. */
  closedWithin(ms: number): Promise<'closed' | 'open'>
}

function connect(port: number): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1')
    let text = ''
    let closed = false
    socket.on('data', (c) => (text += c.toString()))
    // A socket error without a listener would be thrown and end the run, and a service that cuts a
    // connection can cause one. The `reject` below matters only before the connection stands;
    // after that the promise is settled.
    socket.on('error', () => undefined)
    socket.on('close', () => (closed = true))
    socket.once('connect', () =>
      resolve({
        socket,
        received: () => text,
        closedWithin: (ms) =>
          new Promise((done) => {
            // The close event does not come twice. Without this flag a connection closed before
            // the call would wait out `ms` and count as open.
            if (closed) return done('closed')
            const timer = setTimeout(() => done('open'), ms)
            socket.once('close', () => {
              clearTimeout(timer)
              done('closed')
            })
          }),
      }),
    )
    socket.once('error', reject)
  })
}

const B = 'limits-boundary'
/**
 * The default length promises 10 MiB, so the request stays unfinished after the first kilobyte.
 * The token field stands ahead of the file, and an empty token leaves that field out.
 */
const uploadHead = (token: string, length = 10 * 1024 * 1024) =>
  `POST /api/upload/image HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${B}\r\n` +
  `Content-Length: ${length}\r\n\r\n` +
  `--${B}\r\nContent-Disposition: form-data; name="wxapp_id"\r\n\r\n10005\r\n` +
  (token ? `--${B}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` : '') +
  `--${B}\r\nContent-Disposition: form-data; name="iFile"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`
/**
 * The start of an MP4 file, padded to 4 + 8 + 1012 = 1024 bytes.
 */
const mp4Start = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(1012, 7)])

describe.concurrent('a connection that stalls', () => {
  it('is closed when a signed-in upload stops sending its body', async () => {
    const { svc, port } = await listening({})
    const token = await svc.login('13800138000')
    const c = await connect(port)
    c.socket.write(uploadHead(token))
    c.socket.write(mp4Start)
    expect(await c.closedWithin(4000)).toBe('closed')
    // Its slot is free again.
    await vi.waitFor(() => expect(uploadGateState(svc.app.ctx).active).toBe(0))
  })

  it.each([
    ['its headers', 'POST /api/login/phonePassLogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty'],
    [
      'a form body',
      'POST /api/login/phonePassLogin HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\nwxapp_id=10005&pho',
    ],
  ])('is closed when it stops sending %s', async (_name, start) => {
    const { port } = await listening({})
    const c = await connect(port)
    c.socket.write(start)
    expect(await c.closedWithin(4000)).toBe('closed')
  })

  // Both cases allow 2.5 seconds beyond their limit: 2 s + 2.5 s for a request, 3 s + 2.5 s for an
  // upload.
  it.each([
    ['a request', '/api/login/phonePassLogin', 'application/x-www-form-urlencoded', 4500],
    ['an upload', '/api/upload/image', `multipart/form-data; boundary=${B}`, 5500],
  ])('is closed when %s trickles past its time in all', async (_name, path, type, wait) => {
    const { port } = await listening({})
    const c = await connect(port)
    c.socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n`,
    )
    // One byte every 300 ms: never silent for a second, never done.
    const drip = setInterval(() => c.socket.writable && c.socket.write('a'), 300)
    try {
      expect(await c.closedWithin(wait)).toBe('closed')
    } finally {
      clearInterval(drip)
    }
  })

  it('is not cut while the service makes an upload wait for a slot', async () => {
    const { svc, port } = await listening({ uploadConcurrency: 1, bodySilenceSeconds: 1 })
    const token = await svc.login('13800138000')
    const first = await connect(port)
    first.socket.write(uploadHead(token, 2048 + 200))
    first.socket.write(mp4Start)
    // Holds the only slot, sending now and then.
    const drip = setInterval(() => first.socket.write(Buffer.alloc(1, 1)), 300)
    const second = await connect(port)
    second.socket.write(uploadHead(token))
    second.socket.write(mp4Start)
    // 1.8 seconds is longer than the one second of silence allowed and shorter than the 3 seconds
    // an upload may take, so a connection still open shows that waiting for a slot does not count
    // as silence.
    expect(await second.closedWithin(1800)).toBe('open')
    clearInterval(drip)
    first.socket.destroy()
    second.socket.destroy()
  })
})

describe.concurrent('a refused upload', () => {
  it('is answered, then closed, while its body is still coming', async () => {
    // 30 and 60 seconds lie far beyond the 4 seconds waited below, so neither limit can be what
    // closes the connection.
    const { port } = await listening({ bodySilenceSeconds: 30, uploadSeconds: 60 })
    const c = await connect(port)
    c.socket.write(uploadHead(''))
    c.socket.write(mp4Start)
    // Keeps sending, so neither silence nor the time in all closes it.
    const drip = setInterval(() => c.socket.writable && c.socket.write(Buffer.alloc(512, 1)), 100)
    try {
      expect(await c.closedWithin(4000)).toBe('closed')
      expect(c.received()).toMatch(/^HTTP\/1\.1 401/)
      expect(c.received()).toContain('请先登录')
    } finally {
      clearInterval(drip)
    }
  })
})

describe.concurrent('connections from one address', () => {
  it('are bounded; a closed one makes room', async () => {
    const { port } = await listening({ connectionsPerAddress: 3, bodySilenceSeconds: 30 })
    // All five connect from the client's side; the two beyond the bound are closed by the service
    // afterwards, which is why the states are read only after 500 ms.
    const conns = await Promise.all(Array.from({ length: 5 }, () => connect(port)))
    const states = await Promise.all(conns.map((c) => c.closedWithin(500)))
    expect(states.filter((x) => x === 'open')).toHaveLength(3)
    conns.forEach((c) => c.socket.destroy())
    // Gives the service time to notice the closed sockets before the next connection is counted.
    await new Promise((r) => setTimeout(r, 100))
    const again = await connect(port)
    again.socket.write('GET /api/controller/getAppConfig?wxapp_id=10005 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    await new Promise((r) => setTimeout(r, 300))
    expect(again.received()).toMatch(/^HTTP\/1\.1 200/)
    again.socket.destroy()
  })
})
