/*
 * Drives the sign-in and SMS routes of an in-process service to pin down whom a lock or a used-up
 * allowance hits: the calling address, the device or the account as a whole. Each test builds its
 * own service into the shared `s`, and `afterEach` closes it. Requests go through `post`, which
 * sets the caller's address and device mark, so one test can play both the owner and strangers.
 * Time passes only where a test calls `s.advance`, so the order of attempts and clock steps
 * decides every result.
 */
import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { ACCOUNT_LOCK_AFTER, LOCK_AFTER } from './domain/accounts'
import { DEMO_PHONE, encode, makeService, type Service } from './testing/harness'

const LOGIN = '/api/login/phonePassLogin'
const SEND_LOGIN = '/api/message.Phone_message/sendloginReg'

let s: Service | undefined
// The optional call covers a test whose `makeService` failed before `s` was set; clearing `s`
// keeps a later failure from closing the same service twice.
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * Injects the request without a network, so `from` can be any address. The device header is left
 * out altogether when no mark is given, which is how a caller without a mark looks.
 */
async function post(
  svc: Service,
  path: string,
  params: Record<string, unknown>,
  from: string,
  device?: string,
) {
  const r = await svc.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: from,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(device ? { 'device-mark': device } : {}),
    },
    payload: encode({ wxapp_id: '10005', ...params }),
  })
  return r.json() as { code: number; msg: string }
}

/**
 * Uses the right password unless told otherwise, and hands a refusal back as an answer instead of
 * throwing, so tests can read its message.
 */
const signIn = (svc: Service, from: string, password = 'demo1234', device?: string) =>
  post(svc, LOGIN, { phone: DEMO_PHONE, password }, from, device)

const OWNERS_DEVICE = randomBytes(24).toString('base64url')
const OTHER_DEVICE = randomBytes(24).toString('base64url')

describe('the password lock', () => {
  it('stops the guessing address and lets the owner in from another', async () => {
    s = await makeService()
    for (let i = 0; i < LOCK_AFTER + 3; i++) await signIn(s, '198.51.100.9', `guess${i}`)
    // The password is right here, so the refusal comes from the lock on the address and not from a
    // bad guess.
    expect((await signIn(s, '198.51.100.9')).msg).toMatch(/^密码错误次数过多，请\d+分钟后再试$/)
    // Again and again: the owner is never locked out by the stranger.
    for (let round = 0; round < 3; round++) {
      expect((await signIn(s, '203.0.113.20')).code).toBe(1)
      // Sixteen minutes outlast the lock, so the stranger's next guesses are judged afresh and can
      // lock that address again.
      s.advance(16 * 60_000)
      for (let i = 0; i < LOCK_AFTER; i++) await signIn(s, '198.51.100.9', `again${round}${i}`)
    }
    expect((await signIn(s, '203.0.113.20')).code).toBe(1)
  })

  it('still locks the account when guessing is spread over many addresses', async () => {
    s = await makeService()
    // One guess per address keeps each address below its own limit; only the count over the whole
    // account can trip.
    for (let i = 0; i < ACCOUNT_LOCK_AFTER; i++) await signIn(s, `10.20.${i}.1`, `guess${i}`)
    const owner = await signIn(s, '203.0.113.20')
    expect(owner.msg).toMatch(/^密码错误次数过多/)
    s.advance(15 * 60_000 + 1000)
    expect((await signIn(s, '203.0.113.20')).code).toBe(1)
  })
})

