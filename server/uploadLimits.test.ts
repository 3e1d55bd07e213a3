/*
 * Sends uploads over a real port and checks what bounds them: refusal before the file is read,
 * size limits, slots, the quota and hourly rate of an account, and which files are served or swept
 * at start-up. `startUpload` leaves a request open so that a test can look at the service midway,
 * `upload` sends a whole file, and `listening` makes the service, signs in and opens the port. The
 * tests share `s` and `scratch`, so they have to run one after another.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkerPng } from './domain/png'
import { HOUR_MS, INCOMING, uploadGateState } from './domain/uploadStore'
import { makeService, type Service } from './testing/harness'
import type { Settings } from './settings'

let s: Service | undefined
let scratch = ''
// The service goes first, since its database and uploads may lie in the scratch folder. Both
// variables are reset so that the next test does not clean up the same things again.
afterEach(async () => {
  await s?.close()
  s = undefined
  if (scratch) rmSync(scratch, { recursive: true, force: true })
  scratch = ''
})

const png = checkerPng(16, 16, [0, 0, 0], [255, 255, 255], 4)
const mp4Head = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom')])
const BOUNDARY = '----chengrong-limits'

interface Sending {
  /** Sends more of the file. */
  more(data: Buffer): void
  /** Ends the file and the body. */
  finish(): void
  /**
   * Can settle before `finish` is called, when the service answers without waiting for the rest.
   */
  answer: Promise<{ status: number; body: any }>
}

/** An upload over the real port that sends its fields, the file's header and a first chunk, then waits. */
function startUpload(base: string, fields: Record<string, string>, first: Buffer): Sending {
  const url = new URL('/api/upload/image', base)
  // No Content-Length is set, so Node sends the body in chunks and the service cannot learn the
  // size from the headers; it has to count what arrives.
  const req = http.request({
    host: url.hostname,
    port: url.port,
    path: url.pathname,
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    // A connection of its own, closed after the answer: a kept-alive one would hold the service's close
    // for the agent's five idle seconds.
    agent: false,
  })
  const answer = new Promise<{ status: number; body: any }>((resolve, reject) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
      )
    })
    // A refusal may close the connection while the rest of the body is still being written.
    req.on('error', (e) => (req.writableEnded ? undefined : reject(e)))
  })
  // The fields go ahead of the file, so the token has arrived before the first byte of the file.
  for (const [k, v] of Object.entries(fields)) {
    req.write(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  }
  req.write(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="iFile"; filename="f"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  )
  req.write(first)
  return {
    // The result of `write` is ignored: what the socket cannot take yet waits in this process's
    // memory, up to 30 MB in the size tests.
    more: (data) => req.write(data),
    // The line break before the closing boundary belongs to the boundary, not to the file.
    finish: () => req.end(`\r\n--${BOUNDARY}--\r\n`),
    answer,
  }
}

async function upload(base: string, token: string, data: Buffer) {
  const u = startUpload(base, { wxapp_id: '10005', token }, data)
  u.finish()
  return u.answer
}

async function listening(overrides: Partial<Settings> = {}) {
  // Hands the service to `afterEach` for closing. A test that makes a second one must close the
  // first itself, or it stays open.
  s = await makeService(overrides)
  const token = await s.login('13800138000')
  const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
  return { svc: s, token, base }
}

/**
 * A folder that does not exist yet counts as empty.
 */
const incoming = (svc: Service) => {
  const dir = join(svc.settings.uploadDir, INCOMING)
  return existsSync(dir) ? readdirSync(dir) : []
}

/**
 * Has no time limit of its own: a condition that never comes true shows up as the runner's timeout
 * of the test.
 */
async function until(cond: () => boolean) {
  while (!cond()) await new Promise((r) => setTimeout(r, 10))
}

