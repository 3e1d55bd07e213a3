/*
 * Checks who can fetch an uploaded picture and for how long, by sending real multipart uploads
 * through the service and then requesting the returned addresses with and without tokens. Access
 * is proved in one of two ways: by the signature and expiry in the address, or by the owner's
 * token on the bare path. The helpers build on each other: twoUsers starts a service, logs in two
 * users and uploads one picture for the first. The service is kept in a shared variable so that
 * the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { checkerPng } from './domain/png'
import { makeService, SECOND_PHONE, type Service } from './testing/harness'
import type { Settings } from './settings'

let s: Service | undefined
// Clearing the variable keeps a later test that starts its own services from closing an old one a
// second time.
afterEach(async () => {
  await s?.close()
  s = undefined
})

const png = checkerPng(16, 16, [200, 0, 0], [255, 255, 255], 4)

/**
 * Builds the multipart body by hand, posts it as the token's user and returns the signed path from
 * the answer. The boundary in the header has to match the one between the parts, or the form
 * cannot be read.
 */
async function upload(svc: Service, token: string): Promise<string> {
  const b = 'private-uploads'
  // The parts are joined as buffers because PNG bytes would not survive being turned into a
  // string.
  const payload = Buffer.concat([
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="wxapp_id"\r\n\r\n10005\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="iFile"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  const r = await svc.app.inject({
    method: 'POST',
    url: '/api/upload/image',
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    payload,
  })
  expect(r.json().code).toBe(1)
  return r.json().data.file_path as string
}

const fetchAs = (svc: Service, url: string, token = '') =>
  svc.app.inject({ url, headers: token ? { 'access-token': token } : {} })

/**
 * Sets the shared variable before the logins, so the service is closed even if one of them or the
 * upload fails.
 */
async function twoUsers(settings: Partial<Settings> = {}) {
  s = await makeService(settings)
  const owner = await s.login('13800138000')
  const other = await s.login(SECOND_PHONE)
  return { svc: s, owner, other, signed: await upload(s, owner) }
}

describe('uploads', () => {
  it('are handed out as signed addresses that a picture element can show, kept by no cache', async () => {
    const { svc, signed } = await twoUsers()
    // 43 characters of unpadded base64url are what a 32-byte signature takes up.
    expect(signed).toMatch(/^\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&sign=[\w-]{43}$/)
    const r = await fetchAs(svc, signed)
    expect(r.statusCode).toBe(200)
    expect(r.rawPayload).toEqual(png)
    expect(r.headers['cache-control']).toBe('private, no-store')
  })

  it("are served to their owner's token, to nobody else's and not without one", async () => {
    const { svc, owner, other, signed } = await twoUsers()
    // Without the query there is no signature left, so only the token decides the answers below.
    const bare = signed.split('?')[0]
    expect((await fetchAs(svc, bare, owner)).statusCode).toBe(200)
    expect((await fetchAs(svc, `${bare}?token=${owner}`)).statusCode).toBe(200)
    // A 404, unlike a 403, does not confirm that the file exists.
    expect((await fetchAs(svc, bare, other)).statusCode).toBe(404)
    expect((await fetchAs(svc, `${bare}?token=${other}`)).statusCode).toBe(404)
    expect((await fetchAs(svc, bare)).statusCode).toBe(404)
  })

  it('refuse an address whose signature is altered, borrowed from another upload, or expired', async () => {
    const { svc, owner, signed } = await twoUsers({ uploadUrlMinutes: 10 })
    const other = await upload(svc, owner)
    const url = new URL(signed, 'http://x')
    const expires = url.searchParams.get('expires')!
    const sign = url.searchParams.get('sign')!
    // Four ways to spoil a valid address: the last character of the signature swapped, the expiry
    // moved on by 3600 with the old signature, the whole query of another upload by the same
    // owner, and the signature left out. The third shows that a signature is bound to its file
    // name and not just to the user.
    const tampered = [
      `${url.pathname}?expires=${expires}&sign=${sign.slice(0, -1)}${sign.endsWith('A') ? 'B' : 'A'}`,
      `${url.pathname}?expires=${Number(expires) + 3600}&sign=${sign}`,
      `${url.pathname}${new URL(other, 'http://x').search}`,
      `${url.pathname}?expires=${expires}`,
    ]
    for (const t of tampered) expect((await fetchAs(svc, t)).statusCode, t).toBe(404)
    // The clock of the harness is moved instead of waiting. With a lifetime of 10 minutes the
    // address still works after 9 minutes and is refused after 9 + 2 = 11.
    svc.advance(9 * 60_000)
    expect((await fetchAs(svc, signed)).statusCode).toBe(200)
    svc.advance(2 * 60_000)
    expect((await fetchAs(svc, signed)).statusCode).toBe(404)
  })

  it('of an order are handed out signed in the order list', async () => {
    const { svc, owner, other } = await twoUsers()
    const up = await upload(svc, owner)
    // The order takes upload ids while the upload helper returns only a path. The highest id
    // belongs to the upload made just above, as twoUsers made its own before it.
    const id = (
      svc.app.ctx.db.prepare('SELECT id FROM uploads ORDER BY id DESC LIMIT 1').get() as { id: number }
    ).id
    const buy = await svc.call(
      'POST',
      '/api/order/buyCart',
      { wxapp_id: '10005', type: 8, product_no: 'P2401', images: [id] },
      owner,
    )
    expect(buy.body.code).toBe(1)
    const list = await svc.call(
      'GET',
      '/api/order/getOrderList',
      { wxapp_id: '10005', type: 11, page: 1 },
      owner,
    )
    const order = list.body.data.data.find((o: { order_no: string }) => o.order_no === buy.body.data.order_no)
    const path = order.order_image.file_path as string
    // Only the paths are compared, because the list may sign the same file afresh with another
    // expiry.
    expect(path.split('?')[0]).toBe(up.split('?')[0])
    expect(path).toMatch(/\?expires=\d+&sign=/)
    expect((await fetchAs(svc, path)).statusCode).toBe(200)
    // Signing the picture for the owner's list does not open the bare path to another user.
    expect((await fetchAs(svc, path.split('?')[0], other)).statusCode).toBe(404)
  })

  it('are signed with UPLOAD_URL_SECRET when set, else with a key of the database, never a built-in one', async () => {
    const set = 'k'.repeat(40)
    const a = await makeService({ uploadUrlSecret: set })
    const b = await makeService({ uploadUrlSecret: set })
    const c = await makeService()
    const d = await makeService()
    try {
      // The same file name is signed by all four services, so a difference in key shows up as a
      // difference in signature. The expiry is signed too, so the equality of a and b also needs
      // both services to reach the same expiry.
      const { signedUploadPath } = await import('./domain/uploadLinks')
      const name = `${'a'.repeat(32)}.png`
      const sign = (svc: Service) =>
        new URL(signedUploadPath(svc.app.ctx, name), 'http://x').searchParams.get('sign')
      expect(sign(a)).toBe(sign(b))
      expect(sign(c)).not.toBe(sign(d))
      expect(sign(c)).not.toBe(sign(a))
      const kept = c.app.ctx.db.prepare("SELECT value FROM secrets WHERE name = 'upload_url'").get() as {
        value: string
      }
      // 64 hex digits are a key of 32 bytes, kept in the service's own database.
      expect(kept.value).toMatch(/^[0-9a-f]{64}$/)
    } finally {
      await Promise.all([a, b, c, d].map((x) => x.close()))
    }
  })
})

describe("the service's own pictures", () => {
  // The counterpart to the uploads: these pictures are fetched without a token or signature and
  // may be cached publicly.
  it.each(['/media/card/11.svg', '/qy/serve.png'])('stay cacheable: %s', async (path) => {
    s = await makeService()
    const r = await s.app.inject({ url: path })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toMatch(/^public/)
  })
})
