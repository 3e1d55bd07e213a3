/*
 * Checks which browser origins may use the service from another site, and how the setting that
 * lists them is read. The request tests build a service with a given list, then send a preflight
 * and a plain GET and look at the headers that come back. The remaining tests pass CORS_ORIGINS
 * through the settings reader without starting a service.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from './settings'
import { makeService, type Service } from './testing/harness'

const CLIENT = 'https://app.example.com'
/**
 * Asks as a browser would before a cross-origin POST; the order itself is not sent.
 */
const preflight = (s: Service, origin: string, headers = 'access-token,platform,content-type') =>
  s.app.inject({
    method: 'OPTIONS',
    url: '/index.php?s=/api/order/buyCart',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  })

let s: Service
afterEach(() => s.close())

describe('a client on another origin', () => {
  it('is let through a preflight for its headers, and its answers carry its origin, with the setting', async () => {
    s = await makeService({ corsOrigins: [CLIENT] })
    const pre = await preflight(s, CLIENT, 'access-token,platform,content-type,idempotency-key')
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe(CLIENT)
    const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    for (const h of ['access-token', 'platform', 'content-type', 'idempotency-key'])
      expect(allowed).toContain(h)
    // Credentials stay off: the token travels in its own header, so no cookie has to be let
    // through.
    expect(pre.headers['access-control-allow-credentials']).toBeUndefined()
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/Content/getNotice?type=1',
      headers: { origin: CLIENT },
    })
    expect(res.headers['access-control-allow-origin']).toBe(CLIENT)
    // Tells caches that the answer depends on the origin, so one origin's copy is not handed to
    // another.
    expect(String(res.headers.vary)).toMatch(/origin/i)
  })

  // An unlisted origin is still answered; it is the absent header that makes the browser withhold
  // the answer from the page.
  it.each([
    ['an origin not listed', [CLIENT], 'https://evil.example.com'],
    ['any origin without the setting', [], CLIENT],
  ])('gets no CORS header for %s', async (_name, origins, origin) => {
    s = await makeService({ corsOrigins: origins })
    const pre = await preflight(s, origin)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/Content/getNotice?type=1',
      headers: { origin },
    })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  // The slash after port 5173 is dropped, since browsers send an origin without one.
  it.each([
    ['https://app.example.com, http://127.0.0.1:5173/', ['https://app.example.com', 'http://127.0.0.1:5173']],
    ['', []],
  ])('reads CORS_ORIGINS=%j', (raw, list) => {
    expect(readSettings([], { CORS_ORIGINS: raw }).corsOrigins).toEqual(list)
  })

  it.each(['*', 'app.example.com', 'https://app.example.com/path', 'ftp://files.example.com'])(
    'refuses CORS_ORIGINS=%j',
    (raw) => {
      // The error has to name the setting, so whoever starts the service knows what to correct.
      expect(() => readSettings([], { CORS_ORIGINS: raw })).toThrow('CORS_ORIGINS')
    },
  )
})
