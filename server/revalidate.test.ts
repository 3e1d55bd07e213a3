/*
 * Checks the caching headers of the API: answers that are the same for everyone carry an ETag and
 * can be confirmed with a 304, while answers that depend on the user are marked no-store. Each
 * test first fetches an answer and then compares later ones with it, so none depends on fixed
 * content. One service and one login serve the whole file, which means that a change to the
 * database stays in place for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeService, type Service } from './testing/harness'

// Public answers come with an ETag and are revalidated (304 when unchanged); personal ones are never stored.
let service: Service
let token: string

beforeAll(async () => {
  service = await makeService()
  token = await service.login('13800138000')
})
afterAll(() => service.close())

/**
 * The given headers are spread last, so a test can replace the default platform.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ method: 'GET', url, headers: { platform: 'H5', ...headers } })

/**
 * The card list is public only for callers who are not signed in; the same path with a session is
 * expected to be no-store further down.
 */
const PUBLIC = [
  '/api/category.category/getCategoryList?wxapp_id=10005',
  '/api/index/getHotProduct?wxapp_id=10005',
  '/api/Index/getIndexNotice?wxapp_id=10005',
  '/api/user/carouselchart',
  '/api/category.card_category/getCardList?wxapp_id=10005&token=',
  '/api/controller/getAppConfig',
]

describe('revalidated public answers', () => {
  it.each(PUBLIC)('%s: an ETag with no-cache, then 304 without a body while unchanged', async (url) => {
    const first = await get(url)
    expect(first.statusCode).toBe(200)
    expect(first.headers['cache-control']).toBe('no-cache')
    const etag = String(first.headers.etag)
    // The pattern allows no W/ prefix, so the tag has to be a strong one.
    expect(etag).toMatch(/^"[\w-]+"$/)
    expect(first.json().code).toBe(1)

    const again = await get(url, { 'if-none-match': etag })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    expect(again.headers.etag).toBe(etag)

    // A tag that does not match must bring the full answer and not a 304.
    const other = await get(url, { 'if-none-match': '"something-else"' })
    expect(other.statusCode).toBe(200)
    expect(other.json()).toEqual(first.json())
  })

  it('a changed answer gets a new ETag and its body', async () => {
    const url = '/api/Index/getIndexNotice?wxapp_id=10005'
    const before = await get(url)
    // The row is changed directly in the database, past any route, so the tag has to follow the
    // current content and cannot rest on an earlier result.
    service.app.ctx.db
      .prepare("UPDATE contents SET content = content || '！' WHERE kind = 'index' AND type = 0")
      .run()
    const after = await get(url, { 'if-none-match': String(before.headers.etag) })
    expect(after.statusCode).toBe(200)
    expect(after.headers.etag).not.toBe(before.headers.etag)
    expect(after.json().data.notice).toBe(`${before.json().data.notice}！`)
  })

  it.each([
    [
      'the card list of a signed-in user (rates of their grade)',
      '/api/category.card_category/getCardList?wxapp_id=10005',
    ],
    ['the user record', '/api/user/getUserInfo?wxapp_id=10005'],
  ])('%s stays no-store, without an ETag', async (_name, url) => {
    // The token is sent in both the query and the header, so the request counts as signed in
    // whichever one the service reads.
    const res = await get(`${url}&token=${token}`, { 'access-token': token })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers.etag).toBeUndefined()
  })
})
