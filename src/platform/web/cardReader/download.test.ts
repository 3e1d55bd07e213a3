/*
 * Runs fetchCounted and within on fake timers, so limits of many seconds pass at once. The
 * download tests replace the global fetch with a stream whose chunks arrive on that same fake
 * clock, so moving the clock drives the data, the stall limit and the callbacks together. Real
 * timers come back after each test, and the stubbed fetch is dropped with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchCounted, STALL_MS, within } from './download'

/**
 * A link that sends `chunks` one every 100 ms, then either ends or goes quiet for good. Like the browser's
 * fetch, it stops with an abort of its signal.
 */
function link(chunks: number[], then: 'end' | 'stall') {
  // The signal seen here is the one fetchCounted makes itself, which both its stall timer and the
  // caller's abort trigger.
  vi.stubGlobal('fetch', (_url: string, init: { signal: AbortSignal }) => {
    let sent = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        init.signal.addEventListener('abort', () => {
          clearTimeout(timer)
          controller.error(new DOMException('aborted', 'AbortError'))
        })
      },
      pull(controller) {
        // The stream asks for no further chunk until this promise resolves, which keeps the chunks
        // 100 ms apart.
        return new Promise<void>((resolve) => {
          if (sent === chunks.length) {
            if (then === 'end') controller.close()
            // A stalled link: nothing more, ever (until the abort).
            resolve()
            return
          }
          timer = setTimeout(() => {
            controller.enqueue(new Uint8Array(chunks[sent++]).fill(7))
            resolve()
          }, 100)
        })
      },
    })
    return Promise.resolve(new Response(body))
  })
}

describe('fetchCounted', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('counts the bytes as they arrive and answers with all of them', async () => {
    link([300, 500, 200], 'end')
    const seen: number[] = []
    const done = fetchCounted('/x', { onBytes: (n) => seen.push(n), signal: new AbortController().signal })
    await vi.advanceTimersByTimeAsync(1000)
    const bytes = await done
    expect(bytes.byteLength).toBe(1000)
    // Running totals, not chunk sizes: 300, then 300 + 500, then 200 more.
    expect(seen).toEqual([300, 800, 1000])
  })

  it.each<[string, 'stall' | 'cancel', unknown]>([
    // A link that stops sending ends the download as failed after the stall limit, not never.
    ['a stalled link', 'stall', expect.anything()],
    ['the person cancelling', 'cancel', { cardReader: 'cancelled' }],
  ])('stops on %s', async (_name, how, failure) => {
    link([300, 500], 'stall')
    const abort = new AbortController()
    const seen: number[] = []
    const done = fetchCounted('/x', { onBytes: (n) => seen.push(n), signal: abort.signal })
    const settled = vi.fn()
    // Handling both outcomes now keeps the rejection from counting as unhandled while the clock
    // moves.
    done.then(settled, settled)
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual([300, 800])
    if (how === 'cancel') abort.abort()
    else {
      // The last chunk came at 200 ms, so the limit falls at 200 + 15000 = 15200 ms. The clock
      // stands at 14500 after this step and at 15500 after the next.
      await vi.advanceTimersByTimeAsync(STALL_MS - 1000)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
    }
    await expect(done).rejects.toEqual(failure)
    // expect.anything() would also accept a cancellation, so a stall is checked not to pass for
    // one.
    if (how === 'stall') await expect(done).rejects.not.toEqual({ cardReader: 'cancelled' })
  })
})

describe('within', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fails work that never settles once the time is up, and frees it', async () => {
    const giveUp = vi.fn()
    const done = within(new Promise(() => {}), 5000, giveUp)
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(done).rejects.toThrow('timed out')
    await vi.advanceTimersByTimeAsync(5000)
    await failed
    expect(giveUp).toHaveBeenCalledOnce()
  })

  it('answers with work that settles in time, and frees nothing', async () => {
    const giveUp = vi.fn()
    const done = within(Promise.resolve('ready'), 5000, giveUp)
    await expect(done).resolves.toBe('ready')
    // Goes past the 5000 ms limit: a timer left running would call giveUp here.
    await vi.advanceTimersByTimeAsync(6000)
    expect(giveUp).not.toHaveBeenCalled()
  })
})
