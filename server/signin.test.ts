/*
 * Tests how the service stands up to password guessing and how it makes and replaces password
 * hashes. Tests that need overlapping requests go through `listening`, which opens a port and
 * returns a `post` helper; the others call the service in-process or use Passwords on its own. The
 * module variable `s` holds the service under test for afterEach to close, so a test has to assign
 * it or get it from `listening`. Assertions set the answers against the database rows and the
 * hasher's counters, and `advance` moves the clock instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCK_AFTER } from './domain/accounts'
import { MIN_COST, Passwords } from './domain/passwords'
import { BUSY_MSG } from './domain/errors'
import { InputError } from './domain/errors'
import { DEMO_PHONE, encode, makeService, TEST_COST, type Service } from './testing/harness'
import type { Settings } from './settings'

const LOGIN = '/index.php?s=/api/login/phonePassLogin'

let s: Service | undefined
// Resetting `s` keeps a test that builds no service, such as those on Passwords alone, from
// closing the previous one a second time.
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** A service on a real port; `post` sends one form request the way the client does. */
async function listening(settings: Partial<Settings> = {}) {
  // Assigns the module's `s`, not a local one, so that afterEach closes the service; callers
  // destructure the same object under the same name.
  s = await makeService(settings)
  const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
  const post = async (path: string, params: Record<string, unknown>) => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { platform: 'H5', 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: encode({ wxapp_id: '10005', ...params }),
    })
    return (await res.json()) as { code: number; msg: string; data: any }
  }
  return { s, post }
}

const userRow = (svc: Service, phone: string) =>
  svc.app.ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as {
    failed_logins: number
    locked_until: number
    password_hash: string
  }

/** Until when the demo account is locked for sign-ins from `client` (0: not locked). */
const addressLock = (svc: Service, client: string) =>
  (
    svc.app.ctx.db
      .prepare(
        'SELECT locked_until FROM signin_failures WHERE client = ? AND user_id = (SELECT id FROM users WHERE phone = ?)',
      )
      .get(client, DEMO_PHONE) as { locked_until: number } | undefined
  )?.locked_until ?? 0

describe('password guessing', () => {
  it('lets a few sign-ins at once with the right password through and counts them as no failure', async () => {
    const { s, post } = await listening()
    // The requests overlap, so an attempt counted as failed before its check ends and not taken
    // back afterwards would show up in the row below.
    const answers = await Promise.all(
      Array.from({ length: LOCK_AFTER }, () => post(LOGIN, { phone: DEMO_PHONE, password: 'demo1234' })),
    )
    expect(answers.map((a) => a.code)).toEqual(Array(LOCK_AFTER).fill(1))
    expect(userRow(s, DEMO_PHONE)).toMatchObject({ failed_logins: 0, locked_until: 0 })
  })

  it('checks no more than five passwords of 100 sent at once, then keeps the address locked out', async () => {
    const { s, post } = await listening()
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        post(LOGIN, { phone: DEMO_PHONE, password: `guess${i}`, type: 8 }),
      ),
    )
    const checked = answers.filter((a) => a.msg === '账号或密码错误')
    expect(checked.length).toBe(LOCK_AFTER)
    // The others were refused unchecked: while the five were being checked, or once they had locked it.
    const unchecked = answers.filter((a) => !checked.includes(a))
    expect(unchecked.every((a) => /^(密码错误次数过多|登录尝试过于频繁)/.test(a.msg))).toBe(true)
    expect(addressLock(s, '127.0.0.1')).toBeGreaterThan(Date.now())
    // Even the right password is refused during the lock, so a correct guess made now is not
    // revealed.
    expect((await post(LOGIN, { phone: DEMO_PHONE, password: 'demo1234' })).msg).toMatch(/^密码错误次数过多/)

    // One second past a 15-minute lock. The right password then works and the user's own counter
    // reads 0.
    s.advance(15 * 60_000 + 1000)
    expect((await post(LOGIN, { phone: DEMO_PHONE, password: 'demo1234' })).code).toBe(1)
    expect(userRow(s, DEMO_PHONE).failed_logins).toBe(0)
  })

  it('throttles sign-in and registration tries per client address', async () => {
    const { s, post } = await listening({ signinPerMinute: 5 })
    // Twenty different numbers, 13700000000 to 13700000019, so a limit per account could not
    // explain the refusals: with 5 let through, 20 - 5 = 15 are throttled.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(LOGIN, { phone: `1370000${String(i).padStart(4, '0')}`, password: 'whatever1' }),
      ),
    )
    const throttled = answers.filter((a) => /^操作过于频繁，请\d+秒后再试$/.test(a.msg))
    expect(throttled.length).toBe(15)
    const reg = await post('/api/login/phoneRegister', {
      phone: '13700009999',
      code: '123456',
      password: 'secret88',
      password2: 'secret88',
    })
    // Registration and sign-in by SMS code draw on the same per-address budget as password
    // sign-in, so switching the route gains no extra tries.
    expect(reg.msg).toMatch(/^操作过于频繁/)
    const sms = await post('/api/login/loginReg', { phone: '13700009999', code: '123456' })
    expect(sms.msg).toMatch(/^操作过于频繁/)

    // Another address is not held back by this one; this one may go on after a while.
    const other = await s.app.inject({
      method: 'POST',
      url: LOGIN,
      remoteAddress: '10.1.2.3',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encode({ phone: DEMO_PHONE, password: 'demo1234' }),
    })
    expect(other.json().code).toBe(1)
    s.advance(60_000)
    expect((await post(LOGIN, { phone: DEMO_PHONE, password: 'demo1234' })).code).toBe(1)
  })

  it('hashes for an unknown number as for a known one', async () => {
    s = await makeService()
    const runs = () => s!.app.ctx.passwords.derivations
    const before = runs()
    await s.call('POST', LOGIN, { phone: DEMO_PHONE, password: 'wrong-one' })
    const known = runs() - before
    await s.call('POST', LOGIN, { phone: '13712345678', password: 'wrong-one' })
    await s.call('POST', LOGIN, { phone: 'nobody-here', password: 'wrong-one' })
    expect(known).toBe(1)
    // One derivation for each of the three calls, also for `nobody-here`, which is no phone
    // number. Skipping the hash for an unknown number would make its answer faster and so tell
    // which numbers are registered.
    expect(runs() - before).toBe(3)
  })
})

