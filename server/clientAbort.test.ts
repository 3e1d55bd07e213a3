/*
 * Runs the real service on a local port and breaks off an image upload halfway, to check how the
 * log reports it. The log goes to an in-memory stream that collects parsed entries. A login over
 * HTTP gives the token, then a raw socket sends the start of the upload and is destroyed, which a
 * complete `fetch` request would not do.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { defaultSettings } from './settings'
import { TEST_COST } from './testing/harness'

let app: FastifyInstance | undefined
let dir = ''
afterEach(async () => {
  await app?.close()
  app = undefined
  rmSync(dir, { recursive: true, force: true })
})

describe('a client that goes away mid-upload', () => {
  it('is logged as an abort, not as an error', async () => {
    dir = mkdtempSync(join(tmpdir(), 'chengrong-abort-'))
    const lines: { level: number; msg: string }[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        // A chunk may hold several entries, one JSON object per line; the empty piece after the
        // last newline is dropped because it would not parse.
        for (const l of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(l))
        done()
      },
    })
    const settings = defaultSettings({
      database: ':memory:',
      uploadDir: join(dir, 'uploads'),
      distDir: join(dir, 'dist'),
      devStandIns: true,
    })
    app = buildServer(settings, { logger: { level: 'info', stream }, passwordCost: TEST_COST })
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const login = await fetch(`${base}/api/login/phonePassLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'wxapp_id=10005&phone=13800138000&password=demo1234',
    })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    const b = 'abort'
    const socket = net.connect(Number(new URL(base).port), '127.0.0.1')
    // Without a listener, a connection error on this socket would be thrown and fail the run.
    socket.on('error', () => undefined)
    await new Promise((r) => socket.once('connect', r))
    // Declares 100000 bytes but sends well under 1000, so the service is still waiting for the
    // rest when the socket closes.
    socket.write(
      `POST /api/upload/image HTTP/1.1\r\nHost: x\r\nAccess-Token: ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${b}\r\nContent-Length: 100000\r\n\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="wxapp_id"\r\n\r\n10005\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="iFile"; filename="a.png"\r\n\r\n`,
    )
    socket.write(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(500).fill(1)]))
    // Gives the service time to start reading the file before the cut.
    await new Promise((r) => setTimeout(r, 200))
    socket.destroy()
    await vi.waitFor(() => expect(lines.some((l) => /abort/.test(l.msg))).toBe(true))
    // Level 50 is the logger's `error`; anything from there up fails the test.
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
  })
})
