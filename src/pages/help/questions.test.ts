/*
 * Opens the questions page and checks its shipped entries and the open or closed state of each.
 * `toggle` flips one index in the page's open list and `isOpen` reads it back, so the tests can
 * look at the whole list as booleans.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import type QuestionsPage from './questions'
import { entryNumber } from './questions'

describe('frequently asked questions', () => {
  it('lists six questions numbered 01 to 06, without asking the service', async () => {
    const t = createTestApp()
    const page = await t.open<QuestionsPage>('/pages/user/user_item/problem')
    expect(page.entries.map((_e, i) => entryNumber(i))).toEqual(['01', '02', '03', '04', '05', '06'])
    expect(page.entries.every((e) => e.article_title && e.article_content.includes('橙榕'))).toBe(true)
    expect(t.service.requests).toEqual([])
  })

  it('each header opens and closes its own answer', async () => {
    const t = createTestApp()
    const page = await t.open<QuestionsPage>('/pages/user/user_item/problem')
    // Recomputed on each call, since a stored array would not follow later toggles.
    const shown = () => page.entries.map((_e, i) => page.isOpen(i))
    expect(shown()).toEqual([false, false, false, false, false, false])
    page.toggle(1)
    page.toggle(4)
    expect(shown()).toEqual([false, true, false, false, true, false])
    page.toggle(1)
    expect(shown()).toEqual([false, false, false, false, true, false])
  })
})
