/*
 * Checks which origin the service puts into the absolute links it hands out: PUBLIC_ORIGIN when
 * set, otherwise the address it listens on, and not the Host of a request. Those tests go over a
 * real port, so that the Host header arrives as a client would send it. The rest covers how
 * readSettings accepts or refuses PUBLIC_ORIGIN, and which answers carry
 * Strict-Transport-Security.
 */
import http from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from './settings'
import { makeService, type Service } from './testing/harness'

let s: Service
afterEach(() => s?.close())

/** A GET over the real port with a Host (and more headers) of the caller's choosing. */
function get(base: string, path: string, headers: Record<string, string>): Promise<Buffer> {
  // The connection goes to the address in base, whatever Host the headers name.
  const url = new URL(path, base)
  return new Promise((resolve, reject) => {
    http
      .get({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers }, (res) => {
        // Kept as bytes, because the QR test compares pictures and decoding them as text would
        // damage them.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve(Buffer.concat(chunks)))
      })
      .on('error', reject)
  })
}

const json = async (p: Promise<Buffer>) => JSON.parse((await p).toString())

const forged: [string, Record<string, string>][] = [
  ['a forged Host', { host: 'evil.example' }],
  ['a forged Host with a port', { host: 'evil.example:8443' }],
  [
    'forwarded headers',
    { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
  ],
]

describe('absolute links', () => {
  it.each(forged)('come from the listening address whatever %s says', async (_name, headers) => {
    // With a proxy hop configured, forwarded headers are the ones that could sway the origin,
    // which gives the third case its meaning.
    s = await makeService({ trustProxy: 1 })
    // Port 0 lets the system pick a free port, and listen returns the full address, which is the
    // expected origin.
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const settings = await json(get(base, '/api/my/systemsettings?wxapp_id=10005', headers))
    // The same origin appears at the top level and inside data, and both must agree.
    expect(settings.web_url).toBe(base)
    expect(settings.data.web_url).toBe(base)
    const contact = await json(get(base, '/api/my/getContactUs?wxapp_id=10005', headers))
    expect(contact.data).toMatchObject({
      link: `${base}/service/chat.html`,
      image: { file_path: `${base}/qy/serve.png` },
    })
    const agreement = await json(get(base, '/api/Content/getContent?wxapp_id=10005&type=6', headers))
    expect(agreement.data.url).toBe(`${base}/agreement/privacy.html`)
  })

  it('come from PUBLIC_ORIGIN when it is set', async () => {
    s = await makeService({ publicOrigin: 'https://app.example.com' })
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const settings = await json(get(base, '/api/my/systemsettings?wxapp_id=10005', { host: 'evil.example' }))
    expect(settings.web_url).toBe('https://app.example.com')
  })

  it('draw one QR picture of the service page, whatever the Host of each request', async () => {
    s = await makeService()
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    // Fetched without a chosen Host, as the picture the others must equal byte for byte. A link
    // built from the Host would change the code drawn.
    const plain = await get(base, '/qy/serve.png', {})
    for (const [, headers] of forged)
      expect((await get(base, '/qy/serve.png', headers)).equals(plain)).toBe(true)
  })
})

describe('PUBLIC_ORIGIN', () => {
  it.each([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://app.example.com/', 'https://app.example.com'],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['', ''],
  ])('reads %j as %j', (raw, origin) => {
    // A trailing slash is dropped, so that joining a path does not give two. Empty stays empty and
    // means no fixed origin.
    expect(readSettings([], { PUBLIC_ORIGIN: raw }).publicOrigin).toBe(origin)
  })

  it.each([
    'app.example.com',
    'ftp://app.example.com',
    'https://app.example.com/path',
    'https://a.example?x=1',
  ])('refuses %j', (raw) => {
    // No scheme, a scheme other than http or https, a path and a query are each refused, with an
    // error that names the setting.
    expect(() => readSettings([], { PUBLIC_ORIGIN: raw })).toThrow(/PUBLIC_ORIGIN/)
  })
})

describe('HTTPS only, once seen', () => {
  // 31536000 seconds is 365 days. Only an https origin brings the header; plain http or no origin
  // leaves it out.
  it.each([
    ['https://app.example.com', 'max-age=31536000'],
    ['http://10.0.0.5:8080', undefined],
    ['', undefined],
  ])('PUBLIC_ORIGIN %j: every answer carries Strict-Transport-Security %j', async (publicOrigin, hsts) => {
    s = await makeService({ publicOrigin })
    // An API call, a static page, an app page and a missing file, so the header cannot depend on
    // which kind of answer is sent.
    for (const path of [
      '/api/index/updateApp',
      '/agreement/user.html',
      '/pages/index/index',
      '/nowhere.png',
    ]) {
      const r = await s.app.inject({ method: 'GET', url: path })
      expect(r.headers['strict-transport-security']).toBe(hsts)
    }
    // The ban answer is written apart from the common headers; it carries it too.
    const token = await s.login('13800138000')
    // The ban is set after the login, so the token is already issued when it takes effect.
    s.app.ctx.db.prepare("UPDATE users SET ban_reason = 'x' WHERE id = 10001").run()
    const banned = await s.app.inject({
      method: 'GET',
      url: '/api/user/getUserInfo',
      headers: { 'access-token': token },
    })
    // Confirms that the ban answer was reached, or the header check below would prove nothing
    // about it.
    expect(banned.statusCode).toBe(917)
    expect(banned.headers['strict-transport-security']).toBe(hsts)
  })
})
