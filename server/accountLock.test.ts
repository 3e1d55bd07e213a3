import { afterEach, describe, expect, it } from 'vitest'
import { ACCOUNT_LOCK_AFTER, LOCK_AFTER } from './domain/accounts'
import { DEMO_PHONE, encode, makeService, type Service } from './testing/harness'

const LOGIN = '/api/login/phonePassLogin'
const SEND_LOGIN = '/api/message.Phone_message/sendloginReg'

let s: Service | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

async function post(svc: Service, path: string, params: Record<string, unknown>, from: string) {
  const r = await svc.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encode({ wxapp_id: '10005', ...params }),
  })
  return r.json() as { code: number; msg: string }
}

const signIn = (svc: Service, from: string, password = 'demo1234') =>
  post(svc, LOGIN, { phone: DEMO_PHONE, password }, from)

describe('the password lock', () => {
  it('stops the guessing address and lets the owner in from another', async () => {
    s = await makeService()
    for (let i = 0; i < LOCK_AFTER + 3; i++) await signIn(s, '198.51.100.9', `guess${i}`)
    expect((await signIn(s, '198.51.100.9')).msg).toMatch(/^密码错误次数过多，请\d+分钟后再试$/)
    // Again and again: the owner is never locked out by the stranger.
    for (let round = 0; round < 3; round++) {
      expect((await signIn(s, '203.0.113.20')).code).toBe(1)
      s.advance(16 * 60_000)
      for (let i = 0; i < LOCK_AFTER; i++) await signIn(s, '198.51.100.9', `again${round}${i}`)
    }
    expect((await signIn(s, '203.0.113.20')).code).toBe(1)
  })

  it('still locks the account when guessing is spread over many addresses', async () => {
    s = await makeService()
    for (let i = 0; i < ACCOUNT_LOCK_AFTER; i++) await signIn(s, `10.20.${i}.1`, `guess${i}`)
    const owner = await signIn(s, '203.0.113.20')
    expect(owner.msg).toMatch(/^密码错误次数过多/)
    s.advance(15 * 60_000 + 1000)
    expect((await signIn(s, '203.0.113.20')).code).toBe(1)
  })
})

describe('the daily SMS allowance of a number', () => {
  it("is not used up by a stranger's requests for the owner's own address", async () => {
    s = await makeService({ smsPerNumberDay: 5, smsPerNumberDayAll: 12 })
    const ask = (from: string) => post(s!, SEND_LOGIN, { mobile: DEMO_PHONE }, from)
    for (let i = 0; i < 5; i++) {
      expect((await ask('198.51.100.9')).code).toBe(1)
      s.advance(61_000)
    }
    expect((await ask('198.51.100.9')).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    s.advance(61_000)
    expect((await ask('203.0.113.20')).code).toBe(1)
    // The ceiling over all addresses still holds.
    for (let i = 0; i < 10; i++) {
      s.advance(61_000)
      await ask(`10.30.${i}.1`)
    }
    s.advance(61_000)
    expect((await ask('203.0.113.20')).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    expect(s.sms.filter((m) => m.mobile === DEMO_PHONE)).toHaveLength(12)
  })
})
