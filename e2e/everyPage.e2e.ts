import { describe, it, expect, beforeAll } from 'vitest'
import { phoneRig, openSignedIn } from './harness'
import { pageTable } from '../src/app/pageTable'

const rig = phoneRig({ SIM_DELAY_MS: '-1' })
const errors: string[] = []

beforeAll(async () => {
  rig.phone.page.on('pageerror', (e) => errors.push(e.message))
  rig.phone.page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text())
  })
  await openSignedIn(rig.phone.page, rig.service)
})

// Queries a page needs to show something real; the rest open bare.
const queries: Record<string, string> = {
  '/pages/goods/goods_detail': '?cate_id=4&id=19',
  '/pages/search/index': '?search=%E5%8D%A1',
  '/pages/banned/index': '?msg=%E8%BF%9D%E8%A7%84',
}

describe('every page of the table', () => {
  it('opens signed in, draws its section and throws nothing', async () => {
    const { page } = rig.phone
    for (const path of Object.keys(pageTable)) {
      errors.length = 0
      await page.goto(path + (queries[path] ?? ''))
      // Pages that send the user elsewhere (an unknown order, a closing account) end on another page.
      await expect.poll(() => page.locator('section.page:visible').count(), { message: path }).toBe(1)
      await page.waitForLoadState('networkidle')
      expect(errors, path).toEqual([])
    }
  })
})
