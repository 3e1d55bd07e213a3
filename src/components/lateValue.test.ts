/*
 * Checks that `useLateValue` reads its source at once on creation, then only after a drawn frame,
 * and not after its scope has stopped. Frames and timeouts are stubbed into queues, which
 * `drawFrame` empties by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useLateValue } from './lateValue'

afterEach(() => vi.unstubAllGlobals())

/** A late value over `source`, with frames and tasks the test runs by hand. */
function late() {
  const frames: (() => void)[] = []
  const tasks: (() => void)[] = []
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
  vi.stubGlobal('setTimeout', (f: () => void) => tasks.push(f))
  const source = ref(1)
  let reads = 0
  const scope = effectScope()
  const value = scope.run(() => useLateValue(() => (reads++, source.value * 10)))!
  const drawFrame = () => {
    // Frames run before tasks, so a timeout set by a frame callback still runs in the same call.
    for (const f of frames.splice(0)) f()
    for (const t of tasks.splice(0)) t()
  }
  return { source, value, drawFrame, reads: () => reads, scope }
}

describe('a value that follows a frame late', () => {
  it('is read at once first; a change shows once the frame is drawn, read once for several changes', () => {
    const t = late()
    expect(t.value.value).toBe(10)
    t.source.value = 2
    t.source.value = 3
    expect(t.value.value).toBe(10)
    expect(t.reads()).toBe(1)
    t.drawFrame()
    expect(t.value.value).toBe(30)
    expect(t.reads()).toBe(2)
  })

  it('stops following when its owner goes', () => {
    const t = late()
    t.source.value = 2
    // The catch-up is already queued here; when it runs, it must see the stop and skip the
    // reading.
    t.scope.stop()
    t.drawFrame()
    expect(t.value.value).toBe(10)
    expect(t.reads()).toBe(1)
  })
})
