// Every operation the client's catalogue can call is served here, with the same method and path.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountDefs } from '../src/net/catalogue/accountApi'
import {
  cardDefs,
  goodsDefs,
  homeDefs,
  loginDefs,
  orderDefs,
  smsDefs,
} from '../src/net/catalogue/otherGroups'
import { withSuffix, type OperationDef } from '../src/net/operation'
import { rewriteUrl } from './http/rewrite'
import { makeService, type Service } from './testing/harness'

/**
 * The key of each group becomes the prefix of its test ids, so check_token in accountDefs runs as
 * AccountApi.check_token. A group left out of this map is checked by none of the tests below.
 */
const groups: Record<string, Record<string, OperationDef>> = {
  AccountApi: accountDefs,
  SmsApi: smsDefs,
  LoginApi: loginDefs,
  HomeApi: homeDefs,
  GoodsApi: goodsDefs,
  OrderApi: orderDefs,
  CardApi: cardDefs,
}

const operations = Object.entries(groups).flatMap(([group, defs]) =>
  Object.entries(defs).map(([name, def]) => ({ id: `${group}.${name}`, ...def })),
)

let s: Service
beforeAll(async () => {
  // One service answers the whole file, so state left by one injected call is still there for the
  // next.
  s = await makeService()
})
afterAll(async () => {
  await s.close()
})

describe('client catalogue against the reference service', () => {
  it('has operations to check', () => {
    // Guards the it.each tables below: if the groups flattened to an empty list, those tables
    // would yield no cases and nothing would fail.
    expect(operations.map((o) => o.id)).toContain('AccountApi.check_token')
  })

  it.each(operations)('$id: $method $path is a route of the service', ({ method, path }) => {
    // hasRoute compares against registered routes, so the client's path first goes through
    // rewriteUrl and then loses any query string.
    const url = rewriteUrl(path).split('?')[0]
    expect(s.app.hasRoute({ method, url })).toBe(true)
  })

  // The route answers the method the client uses (an envelope, whatever its code) and nothing else.
  it.each(operations)('$id answers $method with an envelope', async ({ method, path }) => {
    const res = await s.app.inject({ method, url: path, headers: { platform: 'H5' } })
    expect(res.statusCode).not.toBe(404)
    expect(res.headers['content-type']).toMatch(/json/)
    expect(res.json()).toHaveProperty('code')
    // A path may be served for GET or for POST but not both: two operations sharing one path under
    // the two methods would fail here.
    const other = method === 'GET' ? 'POST' : 'GET'
    const wrong = await s.app.inject({ method: other, url: path, headers: { platform: 'H5' } })
    expect(wrong.statusCode).toBe(404)
  })

  it.each(operations.filter((o) => o.suffix))('$id with a path suffix still reaches its route', async (o) => {
    const { path } = withSuffix(o.path, { s: 'abc' })
    const res = await s.app.inject({ method: o.method, url: path, headers: { platform: 'H5' } })
    expect(res.statusCode).not.toBe(404)
    expect(res.json()).toHaveProperty('code')
  })
})
