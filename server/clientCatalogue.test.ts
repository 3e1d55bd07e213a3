// Every operation the screens call is served here, by the declaration the app's catalogue was built from: the same
// method and path, and a reader for each parameter the app may send, under the same name and of the same kind.

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addressOf, type OperationDecl, type ParamKind } from '../src/contract'
import { accountDefs } from '../src/net/catalogue/accountApi'
import {
  cardDefs,
  goodsDefs,
  homeDefs,
  loginDefs,
  orderDefs,
  smsDefs,
} from '../src/net/catalogue/otherGroups'
import { withSuffix } from '../src/net/operation'
import type { ParamInfo } from './http/params'
import { rewriteUrl } from './http/rewrite'
import { operations as routes } from './routes/index'
import { makeService, type Service } from './testing/harness'

const groups: Record<string, Record<string, OperationDecl>> = {
  AccountApi: accountDefs,
  SmsApi: smsDefs,
  LoginApi: loginDefs,
  HomeApi: homeDefs,
  GoodsApi: goodsDefs,
  OrderApi: orderDefs,
  CardApi: cardDefs,
}

const operations = Object.entries(groups).flatMap(([group, defs]) =>
  Object.entries(defs).map(([name, def]) => ({ id: `${group}.${name}`, address: addressOf(def), ...def })),
)

// `api.AccountApi.userInfo(...)`, or `AccountApi.userInfo(...)` after taking the group out of `api`.
const GROUP_CALL = new RegExp(`\\b(${Object.keys(groups).join('|')})\\.(\\w+)\\b`, 'g')

/** Every `Group.operation` the screens write, in every file of the app but its tests. */
function calledOperations(dir: string): string[] {
  const found = new Set<string>()
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, e.name)
      if (e.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(GROUP_CALL)) found.add(`${m[1]}.${m[2]}`)
      }
    }
  }
  walk(dir)
  return [...found].sort()
}

const src = fileURLToPath(new URL('../src', import.meta.url))
const called = calledOperations(src)

/** The kind of parameter the service's reader takes, as the contract names kinds. */
const kindOf = (info: ParamInfo): ParamKind =>
  info.kind === 'list' ? (info.joined ? 'joinedList' : 'list') : info.kind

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
  it('finds the operations the screens call', () => {
    expect(called).toEqual(expect.arrayContaining(['AccountApi.userInfo', 'GoodsApi.postOrder']))
  })

  it.each(called)('%s is an operation of the catalogue', (id) => {
    expect(operations.map((o) => o.id)).toContain(id)
  })

  it.each(operations)('$id is answered by the route of its declaration', (o) => {
    const route = routes.find((r) => r.method === o.method && r.path === rewriteUrl(o.address).split('?')[0])
    expect(route, `${o.method} ${o.address}`).toBeDefined()
    expect(route!.decl).toBe(groups[o.id.split('.')[0]][o.id.split('.')[1]])
  })

  // The service reads every parameter the app may send, under its name and of its kind, and no other.
  it.each(operations)('$id: the route reads the parameters the app sends', (o) => {
    const route = routes.find((r) => r.decl === groups[o.id.split('.')[0]][o.id.split('.')[1]])!
    const read = Object.fromEntries(
      Object.entries(route.params).map(([name, def]) => [name, kindOf(def.info)]),
    )
    expect(read).toEqual(o.params)
  })

  it.each(operations)('$id: $method $address is a route of the service', ({ method, address }) => {
    const url = rewriteUrl(address).split('?')[0]
    expect(s.app.hasRoute({ method, url })).toBe(true)
  })

  // The route answers the method the client uses (an envelope, whatever its code) and nothing else.
  it.each(operations)('$id answers $method with an envelope', async ({ method, address }) => {
    const res = await s.app.inject({ method, url: address, headers: { platform: 'H5' } })
    expect(res.statusCode).not.toBe(404)
    expect(res.headers['content-type']).toMatch(/json/)
    expect(res.json()).toHaveProperty('code')
    const other = method === 'GET' ? 'POST' : 'GET'
    const wrong = await s.app.inject({ method: other, url: address, headers: { platform: 'H5' } })
    expect(wrong.statusCode).toBe(404)
  })

  it.each(operations.filter((o) => o.suffix))('$id with a path suffix still reaches its route', async (o) => {
    const { path } = withSuffix(o.address, { s: 'abc' })
    const res = await s.app.inject({ method: o.method, url: path, headers: { platform: 'H5' } })
    expect(res.statusCode).not.toBe(404)
    expect(res.json()).toHaveProperty('code')
  })
})
