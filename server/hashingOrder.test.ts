/*
 * Checks over HTTP that the costly password hashing runs after the cheap checks, by comparing the
 * hasher's derivations counter before and after requests. Each test builds its own service, asks
 * for a message code, then sends wrong and right codes to registration or password change. A
 * refused code must leave the counter as it was, and a right one must raise it by exactly one. The
 * last test covers the opposite order problem: a refusal by the hasher must not consume the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BUSY_MSG, InputError } from './domain/errors'
import { DEMO_PHONE, encode, makeService, type Service } from './testing/harness'

const REGISTER = '/api/login/phoneRegister'
const SEND_REGISTER = '/api/message.Phone_message/sendMessageRegister'

/**
 * Shared with afterEach, which closes the service even when an expectation fails.
 */
let s: Service | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * Pads to a full eleven-digit mobile number: number(3) is 13700000003.
 */
const number = (i: number) => `1370000${String(i).padStart(4, '0')}`

/** A form POST from one client address. */
async function post(svc: Service, path: string, params: Record<string, unknown>, from: string, token = '') {
  const r = await svc.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': token },
    payload: encode({ wxapp_id: '10005', ...params }),
  })
  return r.json() as { code: number; msg: string }
}

describe('requests that cannot succeed never reach the password hasher', () => {
  it('registrations with a wrong or missing code, from many addresses', async () => {
    s = await makeService()
    for (let i = 0; i < 20; i++) await post(s, SEND_REGISTER, { mobile: number(i) }, `10.7.0.${i}`)
    // Taken after set-up, so hashing done while the service starts does not count.
    const hashed = s.app.ctx.passwords.derivations
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        post(
          s!,
          REGISTER,
          // a third ask for numbers that were sent a code, the rest for numbers that were not
          { phone: number(i), code: '000000', password: 'secret88', password2: 'secret88' },
          `10.8.${i}.1`,
        ),
      ),
    )
    // Numbers 0 to 19 hold a code that 000000 does not match, and 20 to 59 hold none; all 60 must
    // be refused over the code.
    expect(answers.every((a) => a.code === 0 && /^验证码/.test(a.msg))).toBe(true)
    expect(s.app.ctx.passwords.derivations).toBe(hashed)
    // The right code still registers, and is used up by it.
    const code = s.lastCode(number(3))
    const params = { phone: number(3), code, password: 'secret88', password2: 'secret88' }
    expect((await post(s, REGISTER, params, '10.9.0.1')).code).toBe(1)
    expect(s.app.ctx.passwords.derivations).toBe(hashed + 1)
    // Repeating the request is answered about the registered number, not the code.
    expect((await post(s, REGISTER, { ...params, phone: number(3) }, '10.9.0.1')).msg).toBe(
      '该手机号已注册，请直接登录',
    )
  })

  it('a password change with a wrong code', async () => {
    s = await makeService()
    const token = await s.login(DEMO_PHONE)
    await post(s, '/api/message.Phone_message/newPhoneMessage', { mobile: DEMO_PHONE }, '127.0.0.1', token)
    const hashed = s.app.ctx.passwords.derivations
    const change = (code: string) =>
      post(
        s!,
        '/api/settings/upPassword',
        { code, pass: 'newpass88', newpass: 'newpass88' },
        '127.0.0.1',
        token,
      )
    expect((await change('000000')).msg).toMatch(/^验证码错误/)
    expect(s.app.ctx.passwords.derivations).toBe(hashed)
    expect((await change(s.lastCode(DEMO_PHONE))).code).toBe(1)
    expect(s.app.ctx.passwords.derivations).toBe(hashed + 1)
    // Signing in with the new password shows that the change was stored; it comes after the last
    // count, so its own hashing cannot disturb it.
    await s.login(DEMO_PHONE, 'newpass88')
  })

  it('a right code is not used up by a request the busy hasher refused', async () => {
    s = await makeService({ hashConcurrency: 1 })
    await post(s, SEND_REGISTER, { mobile: number(1) }, '10.7.0.1')
    const code = s.lastCode(number(1))
    // Rejects a single call; the next one reaches the real hasher, so the same code can be tried
    // again.
    vi.spyOn(s.app.ctx.passwords, 'hash').mockRejectedValueOnce(new InputError(BUSY_MSG))
    const params = { phone: number(1), code, password: 'secret88', password2: 'secret88' }
    expect((await post(s, REGISTER, params, '10.7.0.1')).msg).toBe(BUSY_MSG)
    expect((await post(s, REGISTER, params, '10.7.0.1')).code).toBe(1)
  })
})
