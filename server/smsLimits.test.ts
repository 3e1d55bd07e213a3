/*
 * Sends SMS code requests to a freshly built service until one of three limits refuses: codes per
 * client address in an hour, codes of the whole service in a minute, and codes per number in a
 * day. A test lowers just the limit it is about and leaves the harness's high values for the
 * others, so a refusal points to that one. Results are read from the answers and from `s.sms`,
 * where the harness captures what was sent. `advance` moves the service's clock, which spares the
 * tests real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dayStart, DAY_MS } from './domain/time'
import { encode, makeService, type Service } from './testing/harness'

const SEND_LOGIN = '/index.php?s=/api/message.Phone_message/sendloginReg'
const SEND_REGISTER = '/api/message.Phone_message/sendMessageRegister'
const number = (i: number) => `1370000${String(i).padStart(4, '0')}`

let s: Service | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * Injection opens no socket, so `remoteAddress` alone decides which client the service sees; that
 * lets one test pose as many clients.
 */
async function fromAddress(svc: Service, address: string, path: string, mobile: string) {
  const res = await svc.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encode({ wxapp_id: '10005', mobile }),
  })
  return res.json() as { code: number; msg: string }
}

describe('SMS codes against flooding', () => {
  it('sends one client no more than its hourly share, however many numbers it names at once', async () => {
    s = await makeService({ smsPerClientHour: 10 })
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const answers = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const res = await fetch(`${base}${SEND_LOGIN}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
          body: encode({ wxapp_id: '10005', mobile: number(i) }),
        })
        return (await res.json()) as { code: number; msg: string }
      }),
    )
    expect(answers.filter((a) => a.code === 1)).toHaveLength(10)
    expect(s.sms).toHaveLength(10)
    expect(answers.find((a) => a.code === 0)?.msg).toMatch(/^获取验证码过于频繁，请\d+分钟后再试$/)
    // Asking about a registered number counts too, so numbers cannot be probed beyond the share.
    expect((await fromAddress(s, '127.0.0.1', SEND_REGISTER, '13800138000')).msg).toMatch(
      /^获取验证码过于频繁/,
    )
    expect((await fromAddress(s, '10.0.0.9', SEND_LOGIN, number(999))).code).toBe(1)
    // Ten codes an hour make one code per 6 minutes. The next send succeeds after that time plus a
    // second, so the share comes back bit by bit and not only when the hour is over.
    s.advance(6 * 60_000 + 1000)
    expect((await fromAddress(s, '127.0.0.1', SEND_LOGIN, number(998))).code).toBe(1)
  })

  it('holds the whole service to its rate per minute, across client addresses', async () => {
    s = await makeService({ smsPerMinute: 5 })
    const answers = []
    // Sent one after another, so the first five get codes and `answers[5]` is the first refusal.
    for (let i = 0; i < 12; i++) answers.push(await fromAddress(s, `10.0.1.${i}`, SEND_LOGIN, number(i)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(5)
    expect(answers[5].msg).toMatch(/^短信发送繁忙，请\d+秒后再试$/)
    expect(s.sms).toHaveLength(5)
    s.advance(60_000)
    expect((await fromAddress(s, '10.0.2.1', SEND_LOGIN, number(50))).code).toBe(1)
  })

  it('sends one number at most its daily count, starting again the next day', async () => {
    s = await makeService({ smsPerNumberDay: 3 })
    const day = dayStart(s.app.ctx.now())
    // Start just after midnight (UTC+8) so that the sends below fall on one day.
    s.advance(day + DAY_MS + 60_000 - s.app.ctx.now())
    const send = () => fromAddress(s!, '10.0.3.1', SEND_LOGIN, number(1))
    for (let i = 0; i < 3; i++) {
      expect((await send()).code).toBe(1)
      // Three steps of 61 seconds put the clock near 00:04, still the same day for the fourth
      // send.
      s.advance(61_000)
    }
    expect(await send()).toMatchObject({ code: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect((await fromAddress(s, '10.0.3.1', SEND_LOGIN, number(2))).code).toBe(1)
    s.advance(DAY_MS)
    expect((await send()).code).toBe(1)
  })
})