describe('password hashes', () => {
  it('are made at N = 2^17, r = 8, p = 1 unless a test asks for less', async () => {
    const stored = await new Passwords().hash('demo1234')
    // The stored form is fields joined by `$`: scheme, N, r, p, then the salt at index 4. N is
    // written out, 2^17 = 131072, not as its exponent.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/)
    expect(MIN_COST).toEqual({ logN: 17, r: 8, p: 1 })
    expect(await new Passwords().verify('demo1234', stored)).toEqual({ ok: true, stale: false })
  })

  it('made with other parameters are replaced at the next sign-in', async () => {
    s = await makeService()
    const old = new Passwords({ logN: 9, r: 8, p: 1 })
    s.app.ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE phone = ?')
      .run(await old.hash('demo1234'), DEMO_PHONE)
    // A failed sign-in must leave the old hash alone (N = 2^9 = 512): a new one has to be made
    // from the right password, which is at hand only when the check succeeds.
    expect((await s.call('POST', LOGIN, { phone: DEMO_PHONE, password: 'wrong-one' })).body.code).toBe(0)
    expect(userRow(s, DEMO_PHONE).password_hash).toMatch(/^scrypt\$512\$/)
    await s.login(DEMO_PHONE)
    expect(userRow(s, DEMO_PHONE).password_hash).toMatch(
      new RegExp(`^scrypt\\$${2 ** TEST_COST.logN}\\$8\\$1\\$`),
    )
    await s.login(DEMO_PHONE)
  })

  it('of the seeded users each have a salt of their own', async () => {
    s = await makeService()
    const rows = s.app.ctx.db
      .prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')
      .all() as {
      password_hash: string
    }[]
    const salts = new Set(rows.map((r) => r.password_hash.split('$')[4]))
    expect(rows.length).toBeGreaterThanOrEqual(3)
    expect(salts.size).toBe(rows.length)
  })

  it('are computed a bounded number at a time during a burst of sign-ins', async () => {
    const { s, post } = await listening({ hashConcurrency: 2 })
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(LOGIN, { phone: `1370000${String(i).padStart(4, '0')}`, password: 'demo1234' }),
      ),
    )
    // No answer speaks of a full queue or a limit, so all 40 were hashed although none of them
    // signs in.
    expect(answers.every((a) => a.msg === '账号或密码错误')).toBe(true)
    expect(s.app.ctx.passwords.derivations).toBe(40)
    expect(s.app.ctx.passwords.peak).toBeLessThanOrEqual(2)
    // Asked for all at once, they still run two at a time.
    const hasher = new Passwords(TEST_COST, 2)
    await Promise.all(Array.from({ length: 10 }, () => hasher.hash('demo1234')))
    // Exactly 2 here, since the ten calls start together in one process; over HTTP the arrivals
    // may not overlap, hence the looser bound above.
    expect(hasher.peak).toBe(2)
    expect(hasher.derivations).toBe(10)
  })

  it('refuse work beyond the queue rather than letting it grow', async () => {
    const hasher = new Passwords(TEST_COST, 1)
    // allSettled, because Promise.all would reject at the first refusal and hide the rest. Of 80
    // calls 1 runs and 64 wait, which leaves 15 refused.
    const results = await Promise.allSettled(Array.from({ length: 80 }, () => hasher.hash('demo1234')))
    const refused = results.filter((r) => r.status === 'rejected')
    expect(refused.length).toBe(80 - 1 - 64)
    expect((refused[0] as PromiseRejectedResult).reason.message).toBe('系统繁忙，请稍后重试')
  })
})

describe('a busy hasher', () => {
  it('refuses a sign-in it cannot check without counting it as a wrong password', async () => {
    s = await makeService()
    // Only the first verify fails this way; after it the spy falls back to the real method, which
    // the closing login needs.
    vi.spyOn(s.app.ctx.passwords, 'verify').mockRejectedValueOnce(new InputError(BUSY_MSG))
    const r = await s.call('POST', LOGIN, { phone: DEMO_PHONE, password: 'demo1234' })
    expect(r.body.msg).toBe('系统繁忙，请稍后重试')
    expect(userRow(s, DEMO_PHONE).failed_logins).toBe(0)
    await s.login(DEMO_PHONE)
  })
})
