// What a start checks before it listens, so that a wrong setting stops it with one line naming the setting and
// the cause instead of a storage engine's bare text, and what it warns about while still starting.

import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Db } from './db/database'
import { DEMO, NO_PHONE, SECOND } from './seed/seedUsers'
import { isLoopback, type Settings } from './settings'

export class StartError extends Error {}

export function isStartError(e: unknown): e is StartError {
  return e instanceof StartError
}

const causeOf = (e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code
  const msg = e instanceof Error ? e.message : String(e)
  return typeof code === 'string' && !msg.includes(code) ? `${code}: ${msg}` : msg
}

/** The upload folder exists (or is made) and takes a file: a read-only mount stops the start here. */
export function checkUploadDir(dir: string): void {
  const probe = join(dir, `.write-check-${process.pid}`)
  try {
    mkdirSync(dir, { recursive: true })
    writeFileSync(probe, '')
    rmSync(probe, { force: true })
  } catch (e) {
    throw new StartError(
      `UPLOAD_DIR=${dir}: the folder cannot be written (${causeOf(e)}); ` +
        'give the service write access to it, or set UPLOAD_DIR to a writable folder',
    )
  }
}

/** A failure while the database was opened, migrated or seeded, told in terms of the DATABASE setting. */
export function databaseError(file: string, e: unknown): Error {
  const code = String((e as { code?: unknown } | null)?.code ?? '')
  const cause = causeOf(e)
  const at = `DATABASE=${file}`
  if (/^SQLITE_(BUSY|LOCKED)/.test(code))
    return new StartError(
      `${at}: the database is locked by another program (${cause}); ` +
        'stop whatever holds it (another service, an open sqlite3 shell) and start again',
    )
  if (/^SQLITE_(NOTADB|CORRUPT)/.test(code))
    return new StartError(
      `${at}: the file is not a SQLite database or is damaged (${cause}); ` +
        'restore it from a backup, or set DATABASE to a new file',
    )
  if (/^SQLITE_(CANTOPEN|READONLY|PERM|IOERR|FULL)/.test(code) || /^E[A-Z]+$/.test(code))
    return new StartError(
      `${at}: the database cannot be opened for writing (${cause}); ` +
        'give the service write access to the file and its folder, or set DATABASE elsewhere',
    )
  return e instanceof Error ? e : new Error(String(e))
}

/** Whether the database holds the demo's accounts (seeded with a published password). */
export function holdsDemoUsers(db: Db): boolean {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM users WHERE (id = ? AND phone = ?) OR (id = ? AND phone = ?) OR
         (id = ? AND username = ?)`,
    )
    .get(DEMO.id, DEMO.phone, SECOND.id, SECOND.phone, NO_PHONE.id, NO_PHONE.username) as { n: number }
  return row.n > 0
}

export function demoDatabaseError(file: string): StartError {
  return new StartError(
    `DATABASE=${file} holds the demo accounts (${DEMO.phone} / ${DEMO.password}, seeded by npm start): ` +
      'a production start refuses it; set DATABASE to a new file (or delete this one if it only held the demo)',
  )
}

/** Settings that start a service which may not be what the operator meant: one line each. */
export function startWarnings(s: Settings): string[] {
  const out: string[] = []
  if (s.host.trim() === '')
    out.push(
      'HOST is empty: listening on every network interface (set HOST=127.0.0.1 behind a same-host proxy)',
    )
  if (typeof s.trustProxy === 'number' && !isLoopback(s.host))
    out.push(
      `TRUST_PROXY=${s.trustProxy} counts proxy hops: a client that reaches the service's port directly chooses its ` +
        "own address through X-Forwarded-For; keep the port reachable only through the proxy, or list the proxies' addresses",
    )
  if (!existsSync(resolve(s.distDir, 'index.html')))
    out.push(
      `DIST_DIR=${s.distDir} holds no built app (index.html): only the service answers; build with npx vite build`,
    )
  return out
}
