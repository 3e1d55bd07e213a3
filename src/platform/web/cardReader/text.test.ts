/*
 * Checks how long text workers live: closed once idle, given up when a load fails or is cancelled,
 * and shared between callers that load at the same time. Workers, downloads and the clock are all
 * fakes, so a test decides when a start arrives or a link goes silent. The module under test keeps
 * its workers between calls, so it is imported afresh before each test, while the fake engine
 * stays the same object and is reset by hand. Helpers that hold a start or a download affect only
 * the next call and must run before the load they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { STALL_MS } from './download'
import { IDLE_MS, START_MS } from './text'

interface FakeWorker {
  setParameters: Mock
  recognize: Mock
  terminate: Mock
}

/** Stands in for the copied recogniser module; each test says how its workers start. */
const engine = vi.hoisted(() => ({
  OEM: { LSTM_ONLY: 1 },
  PSM: { SPARSE_TEXT: 11 },
  createWorker: vi.fn(),
}))
// vi.mock is moved above the imports, so the engine it hands out has to come from vi.hoisted.
vi.mock('./textModule', () => ({ importTextRecogniser: () => Promise.resolve(engine) }))

type Text = typeof import('./text')
let text: Text
/** Every worker started, in order. */
let workers: FakeWorker[]

function fakeWorker(): FakeWorker {
  const w: FakeWorker = {
    setParameters: vi.fn(() => Promise.resolve()),
    recognize: vi.fn(() => Promise.resolve({ data: { blocks: [] } })),
    terminate: vi.fn(() => Promise.resolve()),
  }
  // Recorded at creation, so workers.at(-1) is the newest and the length counts the starts that
  // arrived.
  workers.push(w)
  return w
}

/** A worker start that waits until the test lets it arrive. */
function heldStart(): { arrive(): FakeWorker } {
  // Does nothing until createWorker is called: an arrive() before that would be lost and the start
  // would hang.
  let resolve: (w: FakeWorker) => void = () => undefined
  engine.createWorker.mockImplementationOnce(() => new Promise<FakeWorker>((r) => (resolve = r)))
  return {
    arrive() {
      const w = fakeWorker()
      resolve(w)
      return w
    },
  }
}

/** The next download gets no byte until its signal aborts it, as the browser's fetch does. */
function silentLink(): { signal(): AbortSignal } {
  let seen: AbortSignal | undefined
  // Only one fetch hangs; the others get the usual 8-byte answer.
  vi.mocked(fetch).mockImplementationOnce((_url, init) => {
    const signal = init!.signal!
    seen = signal
    return new Promise((_, reject) =>
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )
  })
  // Holds a signal only once the download has begun.
  return { signal: () => seen! }
}

/**
 * Each watcher has its own abort, so one can cancel while another goes on waiting.
 */
function watcher() {
  const abort = new AbortController()
  const onBytes = vi.fn()
  return { abort, onBytes, watch: { onBytes, signal: abort.signal } }
}

/** Whether a promise has settled yet, without leaving a rejection unhandled. */
function settledFlag(p: Promise<unknown>): () => boolean {
  let settled = false
  p.then(
    () => (settled = true),
    () => (settled = true),
  )
  return () => settled
}

/**
 * An empty object will do, as the fake recognize takes no arguments.
 */
const picture = {} as HTMLCanvasElement
const CANCELLED = { cardReader: 'cancelled' }

