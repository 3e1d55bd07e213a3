import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { ROWS_PER_FRAME, useDrawnRows } from './drawnRows'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => ({ id: from + i }))

/** A list's rows under useDrawnRows, with frames the test runs one by one. */
function drawn(first: { id: number }[]) {
  const frames = new Map<number, () => void>()
  let next = 1
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => (frames.set(next, f), next++))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  const list = shallowRef(first)
  const scope = effectScope()
  const d = scope.run(() => useDrawnRows(() => list.value))!
  const frame = () => {
    const pending = [...frames.values()]
    frames.clear()
    for (const f of pending) f()
  }
  return { list, d, frame, frames, scope }
}

afterEach(() => vi.unstubAllGlobals())

describe('drawn rows', () => {
  it('draws an appended page a few rows a frame, and says when all are drawn', async () => {
    const t = drawn(rows(10))
    expect(t.d.count.value).toBe(10)
    t.list.value = [...t.list.value, ...rows(10, 10)]
    await nextTick()
    const seen = [t.d.count.value]
    while (t.frames.size) {
      expect(t.d.all()).toBe(false)
      t.frame()
      seen.push(t.d.count.value)
    }
    const steps = Array.from({ length: Math.ceil(10 / ROWS_PER_FRAME) }, (_v, i) =>
      Math.min(20, 10 + (i + 1) * ROWS_PER_FRAME),
    )
    expect(ROWS_PER_FRAME).toBeLessThan(10)
    expect(seen).toEqual([10, ...steps])
    expect(t.d.all()).toBe(true)
  })

  it.each([
    ['a new first page', () => rows(3, 100)],
    ['a shorter list', () => rows(5)],
    ['the same rows in a new order', () => rows(10).reverse()],
  ])('draws %s at once, dropping a growth under way', async (_name, replace) => {
    const t = drawn(rows(10))
    t.list.value = [...t.list.value, ...rows(10, 10)]
    await nextTick()
    t.frame()
    const next = replace()
    t.list.value = next
    await nextTick()
    expect(t.d.count.value).toBe(next.length)
    expect(t.frames.size).toBe(0)
    expect(t.d.all()).toBe(true)
  })

  it('keeps drawing from where it was when a page comes while the last one is still being drawn', async () => {
    const t = drawn(rows(10))
    t.list.value = [...t.list.value, ...rows(10, 10)]
    await nextTick()
    t.frame()
    t.list.value = [...t.list.value, ...rows(10, 20)]
    await nextTick()
    expect(t.d.count.value).toBe(10 + ROWS_PER_FRAME)
    while (t.frames.size) t.frame()
    expect(t.d.count.value).toBe(30)
  })

  it('stops drawing when its owner goes', async () => {
    const t = drawn(rows(10))
    t.list.value = [...t.list.value, ...rows(10, 10)]
    await nextTick()
    t.scope.stop()
    expect(t.frames.size).toBe(0)
  })
})