describe('a device that has signed in before', () => {
  it('signs its owner in while guessing from many addresses has locked the account', async () => {
    s = await makeService()
    // This sign-in is what makes the mark known, so it has to come before the guessing starts.
    expect((await signIn(s, '203.0.113.20', 'demo1234', OWNERS_DEVICE)).code).toBe(1)
    for (let a = 0; a < 10; a++)
      for (let i = 0; i < LOCK_AFTER; i++) await signIn(s, `10.40.${a}.1`, `guess${a}${i}`)
    // Locked for everyone else, a device never seen before included.
    for (const [from, device] of [
      ['203.0.113.20', undefined],
      ['203.0.113.21', OTHER_DEVICE],
    ] as const)
      expect((await signIn(s, from, 'demo1234', device)).msg).toMatch(/^密码错误次数过多/)
    // The owner's phone, from any address; strangers stay locked out meanwhile.
    expect((await signIn(s, '192.0.2.77', 'demo1234', OWNERS_DEVICE)).code).toBe(1)
    expect((await signIn(s, '203.0.113.21', 'demo1234', OTHER_DEVICE)).msg).toMatch(/^密码错误次数过多/)
  })

  it('locks only itself after its own wrong passwords, and only a sign-in makes a device known', async () => {
    s = await makeService()
    // A mark that never signed in is a stranger's: its tries count against the address and the account.
    for (let i = 0; i < LOCK_AFTER; i++) await signIn(s, '198.51.100.30', `guess${i}`, OTHER_DEVICE)
    expect((await signIn(s, '198.51.100.30', 'demo1234', OTHER_DEVICE)).msg).toMatch(/^密码错误次数过多/)
    expect((await signIn(s, '203.0.113.20', 'demo1234', OWNERS_DEVICE)).code).toBe(1)
    // The same device and address that just signed in now fail, and the next check comes from a
    // new address to show that the lock follows the device.
    for (let i = 0; i < LOCK_AFTER; i++) await signIn(s, '203.0.113.20', `typo${i}`, OWNERS_DEVICE)
    expect((await signIn(s, '192.0.2.8', 'demo1234', OWNERS_DEVICE)).msg).toMatch(/^密码错误次数过多/)
    // The address itself was not locked by the device's tries.
    expect((await signIn(s, '203.0.113.20')).code).toBe(1)
  })
})

describe('the daily SMS allowance of a number', () => {
  it("is not used up for the owner's device by strangers' requests from many addresses", async () => {
    s = await makeService({ smsPerNumberDay: 10, smsPerNumberDayAll: 30 })
    expect((await signIn(s, '203.0.113.20', 'demo1234', OWNERS_DEVICE)).code).toBe(1)
    const ask = (from: string, device?: string) => post(s!, SEND_LOGIN, { mobile: DEMO_PHONE }, from, device)
    let sent = 0
    // Thirty requests over three addresses make ten each, exactly the per-number limit of 10, and
    // together they reach the overall 30. The 61 seconds between them keep clear of the
    // one-code-per-minute rule.
    for (let i = 0; i < 30; i++) {
      s.advance(61_000)
      if ((await ask(`10.50.${i % 3}.1`)).code === 1) sent++
    }
    expect(sent).toBe(30)
    s.advance(61_000)
    for (const [from, device] of [
      ['203.0.113.20', undefined],
      ['10.50.9.1', OTHER_DEVICE],
    ] as const)
      expect((await ask(from, device)).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    // This is the 31st code of the day: a known device gets it although the overall ceiling of 30
    // is reached.
    expect((await ask('192.0.2.77', OWNERS_DEVICE)).code).toBe(1)
    // And the code it gets signs in.
    const code = s.lastCode(DEMO_PHONE)
    expect((await post(s, '/api/login/loginReg', { phone: DEMO_PHONE, code }, '192.0.2.77')).code).toBe(1)
  })

  it("is not used up by a stranger's requests for the owner's own address", async () => {
    s = await makeService({ smsPerNumberDay: 5, smsPerNumberDayAll: 12 })
    const ask = (from: string) => post(s!, SEND_LOGIN, { mobile: DEMO_PHONE }, from)
    for (let i = 0; i < 5; i++) {
      expect((await ask('198.51.100.9')).code).toBe(1)
      s.advance(61_000)
    }
    expect((await ask('198.51.100.9')).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    s.advance(61_000)
    // The sixth code sent. Of the ten requests that follow, six bring the total to the ceiling of
    // 12 and four are refused.
    expect((await ask('203.0.113.20')).code).toBe(1)
    // The ceiling over all addresses still holds.
    for (let i = 0; i < 10; i++) {
      s.advance(61_000)
      await ask(`10.30.${i}.1`)
    }
    s.advance(61_000)
    expect((await ask('203.0.113.20')).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    // Counts messages really sent, so the refused requests must have left none behind.
    expect(s.sms.filter((m) => m.mobile === DEMO_PHONE)).toHaveLength(12)
  })
})
