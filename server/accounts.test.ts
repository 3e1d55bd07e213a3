/*
 * Exercises the account's life through the HTTP routes: SMS codes, registration, sign-in, changes
 * of number and password, closure and bans. Every test gets a fresh service from `beforeEach` with
 * a closure period of 7 days, and moves its clock with `s.advance` instead of waiting. Codes are
 * read back with `s.lastCode`, and the token from a sign-in is passed on to later calls to show
 * whether that session still lives. A few tests look into the database directly for what no answer
 * reveals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from './admin'
import { WRONG_CODE } from './domain/sms'
import { DAY_MS } from './domain/time'
import { makeService, type Service } from './testing/harness'

const SEND_REGISTER = '/api/message.Phone_message/sendMessageRegister'
const REGISTER = '/api/login/phoneRegister'
const NEW = '13700137000'

let s: Service
beforeEach(async () => {
  s = await makeService({ closureDays: 7 })
})
afterEach(() => s.close())

/**
 * Goes the whole way a new user does: request a code, register with it, then sign in with the
 * password for a token. The expectations inside make a failed setup show up here and not later in
 * the calling test. The number must be unregistered and must not have been sent a code within the
 * last minute.
 */
async function registerNew(phone = NEW, yq = '') {
  expect((await s.call('POST', SEND_REGISTER, { mobile: phone, wxapp_id: '10005' })).body.code).toBe(1)
  const r = await s.call('POST', REGISTER, {
    phone,
    code: s.lastCode(phone),
    password: 'secret88',
    password2: 'secret88',
    wxapp_id: '10005',
    yq,
  })
  expect(r.body).toMatchObject({ code: 1 })
  return s.login(phone, 'secret88')
}

describe('SMS codes', () => {
  it('are six digits, kept only as a digest, and sent once per number per minute', async () => {
    await s.call('POST', SEND_REGISTER, { mobile: NEW })
    const code = s.lastCode(NEW)
    expect(code).toMatch(/^\d{6}$/)
    const rows = s.app.ctx.db.prepare('SELECT * FROM sms_codes').all() as Record<string, unknown>[]
    expect(rows).toHaveLength(1)
    // Compares every column as text with the code, so storing it in any column as it is, even as a
    // number, would fail the test.
    expect(Object.values(rows[0]).map(String)).not.toContain(code)

    const again = await s.call('POST', SEND_REGISTER, { mobile: NEW })
    expect(again.body).toMatchObject({ code: 0 })
    expect(again.body.msg).toContain('频繁')
    // One second more than the minute during which a repeat for the same number is refused.
    s.advance(61_000)
    expect((await s.call('POST', SEND_REGISTER, { mobile: NEW })).body.code).toBe(1)
  })

  it('expire after five minutes', async () => {
    await s.call('POST', SEND_REGISTER, { mobile: NEW })
    // One second past the five minutes, with the correct code, so age alone causes the refusal.
    s.advance(5 * 60_000 + 1000)
    const r = await s.call('POST', REGISTER, {
      phone: NEW,
      code: s.lastCode(NEW),
      password: 'secret88',
      password2: 'secret88',
    })
    expect(r.body).toMatchObject({ code: 0, msg: WRONG_CODE })
  })

  it('stop working for an address after five wrong tries from it, even with the right code', async () => {
    await s.call('POST', SEND_REGISTER, { mobile: NEW })
    const right = s.lastCode(NEW)
    // Picks a code certain to be wrong: `000000`, unless that happens to be the one sent, in which
    // case `111111`.
    const wrong = right === '000000' ? '111111' : '000000'
    const form = { phone: NEW, password: 'secret88', password2: 'secret88' }
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await s.call('POST', REGISTER, { ...form, code: wrong })).body.msg)
    // One text for every refusal: nothing tells whether a code is waiting or how many tries are left.
    expect(new Set(msgs)).toEqual(new Set([WRONG_CODE]))
    // The sixth try carries the right code and still gets the same text, so the limit itself
    // cannot be told from a wrong code.
    expect((await s.call('POST', REGISTER, { ...form, code: right })).body.msg).toBe(WRONG_CODE)
  })

  it('are refused for a malformed number and for a registered one', async () => {
    // Eleven digits like a valid number, so the refusal rests on the prefix and not on the length.
    expect((await s.call('POST', SEND_REGISTER, { mobile: '12900000000' })).body.msg).toBe(
      '请输入正确的手机号',
    )
    expect((await s.call('POST', SEND_REGISTER, { mobile: '13800138000' })).body.msg).toBe(
      '该手机号已注册，请直接登录',
    )
    // Both refusals have to come before anything is sent.
    expect(s.sms).toHaveLength(0)
  })
})

