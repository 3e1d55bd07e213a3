/*
 * Opens the result page with different `type`, `detail` and `ranl` parameters and checks what it
 * derives from them: the status block, the order rows and whether the order may be submitted
 * again. Broken parameters must end in empty values and not in an error. The last two cases follow
 * the buttons to the pages they open.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL, ORDER, signedInApp, url } from './parts/kit.test-support'
import type SettlementErrorPage from './error'

async function openResult(query: Record<string, string | number>) {
  const t = signedInApp()
  const page = await t.open<SettlementErrorPage>(url('error', query))
  return { t, page }
}

/**
 * The page reads just `cause` from this record; the status shown comes from `type`, even where the
 * two differ.
 */
const RANL = JSON.stringify({ status: 2, cause: '证明材料不清晰' })

describe('fast-settlement result page', () => {
  // Each row gets the same record, yet only types 2 and 3 show its cause. Type 2 alone offers
  // another try.
  it.each([
    [0, 'waiting', '审核中', '审核时间为1个工作日，请耐心等待', false],
    [1, 'success', '结算成功', '结算成功，请耐心等待1~2分钟', false],
    [2, 'failure', '可重新提交', '证明材料不清晰', true],
    [3, 'failure', '审核驳回', '证明材料不清晰', false],
    [4, 'failure', '该订单不支持快速结算', '到账时间：', false],
  ])('type %i: %s "%s" with "%s"; "重新提交" offered: %s', async (type, icon, headline, line, resubmit) => {
    const { page } = await openResult({ detail: DETAIL, type, ranl: RANL })
    expect(page.block).toMatchObject({ icon, headline, line })
    expect(page.canResubmit).toBe(resubmit)
  })

  it('type 4 follows "到账时间：" with the order’s settlement time', async () => {
    const { page } = await openResult({ detail: DETAIL, type: 4 })
    expect(page.block?.resultDate).toBe(ORDER.result_date)
  })

  it('shows the order with "无卡号" for an empty card number or password', async () => {
    // Swaps the sample's empty field: the card number is filled and the password empty, which gets
    // the same "无卡号".
    const detail = JSON.stringify({ ...ORDER, card: 'C-1', card_pass: '' })
    const { page } = await openResult({ detail, type: 0 })
    expect(page.rows).toEqual([
      { label: '订单号', value: ORDER.order_no },
      { label: '卡种', value: ORDER.goods_name },
      { label: '卡号', value: 'C-1' },
      { label: '卡密', value: '无卡号' },
    ])
  })

  // One text does not parse, one is a list without a `cause`, and one has an object where text is
  // expected.
  it.each([
    ['cut', '{"status":2,"cau'],
    ['a list', '["x"]'],
    ['a cause that is no text', '{"cause":{"a":1}}'],
  ])('an approval record that is %s leaves the reason empty', async (_case, ranl) => {
    const { page } = await openResult({ detail: DETAIL, type: 3, ranl })
    expect(page.block).toMatchObject({ headline: '审核驳回', line: '' })
  })

  it('an unreadable order shows empty rows and offers no "重新提交"', async () => {
    const { page } = await openResult({ detail: 'oops', type: 2, ranl: RANL })
    expect(page.rows.map((r) => r.value)).toEqual(['', '', '无卡号', '无卡号'])
    expect(page.canResubmit).toBe(false)
  })

  // Known types are the whole numbers 0 to 4, so empty, out of range, negative, fractional and
  // non-numeric texts give no block.
  it.each([[''], ['7'], ['-1'], ['1.5'], ['abc']])('type "%s" shows no status', async (type) => {
    const { page } = await openResult({ detail: DETAIL, type })
    expect(page.block).toBeNull()
  })

  it('"返回" switches to the order tab', async () => {
    const { t, page } = await openResult({ detail: DETAIL, type: 1 })
    page.back()
    await t.flush()
    expect(t.stackPaths()).toEqual(['/pages/order/index'])
  })

  it('"重新提交" opens the questionnaire with the same order', async () => {
    // The query must equal the original text, as the page hands `detail` on without writing it
    // anew.
    const { t, page } = await openResult({ detail: DETAIL, type: 2, ranl: RANL })
    page.resubmit()
    await t.flush()
    expect(t.topPath()).toBe('/pageace_ali/pages/cart/survey')
    expect(t.ctx.nav.top()?.query.detail).toBe(DETAIL)
  })
})
