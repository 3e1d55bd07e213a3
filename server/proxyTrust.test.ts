/*
 * Checks which address the SMS limit counts when requests come through proxies, and how the
 * TRUST_PROXY setting is parsed. Each request imitates a connecting peer and an X-Forwarded-For
 * header, and the limit of 10 codes per client and hour serves as the measure: if the service
 * believed an entry written by the client, more than 10 requests would pass. The setting goes
 * through readSettings, so parsing and use are tested together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from './settings'
import { encode, makeService, type Service } from './testing/harness'

const SEND_LOGIN = '/api/message.Phone_message/sendloginReg'

let s: Service | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** One SMS code request arriving from `peer` (the proxy) with the given X-Forwarded-For. */
async function ask(svc: Service, peer: string, forwarded: string, i: number) {
  // The phone number changes with i, for example 13700000007 for 7, so that a limit per number
  // does not hide the limit per client.
  const r = await svc.app.inject({
    method: 'POST',
    url: SEND_LOGIN,
    remoteAddress: peer,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwarded },
    payload: encode({ wxapp_id: '10005', mobile: `1370000${String(i).padStart(4, '0')}` }),
  })
  return r.json() as { code: number; msg: string }
}

const trusting = (value: string) =>
  makeService({ smsPerClientHour: 10, trustProxy: readSettings([], { TRUST_PROXY: value }).trustProxy })

describe('client addresses behind a proxy', () => {
  // setting, the peer that connects, what the client wrote + what the proxies appended
  it.each([
    ['on (one hop)', 'on', '127.0.0.1', (i: number) => `10.66.${i}.1, 203.0.113.7`],
    ['1', '1', '127.0.0.1', (i: number) => `10.66.${i}.1, 203.0.113.7`],
    ['2 hops', '2', '127.0.0.1', (i: number) => `10.66.${i}.1, 203.0.113.7, 10.0.0.2`],
    ['the proxy by address', '127.0.0.1', '127.0.0.1', (i: number) => `10.66.${i}.1, 203.0.113.7`],
    [
      'two proxies by address',
      '127.0.0.1,10.0.0.2',
      '127.0.0.1',
      (i: number) => `10.66.${i}.1, 203.0.113.7, 10.0.0.2`,
    ],
  ])('%s: rotating the entries a client writes gives it no new address', async (_name, value, peer, xff) => {
    s = await trusting(value)
    const answers = []
    for (let i = 0; i < 30; i++) answers.push(await ask(s, peer, xff(i), i))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(10)
    // Index 10 is the eleventh request, the first one over the limit.
    expect(answers[10].msg).toMatch(/^获取验证码过于频繁/)
    // Another client behind the same proxy has its own share.
    const other = xff(99).replace('203.0.113.7', '203.0.113.8')
    expect((await ask(s, peer, other, 99)).code).toBe(1)
  })

  it('takes no entry from a peer that is not a listed proxy', async () => {
    s = await trusting('10.0.0.2')
    const answers = []
    // The peer is not in the trusted list, so its header is ignored and the 12 different entries
    // all count as 198.51.100.4.
    for (let i = 0; i < 12; i++) answers.push(await ask(s, '198.51.100.4', `203.0.113.${i}`, i))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(10)
  })

  it.each([
    ['off', false],
    ['on', 1],
    ['3', 3],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
  ])('reads TRUST_PROXY=%s', (value, parsed) => {
    // The word on becomes the hop count 1 and not true, so just one proxy is believed and not the
    // whole header.
    expect(readSettings([], { TRUST_PROXY: value }).trustProxy).toEqual(parsed)
  })

  it.each(['proxy.example', '1.2.3', '-1'])('refuses TRUST_PROXY=%s', (value) => {
    expect(() => readSettings([], { TRUST_PROXY: value })).toThrow(/TRUST_PROXY/)
  })
})