describe('receiving an upload', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'not-a-session' }],
  ])('answers %s before the file has been sent, storing nothing', async (_name, fields) => {
    const { svc, base } = await listening()
    // The body never ends: only an answer given before reading the file arrives at all.
    const u = startUpload(
      base,
      { wxapp_id: '10005', ...fields },
      Buffer.concat([mp4Head, Buffer.alloc(1 << 20)]),
    )
    const r = await u.answer
    expect(r).toMatchObject({ status: 401, body: { code: 0, msg: '请先登录' } })
    expect(incoming(svc)).toEqual([])
    // Ends the request that was left open. The answer is already settled, so an error from the
    // closed connection changes nothing.
    u.finish()
  })

  // The type sent is always application/octet-stream, so the limit has to follow from the first
  // bytes. The picture comes to 40 + 5,242,881 bytes against a limit of 5,242,880, the video to 12
  // + 31,457,281 against 31,457,280.
  it.each([
    ['a picture', checkerPng(8, 8, [0, 0, 0], [9, 9, 9], 2).subarray(0, 40), 5, '图片不能超过5MB'],
    ['a video', mp4Head, 30, '文件过大：图片不超过5MB，视频不超过30MB'],
  ])('refuses %s at its size limit while it is still arriving', async (_name, head, mb, msg) => {
    const { svc, token, base } = await listening()
    const u = startUpload(base, { wxapp_id: '10005', token }, head)
    u.more(Buffer.alloc(mb * 1024 * 1024 + 1))
    const r = await u.answer
    expect(r.body).toMatchObject({ code: 0, msg })
    // The partial file may go a moment after the answer, so its removal is waited for.
    await until(() => incoming(svc).length === 0)
    u.finish()
  })

  it('receives at most the configured number at once; the others wait their turn', async () => {
    const { svc, token, base } = await listening({ uploadConcurrency: 2 })
    const sending = [0, 1, 2].map(() => startUpload(base, { wxapp_id: '10005', token }, png.subarray(0, 20)))
    await until(() => uploadGateState(svc.app.ctx).waiting === 1)
    expect(uploadGateState(svc.app.ctx).active).toBe(2)
    // Only the two uploads holding a slot have a file here; the third has none while it waits.
    await until(() => incoming(svc).length === 2)
    for (const u of sending) {
      u.more(png.subarray(20))
      u.finish()
    }
    const answers = await Promise.all(sending.map((u) => u.answer))
    expect(answers.map((a) => a.body.code)).toEqual([1, 1, 1])
    // A slot not given back would lower the number of uploads the service can take from then on.
    expect(uploadGateState(svc.app.ctx)).toEqual({ active: 0, waiting: 0 })
  })
})

describe('per account', () => {
  // A small picture followed by zeros: still accepted as a picture, with its size set by `kb`.
  const bulky = (kb: number) => Buffer.concat([png, Buffer.alloc(kb * 1024)])
  const storedBytes = (svc: Service) =>
    (
      svc.app.ctx.db.prepare('SELECT SUM(size) AS n FROM uploads WHERE user_id = 10001').get() as {
        n: number
      }
    ).n

  it('keeps to the quota even when uploads arrive together', async () => {
    const { svc, token, base } = await listening({ uploadQuotaMb: 2 })
    const before = storedBytes(svc)
    // Eight files of at least 409,600 bytes make 3,276,800, while the quota is 2,097,152, so at
    // most five fit. If each upload were checked only against what is already stored, all eight
    // could pass together.
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(base, token, bulky(400))))
    const stored = answers.filter((a) => a.body.code === 1).length
    const refused = answers.filter((a) => a.body.msg === '上传空间已满，请联系客服').length
    // Adding up to eight rules out any third kind of answer, and the byte count further down shows
    // that refused files were not recorded.
    expect(stored + refused).toBe(8)
    expect(storedBytes(svc)).toBeLessThanOrEqual(2 * 1024 * 1024)
    expect(storedBytes(svc) - before).toBe(stored * bulky(400).length)
    expect(refused).toBeGreaterThan(0)
  })

  it('keeps to the hourly rate, counting uploads in progress, and allows more an hour later', async () => {
    const { svc, token, base } = await listening({ uploadsPerHour: 4 })
    // The seeded upload of the demo user is older than an hour only once the clock moves; count what is there.
    svc.advance(HOUR_MS)
    // All seven start before one is sure to be stored, so a count of finished uploads alone could
    // let more than four through.
    const answers = await Promise.all(Array.from({ length: 7 }, () => upload(base, token, png)))
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(4)
    expect(answers.filter((a) => a.body.msg === '上传过于频繁，请稍后再试')).toHaveLength(3)
    svc.advance(HOUR_MS)
    expect((await upload(base, token, png)).body.code).toBe(1)
  })
})

