/*
 * Opens the fund details page in a test app whose service is scripted, then compares the requests
 * sent with the rows, balance and flags the page shows. `openDetails` sets the log answer before
 * opening, because the page asks for page 1 while it loads. A test that needs a different answer
 * later replaces the handler on the same app, and the record of sent requests runs on from the
 * opening one. Row ids carry their page number, so an id list shows which pages the list holds.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError, type Params } from '@test/support/scriptedService'
import type FundDetailsPage from './fundDetails'
import { balanceRowView, type BalanceChange } from './balanceLog'
import { WITHDRAW_PAGE } from '@/app/pagePaths'

const LOG = 'GET /api/Statistics/getBalanceLog'
const PATH = '/pages/user/user_item/face_detail/index'

function change(id: number): BalanceChange {
  return { id, create_time: '2024-05-01 10:00:00', old_money: '10.00', money: '+5.00', new_money: '15.00' }
}

/** `size` rows per page, numbered after the page; `extra` joins the rows in `data`. */
function logByRequest(
  size: number | ((p: Params) => number),
  extra: Record<string, unknown> = { balance: '15.00' },
) {
  return (p: Params) => {
    const n = typeof size === 'function' ? size(p) : size
    // The page arrives as text, hence `Number`: page 1 gives ids 100, 101 and page 2 gives 200,
    // 201, so ids stay distinct up to 100 rows a page.
    const base = Number(p.page) * 100
    return { code: 1, data: { ...extra, data: Array.from({ length: n }, (_v, i) => change(base + i)) } }
  }
}

async function openDetails(
  handler: object | ((p: Params) => unknown) = logByRequest(2),
  storage: Record<string, unknown> = { AccessToken: 'tok' },
) {
  const t = createTestApp({ storage })
  t.service.on(LOG, handler)
  const page = await t.open<FundDetailsPage>(PATH)
  return { t, page }
}

const ids = (page: FundDetailsPage) => page.list.state.rows.map((r) => r.id)

describe('fund details: loading', () => {
  it('loads page 1 on opening and shows the rows and the balance', async () => {
    const { t, page } = await openDetails()
    // Comparing the whole array also proves that the first show sends no second request beside the
    // one from loading.
    expect(t.service.sent(LOG).map((r) => r.params)).toEqual([{ wxapp_id: '10005', token: 'tok', page: '1' }])
    expect(ids(page)).toEqual([100, 101])
    expect(page.state.balance).toBe('15.00')
    expect(balanceRowView(page.list.state.rows[0])).toEqual({
      time: '2024-05-01 10:00:00',
      before: '10.00',
      change: '+5.00',
      after: '15.00',
    })
  })

  // The answer wins over the cached record; a missing, empty or null balance leaves what was shown
  // before, at first "0.00". A cached number is shown as it is, 7.5 as "7.5".
  it.each([
    ['the answer', { balance: '15.00' }, { balance: '3.00' }, '15.00'],
    ['the cached user record', {}, { balance: '3.00' }, '3.00'],
    ['the cached user record (a number)', { balance: '' }, { balance: 7.5 }, '7.5'],
    ['nothing', { balance: null }, null, '0.00'],
  ])('takes the balance from %s', async (_case, answered, cached, shown) => {
    const storage: Record<string, unknown> = { AccessToken: 'tok' }
    if (cached) storage.userInfo = cached
    const { page } = await openDetails(logByRequest(1, answered), storage)
    expect(page.state.balance).toBe(shown)
  })

  // 10 rows and then 4 make 14; the short page ends the list, so the second `loadMore` sends
  // nothing.
  it('pages by 10 rows: full pages continue, a short one ends the list with the end line', async () => {
    const { t, page } = await openDetails(logByRequest((p) => (p.page === '2' ? 4 : 10)))
    await page.loadMore()
    await page.loadMore()
    expect(t.service.sent(LOG).map((r) => r.params.page)).toEqual(['1', '2'])
    expect(ids(page)).toHaveLength(14)
    expect(page.list.showEndLine).toBe(true)
  })

  it.each([
    [0, true, false],
    [3, false, false],
  ])('a first page of %i rows: empty view %s, end line %s', async (n, empty, endLine) => {
    const { page } = await openDetails(logByRequest(n))
    expect(page.list.showEmpty).toBe(empty)
    expect(page.list.showEndLine).toBe(endLine)
  })

  // The first case is a refusal and shows the service's message; the second has code 1 but no
  // usable rows, so it fails without a toast.
  it.each([
    ['code is not 1', { code: 0, msg: '请稍后再试', data: { balance: '1.00', data: [] } }, ['请稍后再试']],
    ['data.data is not a list', { code: 1, data: { balance: '1.00', data: 'none' } }, []],
  ])('an answer where %s leaves the rows as they were', async (_case, answer, toasts) => {
    const { t, page } = await openDetails()
    t.service.on(LOG, answer)
    await page.refresh()
    expect(ids(page)).toEqual([100, 101])
    expect(page.list.state.failed).toBe(true)
    expect(t.platform.toasts.map((x) => x.text)).toEqual(toasts)
  })

  it('keeps the balance of the latest request when an earlier answer comes last', async () => {
    const { t, page } = await openDetails()
    // Replaced by the resolver of the held request once the handler has run, which is why the
    // flush below must come before `answerFirst()`.
    let answerFirst = () => {}
    let calls = 0
    t.service.on(LOG, async (p: Params) => {
      calls++
      if (calls > 1) return logByRequest(1, { balance: '2.00' })(p)
      await new Promise<void>((go) => (answerFirst = go))
      return logByRequest(1, { balance: '1.00' })(p)
    })
    // Not awaited here: this refresh can't finish until `answerFirst()` lets its answer go.
    const first = page.refresh()
    await t.flush()
    await page.list.reload()
    answerFirst()
    await first
    expect(t.service.sent(LOG)).toHaveLength(3)
    expect(page.state.balance).toBe('2.00')
  })

  it('after a failed next page, retrying asks for that page again', async () => {
    const { t, page } = await openDetails(logByRequest(10))
    t.service.on(LOG, () => {
      throw transportError()
    })
    await page.loadMore()
    t.service.on(LOG, logByRequest(1))
    await page.retry()
    // Page 1 is loaded and the list has not ended, so `retry` repeats page 2 instead of starting
    // over: 10 rows plus 1 make 11.
    expect(t.service.sent(LOG).map((r) => r.params.page)).toEqual(['1', '2', '2'])
    expect(ids(page)).toHaveLength(11)
  })
})

describe('fund details: withdrawing', () => {
  it('"提现" opens the withdrawal page; coming back reloads page 1 and the balance', async () => {
    const { t, page } = await openDetails(logByRequest(10))
    await page.loadMore()
    page.withdraw()
    await t.flush()
    expect(t.stackPaths()).toEqual([PATH, WITHDRAW_PAGE])
    // Set before going back, since the page's second show starts the reload at once.
    t.service.on(LOG, logByRequest(1, { balance: '0.00' }))
    await t.ctx.nav.back()
    await t.flush()
    expect(t.service.sent(LOG).map((r) => r.params.page)).toEqual(['1', '2', '1'])
    expect(ids(page)).toEqual([100])
    expect(page.state.balance).toBe('0.00')
  })
})