beforeEach(async () => {
  vi.useFakeTimers()
  vi.stubGlobal('__RECOGNISERS__', '/recognisers/')
  // Any file name answers 8 bytes decoded and 8 sent, matching the body the stubbed fetch returns;
  // the scale is then 1 and the counts stay whole.
  vi.stubGlobal('__RECOGNISER_BYTES__', new Proxy({}, { get: () => [8, 8] }))
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(new Uint8Array(8)))),
  )
  workers = []
  // Also drops a held start that an earlier test left unused.
  engine.createWorker.mockReset()
  engine.createWorker.mockImplementation(() => Promise.resolve(fakeWorker()))
  // Each test starts with no worker loaded.
  vi.resetModules()
  text = await import('./text')
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a text worker without reads', () => {
  it.each<[string, (t: Text) => Promise<unknown>]>([
    ['a read', (t) => t.readText(picture, 'chi_sim')],
    ['a load watched for its progress', (t) => t.loadOcr('chi_sim', watcher().watch)],
  ])('is closed once idle after %s, and the next read starts another', async (_name, use) => {
    await use(text)
    const [first] = workers
    // One millisecond short of the limit, then exactly on it, pins the moment of closing.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1)
    expect(first.terminate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(first.terminate).toHaveBeenCalledOnce()

    await text.readText(picture, 'chi_sim')
    expect(workers).toHaveLength(2)
    const [, second] = workers
    expect(second.recognize).toHaveBeenCalledOnce()
    expect(second.terminate).not.toHaveBeenCalled()
  })

  it.each([
    ['a quick read', 0],
    // Longer than the idle wait itself: the worker must not be closed under it.
    ['a read slower than the idle wait', 120000],
  ])('waits afresh after %s', async (_name, readMs) => {
    await text.readText(picture, 'chi_sim')
    const [w] = workers
    // The second read begins 1000 ms before the first idle wait would end. With the 120000 ms
    // read, that old wait would run out while the worker is still busy.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1000)
    w.recognize.mockImplementationOnce(
      () => new Promise((r) => setTimeout(() => r({ data: { blocks: [] } }), readMs)),
    )
    const read = text.readText(picture, 'chi_sim')
    await vi.advanceTimersByTimeAsync(readMs)
    await read
    // Counted from the end of the second read, so a wait still running from the first would
    // already have closed the worker.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1)
    expect(w.terminate).not.toHaveBeenCalled()
    expect(workers).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.terminate).toHaveBeenCalledOnce()
  })
})

describe('a load that fails', () => {
  // Each row sets up one failure and gives the time it may take; only the hanging start returns a
  // function, which lets the stuck worker turn up later. A limit of 0 means the load fails without
  // any waiting.
  it.each<[string, () => (() => FakeWorker) | undefined, number]>([
    // The stuck worker may turn up after all.
    ['a worker start that hangs', () => heldStart().arrive, START_MS],
    ['a link that stops sending', () => void silentLink(), STALL_MS],
    [
      'a file the server refuses',
      () => void vi.mocked(fetch).mockResolvedValueOnce(new Response('', { status: 404 })),
      0,
    ],
  ])('ends within its limit after %s, and the next call loads afresh', async (_name, fail, limit) => {
    // Has to run before loadOcr, since the failure is set for the next call only.
    const arrive = fail()
    const { watch } = watcher()
    const load = text.loadOcr('chi_sim', watch)
    const settled = settledFlag(load)
    if (limit > 0) {
      await vi.advanceTimersByTimeAsync(limit - 1)
      expect(settled()).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(settled()).toBe(true)
    // A failure, but not one the person asked for: the reader reports it as unavailable.
    await expect(load).rejects.not.toEqual(CANCELLED)
    await expect(load).rejects.toBeDefined()
    // The worker arrives after its load has already failed, when no caller is left to use it.
    const late = arrive?.()
    await vi.advanceTimersByTimeAsync(0)
    // Closed, not kept.
    if (late) expect(late.terminate).toHaveBeenCalledOnce()

    const worker = await text.loadOcr('chi_sim', watcher().watch)
    // The retry must get a newly started worker, set up once, and not the late one.
    expect(worker).not.toBe(late)
    expect(worker).toBe(workers.at(-1))
    expect(worker.setParameters).toHaveBeenCalledOnce()
    expect(worker.terminate).not.toHaveBeenCalled()
  })

  it('ends the reader prepare as unavailable when a worker start hangs, and the next prepare loads', async () => {
    // The browser's own barcode reader: only the text workers load.
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        /**
         * code_128 has to be listed, or the reader would turn down the browser's detector and load
         * the package instead.
         */
        static getSupportedFormats = () => Promise.resolve(['code_128', 'qr_code'])
      },
    )
    // Imported after the module reset, so it starts with no detector or worker kept from another
    // test.
    const { prepare } = await import('./reader')
    // Takes the first start, which is the chi_sim one; the eng worker starts normally.
    heldStart()
    const onLoading = vi.fn()
    const first = prepare({ onLoading, signal: new AbortController().signal })
    const settled = settledFlag(first)
    await vi.advanceTimersByTimeAsync(START_MS - 1)
    expect(settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The reader turns any failure other than a cancellation into this one, so the timeout does
    // not show through.
    await expect(first).rejects.toEqual({ cardReader: 'unavailable' })

    await expect(prepare({ onLoading, signal: new AbortController().signal })).resolves.toBeUndefined()
    // The stuck Chinese worker is started afresh; the English one from the first prepare is kept.
    expect(engine.createWorker.mock.calls.map(([[{ code }]]) => code as string)).toEqual([
      'chi_sim',
      'eng',
      'chi_sim',
    ])
  })
})

