/*
 * Runs useTuckWhileScrolling under fake timers, inside an effect scope because its onScopeDispose
 * needs one to register its clean-up with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { TUCK_REST_MS, useTuckWhileScrolling } from './tuckWhileScrolling'

afterEach(() => vi.useRealTimers())

describe('the button tucked aside while the list scrolls', () => {
  it('steps aside on a scroll and comes back once the list has rested, each scroll starting the rest again', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const tuck = scope.run(() => useTuckWhileScrolling())!
    expect(tuck.state.tucked).toBe(false)
    tuck.onScroll()
    expect(tuck.state.tucked).toBe(true)
    vi.advanceTimersByTime(TUCK_REST_MS - 100)
    // At 600 ms the second scroll restarts the 700 ms rest, so the button returns at 1300 ms;
    // without clearTimeout the first timer would bring it back at 700.
    tuck.onScroll()
    vi.advanceTimersByTime(TUCK_REST_MS - 1)
    expect(tuck.state.tucked).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tuck.state.tucked).toBe(false)
    scope.stop()
  })

  it('leaves no timer behind when its page goes', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const tuck = scope.run(() => useTuckWhileScrolling())!
    tuck.onScroll()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
