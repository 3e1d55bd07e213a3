/*
 * Sends malformed, oversized and missing input to each catalogue operation and checks that the
 * answer is a refusal a user can read. The cases are generated from `operations` and the parameter
 * definitions, so a new operation or parameter is covered without a change here. One service and
 * one signed-in token, made before the first case, serve the whole run, so no case may end that
 * session. The last group sends hand-built requests through `app.inject` and applies the same
 * refusal check to most of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commonParams } from './http/operation'
import type { ParamDef } from './http/params'
import { operations } from './routes'
import { makeService, type Answer, type Service } from './testing/harness'

let s: Service
let token: string
beforeAll(async () => {
  s = await makeService()
  token = await s.login('13800138000')
})
afterAll(() => s.close())

/**
 * A refusal has status 200 with code 0, because the envelope carries the outcome, and a message
 * with at least one Chinese character. The last pattern scans the whole body, so a stack position
 * such as `at run (a.ts:3:7)` fails even outside `msg`.
 */
function expectClearRefusal(r: Answer, mention?: string) {
  expect(r.status).toBe(200)
  expect(r.body.code).toBe(0)
  expect(typeof r.body.msg).toBe('string')
  expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  if (mention) expect(r.body.msg).toContain(mention)
  expect(JSON.stringify(r.body)).not.toMatch(/\bat .+:\d+:\d+|Error:|SQLITE/)
}

const table = operations.map((o) => [`${o.method} ${o.path}`, o] as const)

describe.each(table)('%s', (_name, o) => {
  // The operation's own definitions are spread last, so one that shares a name with a common
  // parameter replaces it and is tested once.
  const params = Object.entries({ ...commonParams, ...o.params }) as [string, ParamDef<unknown>][]
  // Operations without a sign-in get none: sign-out would end the session the other cases use.
  const caller = () => (o.auth === 'none' ? '' : token)

  it('answers without parameters with an envelope, refusing when something is required', async () => {
    const r = await s.call(o.method, o.path, {}, caller())
    expect(r.status).toBe(200)
    // Either code will do here, since an operation with nothing required may succeed on empty
    // input.
    expect([0, 1]).toContain(r.body.code)
    if (params.some(([, d]) => d.info.required)) expectClearRefusal(r)
  })

  if (o.auth === 'required') {
    it('answers 401 without a sign-in', async () => {
      const r = await s.call(o.method, o.path, {}, '')
      expect(r.status).toBe(401)
      expect(r.body).toMatchObject({ code: 0, msg: '请先登录' })
    })
  }

  it.each(params)('refuses a malformed %s', async (name, def) => {
    // A list gets a nested object; the other kinds get two values under one name.
    const bad = def.info.kind === 'list' ? { [name]: { a: { b: 'c' } } } : { [name]: ['1', '2'] }
    expectClearRefusal(await s.call(o.method, o.path, bad, caller()), def.info.label)
  })

  it.each(params)('refuses an oversized %s', async (name, def) => {
    // Exactly one past the limit: with a max of 3, a list gets the entries 1 to 4 and a text gets
    // `9999`.
    const big =
      def.info.kind === 'list'
        ? { [name]: Array.from({ length: def.info.max + 1 }, (_, i) => String(i + 1)) }
        : { [name]: '9'.repeat(def.info.max + 1) }
    // A list's own cap message may speak of cards rather than name the parameter.
    expectClearRefusal(
      await s.call(o.method, o.path, big, caller()),
      def.info.kind === 'list' ? undefined : def.info.label,
    )
  })
})

describe('requests the framework refuses', () => {
  // The last body is 1,100,005 bytes, just over the `bodyLimit` of 1,048,576.
  it.each([
    ['a JSON body that does not parse', 'application/json', '{"a":'],
    ['an unknown content type', 'text/csv', 'a,b'],
    ['a body over the size limit', 'application/x-www-form-urlencoded', `card=${'x'.repeat(1_100_000)}`],
  ])('answers %s with code 0', async (_name, type, payload) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/order/buyCart',
      headers: { 'content-type': type, 'access-token': token },
      payload,
    })
    expectClearRefusal({ status: r.statusCode, body: r.json(), headers: r.headers })
  })

  it('answers a query with too many parameters with code 0 instead of dropping some', async () => {
    const query = Array.from({ length: 2100 }, (_, i) => `p${i}=1`).join('&')
    const r = await s.app.inject({
      url: `/api/order/getOrderList?${query}`,
      headers: { 'access-token': token },
    })
    expectClearRefusal({ status: r.statusCode, body: r.json(), headers: r.headers }, '参数过多')
  })

  it('answers an unknown operation with a 404 envelope', async () => {
    const r = await s.app.inject({ url: '/api/nothing/here' })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })
})
