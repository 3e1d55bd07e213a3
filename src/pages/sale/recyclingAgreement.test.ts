/*
 * Covers two pages about recycling: the agreement, whose title and address come from the query,
 * and the explanation, which is fixed text.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { buildUrl } from '@/app/pageTable'
import type RecyclingAgreementPage from './recyclingAgreement'
import type RecyclingNotesPage from './recyclingNotes'

describe('recycling agreement page', () => {
  // Without a `name` the page keeps its default title. A missing address and a `javascript:` one
  // both end up as an empty `url`, while the title is still set.
  it.each([
    [
      { name: '回收协议', url: 'https://app.test/agreement/recycle.html' },
      '回收协议',
      'https://app.test/agreement/recycle.html',
    ],
    [
      { url: 'https://app.test/agreement/recycle.html' },
      '礼品卡回收协议',
      'https://app.test/agreement/recycle.html',
    ],
    [{ name: 'x' }, 'x', ''],
    [{ name: 'x', url: 'javascript:alert(1)' }, 'x', ''],
  ])('%j is titled %s and shows %s', async (query, title, url) => {
    const t = createTestApp()
    const page = await t.open<RecyclingAgreementPage>(buildUrl('/pages/deal/deal', query))
    expect(t.ctx.nav.top()?.title).toBe(title)
    expect(page.state.url).toBe(url)
  })
})

describe('recycling explanation page', () => {
  it('shows seven clauses numbered "1、" to "7、" and sends nothing', async () => {
    const t = createTestApp()
    const page = await t.open<RecyclingNotesPage>('/pages/deal/declrea')
    // The text before the first "、" is the clause's number; further "、" inside a clause do not
    // matter.
    expect(page.clauses.map((c) => c.split('、')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(t.service.requests).toEqual([])
  })
})
