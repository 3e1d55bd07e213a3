// Opens the SQLite database (WAL mode for a file), applies pending migrations, and caches prepared statements.

import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations, type MigrationNeeds } from './migrations'

export type Db = Database.Database

/** How long a write waits for another process's write lock before it is refused as busy. */
export const BUSY_TIMEOUT_MS = 50

/** The database is locked by another connection (SQLITE_BUSY, SQLITE_LOCKED and their extended codes). */
export function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)(_|$)/.test(code)
}

export function openDatabase(file: string, needs: MigrationNeeds): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Short: better-sqlite3 waits on the event loop, so a long wait would freeze every request, reads included.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  db.pragma('synchronous = NORMAL')
  migrate(db, needs)
  return db
}

export function migrate(db: Db, needs: MigrationNeeds): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (const m of migrations) {
    if (m.version <= current) continue
    db.transaction(() => {
      db.exec(m.sql)
      m.run?.(db, needs)
      db.pragma(`user_version = ${m.version}`)
    }).immediate()
  }
}

const caches = new WeakMap<Db, Map<string, Database.Statement>>()

/** A prepared statement for this SQL text, prepared once per database. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let stmt = cache.get(text)
  if (!stmt) {
    stmt = db.prepare(text)
    cache.set(text, stmt)
  }
  return stmt
}
