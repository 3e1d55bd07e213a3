/*
 * Checks the call helpers of Page through Bare, the smallest concrete page, on an app made afresh
 * by page() for each case. The tests hold promises open with pending(), so they choose when and in
 * what order answers reach latest, send and busy. They then check what the caller gets back, which
 * toasts the test platform recorded and how the state flag stands.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ApiFailure } from '@/net/apiClient'
import { createTestApp } from '@test/support/testApp'
import { NETWORK_TROUBLE, Page } from './page'

/**
 * Page is abstract and demands a `state`; `saving` is the flag the busy tests raise and lower.
 */
class Bare extends Page {
  readonly state = reactive({ saving: false })
}

function page() {
  const t = createTestApp()
  return { t, page: new Bare(t.ctx) }
}

/** A call whose answer (or failure) the test decides later. */
function pending<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before pending() returns.
  let settle!: (v: T) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((settle = res), (fail = rej)))
  return { promise, settle, fail }
}

describe('latest: only the answer to the newest call of a key counts', () => {
  // `order` lists indexes into the calls in the order they settle. With [1, 0] the newer call
  // answers 'b' first; the older 'a' then arrives late and still gives `undefined`.
  it.each([
    ['answers in order', [0, 1], ['a', 'b'], [undefined, 'b']],
    ['the older answer arrives last', [1, 0], ['a', 'b'], [undefined, 'b']],
  ])('%s', async (_name, order, answers, expected) => {
    const { page: p } = page()
    const calls = answers.map(() => pending<string>())
    // Both calls register under 'k' before either settles, so index 1 is the newest in both rows.
    const results = calls.map((c) => p.latest('k', c.promise))
    for (const i of order) calls[i].settle(answers[i])
    expect(await Promise.all(results)).toEqual(expected)
  })

  it('keys do not overtake each other', async () => {
    const { page: p } = page()
    const a = p.latest('a', Promise.resolve(1))
    const b = p.latest('b', Promise.resolve(2))
    expect([await a, await b]).toEqual([1, 2])
  })

  it('a failure of an overtaken call is dropped; the newest call fails as it does', async () => {
    const { page: p } = page()
    const old = pending<string>()
    const first = p.latest('k', old.promise)
    const second = p.latest('k', Promise.reject(new ApiFailure(0, 'request:fail')))
    old.fail(new ApiFailure(0, 'request:fail'))
    expect(await first).toBeUndefined()
    await expect(second).rejects.toBeInstanceOf(ApiFailure)
  })

  it('dropLatest drops the answer on its way', async () => {
    const { page: p } = page()
    const call = p.latest('k', Promise.resolve('late'))
    // The promise is already resolved, but its continuation runs only after this synchronous code,
    // so the drop still comes first.
    p.dropLatest('k')
    expect(await call).toBeUndefined()
  })
})

describe('send: a failed call the user started is told to the user', () => {
  // Each row holds a function, so the rejected promise is created inside its own test, where send
  // handles it at once.
  it.each([
    ['an answer', () => Promise.resolve({ code: 1 }), { code: 1 }, []],
    ['nothing (the request layer moved on)', () => Promise.resolve(undefined), undefined, []],
    ['a failure record', () => Promise.reject(new ApiFailure(500, 'bad')), undefined, [NETWORK_TROUBLE]],
  ])('%s', async (_name, call, expected, toasts) => {
    const { t, page: p } = page()
    expect(await p.send(call())).toEqual(expected)
    expect(t.platform.toasts.map((x) => x.text)).toEqual(toasts)
  })

  it('shows the text where the page says, and lets faults of the code through', async () => {
    const { t, page: p } = page()
    const told: string[] = []
    await p.send(Promise.reject(new ApiFailure(0, 'request:fail')), (m) => told.push(m))
    expect(told).toEqual([NETWORK_TROUBLE])
    expect(t.platform.toasts).toEqual([])
    // Only an ApiFailure is turned into `undefined`; a TypeError is thrown on to the caller.
    await expect(p.send(Promise.reject(new TypeError('x')))).rejects.toBeInstanceOf(TypeError)
  })
})

describe('busy: the flag is up exactly while the work runs', () => {
  it.each([
    ['an answer', (c: ReturnType<typeof pending<string>>) => c.settle('ok')],
    ['a failure', (c: ReturnType<typeof pending<string>>) => c.fail(new Error('boom'))],
  ])('%s', async (_name, end) => {
    const { page: p } = page()
    const call = pending<string>()
    const run = p.busy(p.state, 'saving', () => call.promise)
    // Checked without an await in between: the flag must go up synchronously, or a second tap
    // could start the work again.
    expect(p.state.saving).toBe(true)
    end(call)
    // Swallows 'boom' so that the failure row also reaches the check that the flag is down.
    await run.catch(() => undefined)
    expect(p.state.saving).toBe(false)
  })
})