describe('registration and sign-in', () => {
  it('registers with the code, keeps the invitation code and hashes the password', async () => {
    const token = await registerNew(NEW, 'cr10001')
    const row = s.app.ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(NEW) as Record<
      string,
      unknown
    >
    // The invitation code is kept as typed, while its number is stored apart as the inviter:
    // `cr10001` gives 10001.
    expect(row.invited_by).toBe('cr10001')
    expect(row.inviter_id).toBe(10001)
    expect(String(row.password_hash)).toMatch(/^scrypt\$/)
    expect(String(row.password_hash)).not.toContain('secret88')
    const info = await s.call('GET', '/api/user/getUserInfo', { wxapp_id: '10005', token })
    expect(info.body.data).toMatchObject({
      phone: NEW,
      balance: '0.00',
      is_check: 0,
      is_advanced: 0,
      grade: { weight: 1 },
    })
  })

  // Each row is spread over the registration form. The last one leaves `password2` out, which must
  // ask for the confirmation instead of reporting a mismatch.
  it.each([
    [{ password: 'secret88', password2: 'secret89' }, '两次密码输入不一致'],
    [{ password: '123', password2: '123' }, '密码长度应为6~32位'],
    [{ password: 'secret88' }, '请输入确认密码'],
  ])('refuses %j', async (pw, msg) => {
    // A valid code is requested first, so that the password is the only thing left to refuse.
    await s.call('POST', SEND_REGISTER, { mobile: NEW })
    const r = await s.call('POST', REGISTER, { phone: NEW, code: s.lastCode(NEW), ...pw })
    expect(r.body).toMatchObject({ code: 0, msg })
  })

  it('signs in by password with the phone or the user name, and locks after five wrong passwords', async () => {
    await s.login('nophone')
    // The fifth wrong password still gets the ordinary answer; the lock shows from the sixth try
    // on, even though that one is right.
    for (let i = 0; i < 5; i++) {
      expect(
        (await s.call('POST', '/api/login/phonePassLogin', { phone: '13800138000', password: 'wrong' })).body
          .msg,
      ).toBe('账号或密码错误')
    }
    const locked = await s.call('POST', '/api/login/phonePassLogin', {
      phone: '13800138000',
      password: 'demo1234',
    })
    expect(locked.body.msg).toMatch(/^密码错误次数过多/)
    s.advance(15 * 60_000 + 1000)
    await s.login('13800138000')
  })

  it('signs in by SMS code with the token text as data, creating an account for a new number', async () => {
    // The same kind of route, reached through the `s` query parameter of `/index.php` instead of
    // the path.
    await s.call('POST', '/index.php?s=/api/message.Phone_message/sendloginReg', {
      mobile: NEW,
      wxapp_id: '10005',
    })
    const r = await s.call('POST', '/api/login/loginReg', { phone: NEW, code: s.lastCode(NEW), type: 8 })
    expect(r.body.code).toBe(1)
    // `data` is the bare token string, not an object, and the next call uses it directly as the
    // session.
    expect(typeof r.body.data).toBe('string')
    const info = await s.call('GET', '/api/user/getUserInfo', {}, r.body.data)
    expect(info.body.data.phone).toBe(NEW)
  })

  it('answers check_token with 401 for an unknown token, and the header wins over the parameter', async () => {
    const token = await s.login('13800138000')
    expect((await s.call('POST', '/api/login/chToken', { token })).status).toBe(200)
    expect((await s.call('POST', '/api/login/chToken', { token: 'nope' })).status).toBe(401)
    // The parameter holds a valid token and the header a bad one; 401 proves that the header
    // decides.
    expect((await s.call('POST', '/api/login/chToken', { token }, 'bogus')).status).toBe(401)
  })
})

