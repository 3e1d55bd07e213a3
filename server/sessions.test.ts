/*
 * Checks how long a sign-in lives, against services that the tests build with their own limits. A
 * test signs in through the harness, moves the service's clock with advance instead of waiting,
 * and asks the check endpoint whether the token is still accepted. The housekeeping test counts
 * table rows instead, and the last one needs no service: it migrates a hand-made older database.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate } from './db/database'
import { migrationNeeds } from './domain/store'
import { migrations } from './db/migrations'
import { housekeeping } from './domain/housekeeping'
import { DEMO_PHONE, makeService, type Service } from './testing/harness'

const HOUR = 3600_000
const CHECK = '/api/login/chToken'
const SIGN_OUT = '/api/user/logoue'

/**
 * Stays undefined in the migration test, which builds no service; clearing it after close keeps
 * that test from closing the previous service twice.
 */
let s: Service | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

const valid = async (token: string) => (await s!.call('POST', CHECK, { token }, token)).status === 200

describe('sessions', () => {
  it('end when the user signs out, and signing out again answers alike', async () => {
    s = await makeService()
    const token = await s.login(DEMO_PHONE)
    const other = await s.login(DEMO_PHONE)
    const out = await s.call('GET', SIGN_OUT, { wxapp_id: '10005', token }, token)
    expect(out).toMatchObject({ status: 200, body: { code: 1 } })
    expect(await valid(token)).toBe(false)
    expect(await valid(other)).toBe(true)
    expect((await s.call('GET', SIGN_OUT, { token }, token)).body.code).toBe(1)
    expect((await s.call('GET', SIGN_OUT, {}, '')).body.code).toBe(1)
  })

  it('end after the idle period without a request, and live on while used', async () => {
    s = await makeService({ sessionIdleHours: 2 })
    const used = await s.login(DEMO_PHONE)
    const idle = await s.login(DEMO_PHONE)
    // Three steps of 1.5 h add up to 4.5 h, beyond the 2 h limit, but no single gap exceeds it.
    // The check is itself the request that renews the token, so the idle one is asked only at the
    // end.
    for (let i = 0; i < 3; i++) {
      s.advance(1.5 * HOUR)
      expect(await valid(used)).toBe(true)
    }
    expect(await valid(idle)).toBe(false)
  })

  it('are swept by housekeeping once idle', async () => {
    s = await makeService({ sessionIdleHours: 2 })
    await s.login(DEMO_PHONE)
    const count = () => (s!.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n
    expect(count()).toBe(1)
    s.advance(2 * HOUR + 1000)
    housekeeping(s.app.ctx)
    expect(count()).toBe(0)
  })

  it('are held to the cap per user: one more sign-in ends the oldest', async () => {
    s = await makeService({ sessionsPerUser: 3 })
    const tokens: string[] = []
    for (let i = 0; i < 4; i++) {
      tokens.push(await s.login(DEMO_PHONE))
      // Gives the sign-ins distinct times, so that "oldest" is unambiguous.
      s.advance(1000)
    }
    const other = await s.login('13900139000')
    expect(await Promise.all(tokens.map(valid))).toEqual([false, true, true, true])
    expect(await valid(other)).toBe(true)
  })

  it('kept in an older database count their last use from their sign-in', () => {
    const db = new Database(':memory:')
    db.exec(migrations[0].sql)
    // Marks the first migration as done, leaving migrate the later ones.
    db.pragma('user_version = 1')
    db.exec(`INSERT INTO grades (id, name, weight, discount, price_cents, expend_cents) VALUES (1, 'g', 1, '', 0, 0);
      INSERT INTO users (id, phone, grade_id, invite_code, created_at) VALUES (1, '13800138000', 1, 'X', 0);
      INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('t', 1, 1234, 99999);`)
    migrate(db, migrationNeeds)
    expect(db.prepare('SELECT last_used_at FROM sessions').get()).toEqual({ last_used_at: 1234 })
    db.close()
  })
})