describe('stored files', () => {
  // 32 hexadecimal digits and an extension, the form of the names the service gives to its own
  // files.
  const planted = 'ab'.repeat(16) + '.png'

  it('serves recorded uploads only', async () => {
    const { svc, token, base } = await listening()
    const r = await upload(base, token, png)
    writeFileSync(join(svc.settings.uploadDir, planted), png)
    mkdirSync(join(svc.settings.uploadDir, INCOMING), { recursive: true })
    writeFileSync(join(svc.settings.uploadDir, INCOMING, 'partial'), png)
    writeFileSync(join(svc.settings.uploadDir, 'notes.txt'), 'hello')
    const status = async (path: string) => (await fetch(base + path)).status
    expect(await status(r.body.data.file_path)).toBe(200)
    for (const path of [`/uploads/${planted}`, `/uploads/${INCOMING}/partial`, '/uploads/notes.txt']) {
      expect(await status(path)).toBe(404)
    }
  })

  it('sweeps, at start-up, what a crash left: files no upload records and unfinished ones', async () => {
    // Lies outside the folder that `makeService` deletes on close, so the database and the uploads
    // outlive the first service.
    scratch = mkdtempSync(join(tmpdir(), 'chengrong-sweep-'))
    const settings = { database: join(scratch, 'app.db'), uploadDir: join(scratch, 'uploads') }
    const first = await listening(settings)
    const path = (await upload(first.base, first.token, png)).body.data.file_path as string
    // The stored name alone: `pathname` drops the query, the slice drops the folder.
    const kept = new URL(path, first.base).pathname.slice('/uploads/'.length)
    await first.svc.close()
    // Already closed; without this a failure before the next service is made would have
    // `afterEach` close it a second time.
    s = undefined
    writeFileSync(join(settings.uploadDir, planted), png)
    mkdirSync(join(settings.uploadDir, INCOMING), { recursive: true })
    writeFileSync(join(settings.uploadDir, INCOMING, 'partial'), png)
    writeFileSync(join(settings.uploadDir, 'README.txt'), 'not ours')

    s = await makeService(settings)
    const files = readdirSync(settings.uploadDir)
    expect(files).toContain(kept)
    // Its name does not have the form of an upload, so the sweep leaves it alone although no
    // record mentions it.
    expect(files).toContain('README.txt')
    expect(files).not.toContain(planted)
    expect(incoming(s)).toEqual([])
  })

  // The settings are functions because the scratch folder exists only once the test runs.
  it.each([
    ['a throw-away database', (dir: string) => ({ database: ':memory:', uploadDir: join(dir, 'uploads') })],
    [
      'another database file than the one that claimed the folder',
      (dir: string) => ({ database: join(dir, 'other.db'), uploadDir: join(dir, 'uploads') }),
    ],
  ])('sweeps nothing for %s', async (_name, settingsIn) => {
    scratch = mkdtempSync(join(tmpdir(), 'chengrong-sweep-'))
    // The first service on the folder ties it to `app.db`. It also creates the upload folder,
    // without which planting the file below would fail.
    const claimed = await makeService({
      database: join(scratch, 'app.db'),
      uploadDir: join(scratch, 'uploads'),
    })
    await claimed.close()
    const settings = settingsIn(scratch)
    writeFileSync(join(settings.uploadDir, planted), png)
    // Same folder, different database: an upload known only to `app.db` would look unrecorded
    // here, and sweeping it would destroy another service's file.
    s = await makeService(settings)
    expect(readdirSync(settings.uploadDir)).toContain(planted)
  })
})
