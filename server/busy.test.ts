/*
 * Checks how the service behaves while a second process holds SQLite's write lock on the same
 * database file. The test starts a listening service on a scratch directory, lets a child process
 * take the lock, sends one write and three reads together, then releases the lock and writes
 * again. The service, the child and the directory are kept at module level so that `afterEach` can
 * clean them up even when an expectation fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { encode, makeService, type Service } from './testing/harness'

let s: Service | undefined
let holder: ChildProcess | undefined
let scratch = ''
afterEach(async () => {
  // The child goes first and the directory last, after the service has closed the database inside
  // it.
  holder?.kill()
  await s?.close()
  if (scratch) rmSync(scratch, { recursive: true, force: true })
})

/** Another process that takes the database's write lock and keeps it until told to commit (a line on stdin). */
function holdWriteLock(file: string): Promise<ChildProcess> {
  // With `-e` there is no script path in `argv`, so the database file is `argv[1]`. BEGIN
  // IMMEDIATE takes the write lock at once instead of at the first write.
  const script = `
    const db = require('better-sqlite3')(process.argv[1])
    db.exec('BEGIN IMMEDIATE')
    db.exec("INSERT INTO feedback (phone, content, created_at) VALUES ('13800138000', 'held', 0)")
    process.stdout.write('locked\\n')
    process.stdin.once('data', () => { db.exec('COMMIT'); db.close(); process.exit(0) })
  `
  const child = spawn(process.execPath, ['-e', script, file], { stdio: ['pipe', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    // The first output means the lock is held. An exit before that rejects; the exit after a
    // normal release changes nothing, as the promise is already settled.
    child.stdout!.once('data', () => resolve(child))
    child.once('exit', (code) => reject(new Error(`lock holder exited with ${code}`)))
  })
}

const release = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // Waiting for the exit, not just for the write to stdin, ensures the COMMIT is done before the
    // caller goes on.
    child.once('exit', () => resolve())
    child.stdin!.write('commit\n')
  })

describe('another process holding the write lock', () => {
  it('leaves reads and files answering and refuses writes as busy, then lets them through again', async () => {
    scratch = mkdtempSync(join(tmpdir(), 'chengrong-busy-'))
    const dist = join(scratch, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    const database = join(scratch, 'app.db')
    s = await makeService({ database, distDir: dist })
    const token = await s.login('13800138000')
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const headers = {
      'access-token': token,
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
    }
    const feedback = () =>
      fetch(`${base}/api/feed_back/index`, {
        method: 'POST',
        headers,
        body: encode({ wxapp_id: '10005', phone: '13800138000', content: '卡密无法提交' }),
      })

    // Past the minute after which a request records its session's use: the read then tries a write too.
    s.advance(2 * 60_000)
    // Taken only once the service is up and signed in, since those steps may write too.
    holder = await holdWriteLock(database)
    // All at once, the write first: it must not hold up the others.
    const [write, read, file, page] = await Promise.all([
      feedback(),
      fetch(`${base}/api/user/getUserInfo?wxapp_id=10005`, { headers }),
      fetch(`${base}/assets/app.js`),
      fetch(`${base}/pages/index/index`),
    ])
    expect(write.status).toBe(200)
    expect(await write.json()).toEqual({ code: 0, msg: '系统繁忙，请稍后重试', data: null })
    expect(read.status).toBe(200)
    // The read must succeed even though recording the session's use cannot be written at this
    // moment.
    expect(await read.json()).toMatchObject({ code: 1 })
    expect([file.status, await file.text()]).toEqual([200, 'console.log(1)'])
    expect(page.status).toBe(200)

    await release(holder)
    // The child has already exited, so `afterEach` has nothing left to kill.
    holder = undefined
    expect(await (await feedback()).json()).toMatchObject({ code: 1 })
  }, 30_000)
})
