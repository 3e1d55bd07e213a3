import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import { DETAIL, ORDER, signedInApp, toastTexts, url } from './parts/kit.test-support'
import type SettlementPage from './application'

const LIST = 'GET /api/Survey/surveyList'
const DESC = 'GET /api/Survey/surveydesc'
const SUBMIT = 'POST /api/Survey/surveysubmit'

// Question q has the choices q*10+1 (accepted) and q*10+2 (refused).
function scriptSurvey(t: TestApp, questions: number[]) {
  t.service.on(LIST, { code: 1, data: questions.map((id) => ({ id })) })
  t.service.on(DESC, (p) => {
    const id = Number(p.id)
    return {
      code: 1,
      data: {
        id,
        title: `问题${id}`,
        desc: [
          { id: id * 10 + 1, content: '是' },
          { id: id * 10 + 2, content: '否' },
        ],
      },
    }
  })
  t.service.on(SUBMIT, (p) =>
    String(p.desc_id).endsWith('2') ? { code: 0, msg: '该订单不支持快速结算' } : { code: 1, msg: 'ok' },
  )
}

async function openSurvey(questions = [1, 2]) {
  const t = signedInApp()
  scriptSurvey(t, questions)
  const page = await t.open<SettlementPage>(url('survey', { detail: DETAIL }))
  return { t, page }
}

async function tapNext(t: TestApp, page: SettlementPage) {
  await page.next()
  await t.flush()
}

const sentAnswers = (t: TestApp) => t.service.sent(SUBMIT).map((r) => r.params.desc_id)

afterEach(() => vi.useRealTimers())