describe('phone and password changes', () => {
  it('binds a first number to an account without one', async () => {
    const token = await s.login('nophone')
    await s.call('POST', '/api/message.Phone_message/sendBindMobileMessage', { mobile: NEW }, token)
    const r = await s.call('POST', '/api/settings/bind', { phone: NEW, code: s.lastCode(NEW), token })
    expect(r.body).toMatchObject({ code: 1, msg: '绑定成功' })
    expect((await s.call('GET', '/api/user/getUserInfo', {}, token)).body.data.phone).toBe(NEW)
  })

  it('refuses to bind a number that another account uses', async () => {
    const token = await s.login('nophone')
    // The refusal comes when the code is requested, so the account never reaches the binding step.
    const r = await s.call(
      'POST',
      '/api/message.Phone_message/sendBindMobileMessage',
      { mobile: '13900139000' },
      token,
    )
    expect(r.body).toMatchObject({ code: 0, msg: '该手机号已被其他账号绑定' })
  })

  it('changes the number and ends every session', async () => {
    const token = await s.login('13800138000')
    await s.call('POST', '/api/message.Phone_message/sendBindMessage', { mobile: NEW }, token)
    const r = await s.call(
      'POST',
      '/api/settings/bindPhone',
      { phone: NEW, code: s.lastCode(NEW), token },
      token,
    )
    expect(r.body.code).toBe(1)
    // Even the session that made the change is ended, and the user has to sign in again with the
    // new number.
    expect((await s.call('GET', '/api/user/getUserInfo', {}, token)).status).toBe(401)
    await s.login(NEW)
  })

  it('changes the password, keeping this session and ending the others', async () => {
    const here = await s.login('13800138000')
    // A second sign-in to the same account yields a session of its own, the one expected to end.
    const elsewhere = await s.login('13800138000')
    // The code for a password change goes only to the account's own number; any other is refused.
    const wrongNumber = await s.call(
      'POST',
      '/api/message.Phone_message/newPhoneMessage',
      { mobile: NEW },
      here,
    )
    expect(wrongNumber.body.code).toBe(0)
    await s.call('POST', '/api/message.Phone_message/newPhoneMessage', { mobile: '13800138000' }, here)
    const r = await s.call(
      'POST',
      '/api/settings/upPassword',
      { code: s.lastCode('13800138000'), pass: 'newpass99', newpass: 'newpass99' },
      here,
    )
    expect(r.body.code).toBe(1)
    expect((await s.call('GET', '/api/user/getUserInfo', {}, here)).status).toBe(200)
    expect((await s.call('GET', '/api/user/getUserInfo', {}, elsewhere)).status).toBe(401)
    await s.login('13800138000', 'newpass99')
  })
})

describe('closure', () => {
  it('schedules, recovers and finally closes an account after the closure period', async () => {
    const token = await registerNew()
    expect((await s.call('POST', '/api/user/closeAcc', { token }, token)).body.code).toBe(1)
    const closing = await s.call('GET', '/api/user/logouttype', {}, token)
    // `is_delete` is 2 while a closure is scheduled and 1 again once it is recovered.
    expect(closing.body.data.is_delete).toBe(2)
    expect(closing.body.data.logout_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await s.call('GET', '/api/user/recoveryuser', { token }, token)).body.code).toBe(1)
    expect((await s.call('GET', '/api/user/logouttype', {}, token)).body.data.is_delete).toBe(1)

    await s.call('POST', '/api/user/closeAcc', { token }, token)
    // Six days in, the account still works. Two more make eight, past the period of seven, and the
    // token stops working.
    s.advance(6 * DAY_MS)
    expect((await s.call('GET', '/api/user/getUserInfo', {}, token)).status).toBe(200)
    s.advance(2 * DAY_MS)
    expect((await s.call('GET', '/api/user/getUserInfo', {}, token)).status).toBe(401)
    const again = await s.call('POST', '/api/login/phonePassLogin', { phone: NEW, password: 'secret88' })
    // A closed account answers just like a wrong password.
    expect(again.body).toMatchObject({ code: 0, msg: '账号或密码错误' })
    // The number is free again for a new account.
    s.advance(61_000)
    await registerNew()
  })

  it('is refused while the balance is not empty', async () => {
    // This account starts with money in it, unlike one made by `registerNew`, whose balance is
    // 0.00.
    const token = await s.login('13800138000')
    const r = await s.call('POST', '/api/user/closeAcc', { token }, token)
    expect(r.body).toMatchObject({ code: 0, msg: '账户余额不为0，请先提现后再注销' })
  })
})

describe('ban', () => {
  it('answers every request of a banned account with status 917 and the reason, until lifted', async () => {
    const token = await s.login('13900139000')
    // Runs the operator command on the service's own context, so the change is in the database the
    // next request reads.
    runAdmin(s.app.ctx, 'ban', ['13900139000', '涉嫌违规交易'])
    const r = await s.call('GET', '/api/user/getUserInfo', {}, token)
    // 917 is both the HTTP status and the `code` in the body.
    expect(r.status).toBe(917)
    expect(r.body).toMatchObject({ code: 917, msg: '涉嫌违规交易' })
    // Written past the framework's hooks, it still carries the headers of every API answer.
    expect(r.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' })
    const login = await s.call('POST', '/api/login/phonePassLogin', {
      phone: '13900139000',
      password: 'demo1234',
    })
    expect(login.status).toBe(917)
    runAdmin(s.app.ctx, 'unban', ['13900139000'])
    // The token from before the ban works again: a ban blocks the session without deleting it.
    expect((await s.call('GET', '/api/user/getUserInfo', {}, token)).status).toBe(200)
  })
})
