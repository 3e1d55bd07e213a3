/*
 * Opens the status page through an app with a scripted service, handing it the due-diligence
 * record as text in the url's `detail`. The tests compare the view built from that record, then
 * follow the page's two ways out on the navigation stack. No status request is scripted: what the
 * page shows comes from the url alone.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { buildUrl } from '@/app/pageTable'
import type VerificationStatusPage from './status'

const ALREADY = '/pages/user/user_item/real/already'
const HUB = '/pages/user/user_item/real/index'

function statusApp() {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service.on('GET /api/content/getcontentNotice', { code: 1, data: '' })
  return t
}

const openWith = (t: ReturnType<typeof statusApp>, detail: string) =>
  t.open<VerificationStatusPage>(buildUrl(ALREADY, { detail }))

describe('due-diligence status page', () => {
  // The `&` and `%` would cut or corrupt the query unless `detail` is escaped on the way in and
  // unescaped exactly once on the way out.
  const cause = '照片模糊 & 100%不清晰'
  it.each([
    [0, 'waiting', '审核中', '请耐心等待人工审核', '审核时间为1-2个工作日，请耐心等待', false],
    [1, 'success', '审核成功', '已完成尽职调查', '', false],
    [2, 'failure', '审核失败，可重新提交', cause, '', true],
    [3, 'failure', '审核驳回', cause, '', false],
    [4, 'failure', '审核失败', '', '', false],
    ['2', 'failure', '审核失败，可重新提交', cause, '', true],
  ])('status %j shows its row of the table', async (status, icon, headline, line, note, resubmit) => {
    const t = statusApp()
    const page = await openWith(t, JSON.stringify({ status, cause }))
    expect(page.view).toEqual({ icon, headline, line, note, resubmit })
  })

  // `[0]` and `"审核中"` are valid JSON, so parsing alone is not enough: the result must also be a
  // record with a known status.
  it.each([
    ['text that is not JSON', '{"status":'],
    ['JSON null', 'null'],
    ['a JSON list', '[0]'],
    ['a JSON text', '"审核中"'],
    ['an unknown status', '{"status":9}'],
    ['no status', '{"cause":"x"}'],
    ['nothing at all', ''],
  ])('%s shows an empty page with only "返回"', async (_name, detail) => {
    const t = statusApp()
    const page = await openWith(t, detail)
    expect(page.view).toBeNull()
    page.back()
    await t.flush()
    expect(t.stackPaths()).toEqual([HUB])
  })

  it('a malformed escape in the url still opens the page', async () => {
    const t = statusApp()
    // `%ZZ` is no valid escape, and the standard decoder throws on it. The closing brace is
    // missing too, so no reading of this text gives a record.
    const page = await t.open<VerificationStatusPage>(`${ALREADY}?detail=%7B%22status%22%3A0%ZZ`)
    expect(page.view).toBeNull()
  })

  it('"返回" puts the hub in its place; "重新提交" opens the questionnaire', async () => {
    const t = statusApp()
    await t.open(HUB)
    const page = await openWith(t, JSON.stringify({ status: 2, cause: '' }))
    page.resubmit()
    await t.flush()
    expect(t.ctx.nav.top()?.url).toBe('/pageace_ali/pages/cart/survey_next?type=1')
    await t.ctx.nav.back()
    page.back()
    await t.flush()
    // The first hub was opened by the test. The second is the one `back` put in the status page's
    // place, since a redirect replaces only the top entry.
    expect(t.stackPaths()).toEqual([HUB, HUB])
  })
})
