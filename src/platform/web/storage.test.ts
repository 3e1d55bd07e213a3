/*
 * Runs the storage port over an in-memory Storage handed to createWebStorage, so no browser
 * storage is touched. The cases look from both sides: through the port, and straight into the
 * backing map to see the real key names or to plant values the port itself would not write. Each
 * case builds its own MapStorage, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage, PRIVACY_MARK } from './storage'

/** A Storage over a map; `refuse` makes every access throw, as some private modes do. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>()
  refuse = false
  get length() {
    return this.map.size
  }
  /**
   * Index order is the map's insertion order, and deleting a key shifts the later ones down. The
   * port's clear() walks these indexes, which is why it collects the names first and removes them
   * afterwards.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string) {
    if (this.refuse) throw new Error('SecurityError')
    // A missing key must give null, as in a browser, while a stored empty text comes back as
    // itself.
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
    if (this.refuse) throw new Error('QuotaExceededError')
    this.map.set(k, String(v))
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  clear() {
    this.map.clear()
  }
}

describe('web storage', () => {
  it.each([
    ['text', 'AccessToken', 'tok'],
    ['a number', 'goods', 3],
    ['a list', 'noMessage', [1, '2']],
    ['an object', 'userInfo', { user_id: 7, phone: '139' }],
    ['empty text', 'protocol', ''],
  ] as const)('reads back %s in the form written, under the cr: prefix', (_n, key, value) => {
    const ls = new MapStorage()
    const s = createWebStorage(ls)
    s.set(key, value as never)
    expect(s.get(key)).toEqual(value)
    expect([...ls.map.keys()]).toEqual([`cr:${key}`])
  })

  it.each([
    ['absent', null],
    ['not JSON', '{broken'],
    ['written without JSON by someone else', 'tok'],
  ])('a value that is %s reads as empty text', (_n, raw) => {
    const ls = new MapStorage()
    // Planted directly because set() would have encoded it: tok written through the port is stored
    // with JSON quotes and would parse.
    if (raw !== null) ls.map.set('cr:AccessToken', raw)
    expect(createWebStorage(ls).get('AccessToken')).toBe('')
  })

  it('an unprefixed key of the same name is not the app’s', () => {
    const ls = new MapStorage()
    ls.map.set('AccessToken', JSON.stringify('foreign'))
    expect(createWebStorage(ls).get('AccessToken')).toBe('')
  })

  it('storage that refuses every access reads as empty and swallows writes', () => {
    const ls = new MapStorage()
    ls.refuse = true
    const s = createWebStorage(ls)
    expect(() => s.set('AccessToken', 'tok')).not.toThrow()
    expect(s.get('AccessToken')).toBe('')
  })

  it('a full clear removes every app key and keeps the platform’s own marks', () => {
    const ls = new MapStorage()
    const s = createWebStorage(ls)
    ls.map.set(PRIVACY_MARK, 'accepted')
    ls.map.set('other-app', 'x')
    for (const key of ['AccessToken', 'userInfo', 'qy_home', 'appid', 'noMessage'] as const)
      s.set(key, (key === 'noMessage' ? [1] : key === 'userInfo' ? {} : 'v') as never)
    s.clear()
    // The mark begins with "cr-", not "cr:", so the prefix test passes over it. Sorting both sides
    // keeps the check independent of insertion order.
    expect([...ls.map.keys()].sort()).toEqual([PRIVACY_MARK, 'other-app'].sort())
  })

  it('remove takes one key and leaves the rest', () => {
    const ls = new MapStorage()
    const s = createWebStorage(ls)
    s.set('AccessToken', 'tok')
    s.set('appid', 'wx1')
    s.remove('AccessToken')
    expect([s.get('AccessToken'), s.get('appid')]).toEqual(['', 'wx1'])
  })
})
