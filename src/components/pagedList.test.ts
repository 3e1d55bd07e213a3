/*
 * Drives PagedList with a loader whose promises the tests settle by hand, so that answers can
 * arrive late, out of order or not at all. Each loader call is recorded in the order it was made,
 * and the tests compare those recorded pages with the list's state. Most tests start a load
 * without awaiting it, settle the matching call, let a tick pass and then look.
 */
import { describe, it, expect } from 'vitest'
import { PagedList, PAGE_SIZE } from './pagedList'
import { ApiFailure } from '@/net/apiClient'

/**
 * Ids run on from `from`, so the expected ids tell which answer the rows came from: rows(2, 500)
 * gives 500 and 501.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => ({ id: from + i }))

/** A loader whose answers the test releases one by one, in any order. */
function scripted() {
  // The index is the order of asking, not the page number: after a reload, calls[1] can be page 1
  // again.
  const calls: { page: number; answer(rows: { id: number }[] | null): void; fail(e: unknown): void }[] = []
  const loader = (page: number) =>
    new Promise<{ id: number }[] | null>((resolve, reject) =>
      calls.push({ page, answer: resolve, fail: reject }),
    )
  return { calls, list: new PagedList(loader) }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the list has taken in a settled
 * answer before the next expectation.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('loads nothing until asked, then page 1 once', async () => {
    const { calls, list } = scripted()
    expect(calls).toHaveLength(0)
    void list.ensureLoaded()
    // The second call comes while page 1 is still on its way and must not send it again; the one
    // after the answer must not either.
    void list.ensureLoaded()
    expect(calls.map((c) => c.page)).toEqual([1])
    calls[0].answer(rows(PAGE_SIZE))
    await tick()
    void list.ensureLoaded()
    expect(calls).toHaveLength(1)
    expect(list.state).toMatchObject({ page: 1, loaded: true, ended: false })
  })

  it.each([
    // pages answered in turn, then: rows, end line, empty view
    ['an empty first page', [0], 0, false, true],
    ['a whole list of 3 rows', [3], 3, false, false],
    ['a whole list of 4 rows', [4], 4, true, false],
    ['a full page then a short one', [PAGE_SIZE, 2], PAGE_SIZE + 2, true, false],
    ['a full page then an empty one', [PAGE_SIZE, 0], PAGE_SIZE, true, false],
  ])('%s', async (_name, sizes, total, endLine, empty) => {
    const { calls, list } = scripted()
    void list.ensureLoaded()
    let from = 0
    // For the sizes PAGE_SIZE and 2, page 1 is answered in full, loadMore asks for page 2, and
    // that gets two rows with ids from PAGE_SIZE on. The loadMore after the last size must send
    // nothing, which the call count below checks.
    for (const [i, size] of sizes.entries()) {
      expect(calls[i]?.page).toBe(i + 1)
      calls[i].answer(rows(size, from))
      from += size
      await tick()
      void list.loadMore()
    }
    expect(calls).toHaveLength(sizes.length)
    expect(list.state.rows.map((r) => r.id)).toEqual(rows(total).map((r) => r.id))
    expect(list.state.ended).toBe(true)
    expect(list.showEndLine).toBe(endLine)
    expect(list.showEmpty).toBe(empty)
  })

  it('a full page does not end the list and the next page is appended', async () => {
    const { calls, list } = scripted()
    void list.ensureLoaded()
    calls[0].answer(rows(PAGE_SIZE))
    await tick()
    expect(list.showEndLine).toBe(false)
    void list.loadMore()
    // Asking twice in a row sends page 2 only once.
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].answer(rows(PAGE_SIZE, PAGE_SIZE))
    await tick()
    expect(list.state.rows).toHaveLength(2 * PAGE_SIZE)
    expect(list.state.page).toBe(2)
  })

  it('pull-down replaces the rows with page 1', async () => {
    const { calls, list } = scripted()
    void list.ensureLoaded()
    calls[0].answer(rows(PAGE_SIZE))
    await tick()
    void list.loadMore()
    calls[1].answer(rows(3, 100))
    await tick()
    const refreshed = list.refresh()
    expect(list.state.refreshing).toBe(true)
    // The refresh asks for page 1 although two pages are loaded, and the counter is back at 1
    // afterwards.
    expect(calls[2].page).toBe(1)
    calls[2].answer(rows(2, 500))
    await refreshed
    expect(list.state.rows.map((r) => r.id)).toEqual([500, 501])
    expect(list.state).toMatchObject({ page: 1, ended: true, refreshing: false })
  })

  it('drops an older page-1 answer that arrives after a newer one', async () => {
    const { calls, list } = scripted()
    void list.reload()
    void list.reload()
    calls[1].answer(rows(2, 200))
    await tick()
    // The older answer is a full page, so if it were taken in, both the ids and `ended` would come
    // out different.
    calls[0].answer(rows(PAGE_SIZE, 0))
    await tick()
    expect(list.state.rows.map((r) => r.id)).toEqual([200, 201])
    expect(list.state.ended).toBe(true)
  })

  it('drops a next page that was asked for before a restart', async () => {
    const { calls, list } = scripted()
    void list.ensureLoaded()
    calls[0].answer(rows(PAGE_SIZE))
    await tick()
    void list.loadMore()
    void list.restart()
    // Restart empties the rows at once, before its own page 1 is answered.
    expect(list.state.rows).toEqual([])
    // calls[1] is the next page asked for before the restart and calls[2] is the restart's page 1.
    // The stale page is answered last, when it could still be appended after row 900.
    calls[2].answer(rows(1, 900))
    calls[1].answer(rows(PAGE_SIZE, PAGE_SIZE))
    await tick()
    expect(list.state.rows.map((r) => r.id)).toEqual([900])
  })

  it.each([
    ['answers null', (c: { answer(r: null): void }) => c.answer(null)],
    ['rejects with a failure record', (c: { fail(e: unknown): void }) => c.fail(new ApiFailure(0, 'x'))],
  ])('a page that %s leaves the rows as they were, and retry asks again', async (_n, fail) => {
    const { calls, list } = scripted()
    void list.ensureLoaded()
    calls[0].answer(rows(PAGE_SIZE))
    await tick()
    void list.loadMore()
    // The cast lets one call fit both helpers, whose parameter types differ.
    fail(calls[1] as never)
    await tick()
    expect(list.state.rows).toHaveLength(PAGE_SIZE)
    // `page` stays at the last page that arrived, so a retry knows to ask for page 2.
    expect(list.state).toMatchObject({ page: 1, ended: false, failed: true, loading: false })
    // After a failure loadMore sends nothing; only retry asks again.
    void list.loadMore()
    expect(calls).toHaveLength(2)
    void list.retry()
    expect(calls[2].page).toBe(2)
  })

  it('a failed pull-down on an ended list retries page 1', async () => {
    const { calls, list } = scripted()
    void list.ensureLoaded()
    calls[0].answer(rows(3))
    await tick()
    expect(list.state.ended).toBe(true)
    void list.refresh()
    calls[1].fail(new ApiFailure(0, 'x'))
    await tick()
    // Retry repeats the request that failed, here page 1, even though the list had already ended.
    void list.retry()
    expect(calls.map((c) => c.page)).toEqual([1, 1, 1])
  })

  it('requests nothing while it may not load, and a pull-down then simply ends', async () => {
    let allowed = false
    const pages: number[] = []
    // The loader notes the page and then returns one row. `canLoad` is a function over a variable,
    // so the change to `allowed` further down takes effect without a new list.
    const list = new PagedList(async (p) => (pages.push(p), rows(1)), { canLoad: () => allowed })
    await list.ensureLoaded()
    await list.refresh()
    expect(pages).toEqual([])
    // A pull-down that may not load must still clear its flag.
    expect(list.state.refreshing).toBe(false)
    allowed = true
    await list.ensureLoaded()
    expect(pages).toEqual([1])
  })

  describe('a box that the rows do not fill', () => {
    it('asks for the next page each time its end is on screen, until the list ends', async () => {
      const { calls, list } = scripted()
      void list.ensureLoaded()
      calls[0].answer(rows(PAGE_SIZE))
      await tick()
      void list.loadMore()
      expect(calls.map((c) => c.page)).toEqual([1, 2])
      // Told again while page 2 is on its way: still one request.
      void list.loadMore()
      expect(calls).toHaveLength(2)
      calls[1].answer(rows(5, PAGE_SIZE))
      await tick()
      // The five rows of page 2 ended the list, so being told again that the end is on screen
      // sends nothing.
      void list.loadMore()
      expect(calls).toHaveLength(2)
      expect(list.state).toMatchObject({ page: 2, ended: true })
      expect(list.state.rows).toHaveLength(PAGE_SIZE + 5)
      expect(list.showEndLine).toBe(true)
    })

    it('asks for nothing before page 1 has arrived', async () => {
      const { calls, list } = scripted()
      void list.ensureLoaded()
      // Page 1 is still unanswered, so there is no next page to ask for yet.
      void list.loadMore()
      expect(calls.map((c) => c.page)).toEqual([1])
    })
  })
})
