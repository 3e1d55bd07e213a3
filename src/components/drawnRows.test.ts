/*
 * Drives `useDrawnRows` with hand-run animation frames and checks how many rows count as drawn
 * after each change of the list. The `drawn` helper stubs the frame functions and runs the
 * composable in an effect scope of its own; a test then replaces `list.value`, awaits `nextTick`
 * so that the watcher has run, and steps through frames. The later tests add a preparation
 * promise, which has to settle before frames are requested at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { ROWS_PER_FRAME, useDrawnRows } from './drawnRows'

/**
 * Builds new objects on each call, and `useDrawnRows` compares rows by identity. A test that means
 * an append therefore spreads the current list first; ids alone would not make the old rows count
 * as kept.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => ({ id: from + i }))

/** A list's rows under useDrawnRows, with frames the test runs one by one. */
function drawn(first: { id: number }[], prepare?: (appended: readonly { id: number }[]) => Promise<unknown>) {
  const frames = new Map<number, () => void>()
  // Ids start at 1 because `useDrawnRows` takes a frame id of 0 to mean that nothing is pending.
  let next = 1
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => (frames.set(next, f), next++))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  const list = shallowRef(first)
  const scope = effectScope()
  const d = scope.run(() => useDrawnRows(() => list.value, prepare))!
  const frame = () => {
    // The callbacks are copied and the map emptied before they run, so a frame requested by one of
    // them waits for the next `frame()` call.
    const pending = [...frames.values()]
    frames.clear()
    for (const f of pending) f()
  }
  return { list, d, frame, frames, scope }
}

afterEach(() => vi.unstubAllGlobals())

/** Every promise callback that is due has run. */
const settled = () => new Promise((done) => setTimeout(done, 0))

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
    // With 2 rows a frame, five steps: 12, 14, 16, 18, 20.
    const steps = Array.from({ length: Math.ceil(10 / ROWS_PER_FRAME) }, (_v, i) =>
      Math.min(20, 10 + (i + 1) * ROWS_PER_FRAME),
    )
    expect(ROWS_PER_FRAME).toBeLessThan(10)
    // The first frame is the answer's own: nothing is added to it.
    expect(seen).toEqual([10, 10, ...steps])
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
    // Uses up the waiting frame, so a drawing step is pending when the list is replaced and must
    // be cancelled.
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
    t.frame()
    t.list.value = [...t.list.value, ...rows(10, 20)]
    await nextTick()
    // Of the two frames run, the first only waits and the second draws, giving 12. The new page
    // keeps that count instead of jumping to 20, the length before it came.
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

  describe("with a preparation (the rows' pictures)", () => {
    /** A preparation the test settles by hand; it records the rows it was given. */
    function preparation() {
      const given: number[][] = []
      const settle: (() => void)[] = []
      const prepare = (appended: readonly { id: number }[]) => {
        given.push(appended.map((r) => r.id))
        return new Promise<unknown>((done) => settle.push(() => done(undefined)))
      }
      return { given, settle, prepare }
    }

    it('draws nothing of an appended page until its rows are prepared', async () => {
      const p = preparation()
      const t = drawn(rows(4), p.prepare)
      t.list.value = [...t.list.value, ...rows(3, 4)]
      await nextTick()
      expect(p.given).toEqual([[4, 5, 6]])
      expect(t.frames.size).toBe(0)
      expect(t.d.count.value).toBe(4)
      p.settle[0]()
      // The code after the awaited preparation runs in microtasks, so the frames are requested
      // only once these have drained.
      await settled()
      while (t.frames.size) t.frame()
      expect(t.d.count.value).toBe(7)
      expect(t.d.all()).toBe(true)
    })

    it('drops a preparation that ends after the list was replaced', async () => {
      const p = preparation()
      const t = drawn(rows(4), p.prepare)
      t.list.value = [...t.list.value, ...rows(3, 4)]
      await nextTick()
      t.list.value = rows(2, 50)
      await nextTick()
      // The replacement raised the generation, so this late answer no longer matches and requests
      // no frame.
      p.settle[0]()
      await settled()
      expect(t.frames.size).toBe(0)
      expect(t.d.count.value).toBe(2)
    })

    it('draws the rows when the preparation fails', async () => {
      const t = drawn(rows(2), () => Promise.reject(new Error('offline')))
      t.list.value = [...t.list.value, ...rows(2, 2)]
      await nextTick()
      await settled()
      while (t.frames.size) t.frame()
      expect(t.d.count.value).toBe(4)
    })
  })
})