describe('qualification questionnaire', () => {
  it('asks each question in turn, then the promises, and opens the form with the detail as received', async () => {
    const { t, page } = await openSurvey([7, 8])
    expect(t.service.sent(DESC).map((r) => r.params.id)).toEqual(['7'])
    expect(page.state.title).toBe('问题7')
    expect(page.buttonEnabled).toBe(false)

    page.choose(0)
    await tapNext(t, page)
    expect(sentAnswers(t)).toEqual(['71'])
    expect(page.state).toMatchObject({ phase: 'question', title: '问题8', enabled: false })
    expect(page.state.choices.every((c) => !c.checked)).toBe(true)

    page.choose(0)
    await tapNext(t, page)
    expect(page.state.phase).toBe('promise')
    expect(page.buttonEnabled).toBe(false)
    ;[0, 1, 2].forEach((i) => page.togglePromise(i))
    expect(page.buttonEnabled).toBe(true)

    await tapNext(t, page)
    // In the promise phase the last answer goes once more.
    expect(sentAnswers(t)).toEqual(['71', '81', '81'])
    expect(t.stackPaths()).toEqual(['/pageace_ali/pages/cart/survey', '/pageace_ali/pages/cart/survey_next'])
    expect(t.ctx.nav.top()?.query.detail).toBe(DETAIL)
  })

  it('with one question, the form opens only once the repeated answer is accepted', async () => {
    const { t, page } = await openSurvey([3])
    page.choose(0)
    await tapNext(t, page)
    expect(page.state.phase).toBe('promise')
    expect(t.stackPaths()).toHaveLength(1)
    t.service.on(SUBMIT, { code: 0, msg: '不支持' })
    ;[0, 1, 2].forEach((i) => page.togglePromise(i))
    await tapNext(t, page)
    expect(sentAnswers(t)).toEqual(['31', '31'])
    expect(t.topPath()).toBe('/pageace_ali/pages/cart/error')
  })

  it('a tapped choice alone is chosen, and tapping it again keeps it', async () => {
    const { page } = await openSurvey()
    page.choose(1)
    page.choose(0)
    page.choose(0)
    expect(page.state.choices.map((c) => c.checked)).toEqual([true, false])
  })

  it.each([
    ['no choice made', async (_p: SettlementPage, _t: TestApp) => {}],
    [
      'a promise unticked',
      async (p: SettlementPage, t: TestApp) => {
        for (let q = 0; q < 2; q++) {
          p.choose(0)
          await tapNext(t, p)
        }
        ;[0, 1, 2, 1].forEach((i) => p.togglePromise(i))
      },
    ],
  ])('"下一步" with %s: "请完成勾选" and nothing sent', async (_case, arrange) => {
    const { t, page } = await openSurvey()
    await arrange(page, t)
    const before = t.service.sent(SUBMIT).length
    await tapNext(t, page)
    expect(t.platform.lastToast()).toBe('请完成勾选')
    expect(t.service.sent(SUBMIT)).toHaveLength(before)
  })

  it('a refused answer writes the block mark with the order and the time, and the result page takes its place', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T08:00:00.750Z'))
    const { t, page } = await openSurvey()
    page.choose(1)
    await tapNext(t, page)
    expect(t.platform.storage.get('surveyStatus')).toBe(`${ORDER.order_no}|1714550400`)
    expect(t.stackPaths()).toEqual(['/pageace_ali/pages/cart/error'])
    expect(t.ctx.nav.top()?.query).toEqual({ detail: DETAIL, type: '4' })
    // A refusal is not shown as a message.
    expect(toastTexts(t)).toEqual([])
  })

  it('a request that fails is not a refusal: no mark, a notice, and the answer can be sent again', async () => {
    const { t, page } = await openSurvey()
    t.service.on(SUBMIT, () => {
      throw transportError()
    })
    page.choose(0)
    await tapNext(t, page)
    expect(t.platform.storage.get('surveyStatus')).toBe('')
    expect(t.platform.lastToast()).toBe('网络异常，请稍后重试')
    expect(page.buttonEnabled).toBe(true)
    expect(t.topPath()).toBe('/pageace_ali/pages/cart/survey')
  })

  it('a second tap while the answer is on its way sends it once', async () => {
    const { t, page } = await openSurvey()
    page.choose(0)
    const release = t.service.hold(SUBMIT)
    const first = page.next()
    const second = page.next()
    release()
    await Promise.all([first, second])
    await t.flush()
    expect(sentAnswers(t)).toEqual(['11'])
  })

  it.each([
    ['missing', undefined],
    ['cut JSON', '{"order_no":"ORD'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a record without an order number', '{"goods_name":"京东E卡"}'],
  ])('a detail that is %s shows an empty page and asks nothing', async (_case, detail) => {
    const t = signedInApp()
    scriptSurvey(t, [1])
    const page = await t.open<SettlementPage>(url('survey', detail === undefined ? {} : { detail }))
    expect(page.state.order).toBeNull()
    expect(t.service.requests).toEqual([])
    await tapNext(t, page)
    expect(t.service.sent(SUBMIT)).toEqual([])
  })

  it.each([
    ['an empty list', { code: 1, data: [] }, 'empty'],
    ['a refused list', { code: 0, msg: 'x' }, 'failed'],
    ['a list that is no list', { code: 1, data: 'none' }, 'failed'],
  ])('%s leaves nothing to answer', async (_case, answer, load) => {
    const t = signedInApp()
    scriptSurvey(t, [1])
    t.service.on(LIST, answer)
    const page = await t.open<SettlementPage>(url('survey', { detail: DETAIL }))
    expect(page.state.load).toBe(load)
    expect(t.service.sent(DESC)).toEqual([])
  })

  it('"重试" after a failed load asks again', async () => {
    const t = signedInApp()
    scriptSurvey(t, [5])
    t.service.on(DESC, () => {
      throw transportError()
    })
    const page = await t.open<SettlementPage>(url('survey', { detail: DETAIL }))
    expect(page.state.load).toBe('failed')
    scriptSurvey(t, [5])
    await page.start()
    expect(page.state).toMatchObject({ load: 'ready', title: '问题5' })
    expect(t.service.sent(LIST)).toHaveLength(1)
  })

  it('a late answer to an older question request is dropped', async () => {
    const { t, page } = await openSurvey([1])
    let answerOld: (body: unknown) => void = () => {}
    let calls = 0
    t.service.on(DESC, () =>
      calls++ === 0
        ? new Promise((resolve) => (answerOld = resolve))
        : { code: 1, data: { title: '新的', desc: [{ id: 9, content: 'a' }] } },
    )
    const old = page.start()
    await t.flush()
    await page.start()
    answerOld({ code: 1, data: { title: '旧的', desc: [{ id: 8, content: 'b' }] } })
    await old
    expect(page.state.title).toBe('新的')
    expect(page.state.choices.map((c) => c.id)).toEqual(['9'])
  })
})