describe('a cancel while loading', () => {
  it.each([
    ['downloading', true],
    ['starting the worker', false],
  ])('while %s rejects as cancelled and keeps no worker', async (_name, downloading) => {
    const link = downloading ? silentLink() : null
    const start = downloading ? null : heldStart()
    const { abort, watch } = watcher()
    const load = text.loadOcr('chi_sim', watch)
    const settled = settledFlag(load)
    // Long enough to reach the held step, yet within the time limits, so only the abort can end
    // the load.
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled()).toBe(false)
    abort.abort()
    await expect(load).rejects.toEqual(CANCELLED)
    // The cancel must reach the download itself, not just reject the caller's promise.
    if (link) expect(link.signal().aborted).toBe(true)
    if (start) {
      const late = start.arrive()
      await vi.advanceTimersByTimeAsync(0)
      expect(late.terminate).toHaveBeenCalledOnce()
      // Closed straight away, without being set up first.
      expect(late.setParameters).not.toHaveBeenCalled()
    }

    const again = await text.loadOcr('chi_sim', watcher().watch)
    expect(again).toBe(workers.at(-1))
    expect(again.terminate).not.toHaveBeenCalled()
  })

  // The flags say, watcher by watcher, who cancels.
  it.each<[string, [boolean, boolean]]>([
    ['the first of two watchers cancels', [true, false]],
    ['the second of two watchers cancels', [false, true]],
    ['both watchers cancel', [true, true]],
  ])('when %s, stops the shared load only if none is left', async (_name, cancels) => {
    // One held start serves both loads; a second start would arrive at once and fail the call
    // count at the end.
    const start = heldStart()
    const watchers = cancels.map(() => watcher())
    const loads = watchers.map((w) => text.loadOcr('chi_sim', w.watch))
    const settled = loads.map(settledFlag)
    await vi.advanceTimersByTimeAsync(1000)
    // Both see the download: the data and the core, 8 bytes each.
    for (const w of watchers) expect(w.onBytes).toHaveBeenLastCalledWith(16, 16)

    watchers.forEach((w, i) => cancels[i] && w.abort.abort())
    await vi.advanceTimersByTimeAsync(0)
    for (const [i, load] of loads.entries()) {
      // A watcher who cancels is let go at once, even while the load goes on for the other.
      if (cancels[i]) await expect(load).rejects.toEqual(CANCELLED)
      else expect(settled[i]()).toBe(false)
    }

    const worker = start.arrive()
    await vi.advanceTimersByTimeAsync(0)
    const everyone = cancels.every(Boolean)
    // With one watcher left the worker is kept and handed over; with none it is closed on arrival.
    expect(worker.terminate).toHaveBeenCalledTimes(everyone ? 1 : 0)
    for (const [i, load] of loads.entries()) if (!cancels[i]) await expect(load).resolves.toBe(worker)
    expect(engine.createWorker).toHaveBeenCalledOnce()
  })
})
