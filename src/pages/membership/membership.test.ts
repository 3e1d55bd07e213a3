/*
 * Drives the membership page through a test app whose scripted service answers the level request,
 * then reads the page's state and getters. The tests follow one path: a show triggers a load, the
 * answer sets the user's level, and the selected slide decides benefits, upgrade steps and amount.
 * Later cases replace or hold the scripted answer to cover reloads, failures and answers out of
 * order.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import type MembershipPage from './membership'
import { CONTACT_SERVICE } from './membership'

const HY = 'GET /api/user/getMemberPrice'
const LEVEL = '/pages/user/level/level'

const grades = [
  { grade_id: 11, discount: '0', price: '0.00', upgrade: { expend_money: '0.00' } },
  { grade_id: 12, discount: '1.5', price: '99.00', upgrade: { expend_money: '50000.00' } },
  { grade_id: 13, discount: '3', price: '299.00', upgrade: { expend_money: '200000.00' } },
]

/**
 * Scripts the answer before the page is opened, because opening it already sends the request.
 */
function levelApp(gradeId: unknown, userGrade: unknown = grades) {
  const t = createTestApp({ storage: { AccessToken: 'tok' } })
  t.service.on(HY, { code: 1, data: { grade_id: gradeId, user_grade: userGrade } })
  return t
}

const excluded = (page: MembershipPage) => page.benefits.filter((b) => b.excluded).map((b) => b.name)

describe('membership levels', () => {
  // The id comes as the text '12' while the records hold the number 12; they match by value at
  // index 1. No slide was chosen yet, so the load also moves the viewed slide there.
  it("asks for the levels with the sign-in and opens at the user's own level", async () => {
    const t = levelApp('12')
    const page = await t.open<MembershipPage>(LEVEL)
    expect(t.service.last(HY)?.params).toEqual({ wxapp_id: '10005', token: 'tok' })
    expect([page.state.current, page.state.viewed]).toEqual([1, 1])
    expect(page.banner).toEqual({
      grade_id: 1,
      primail: '0',
      platinum: '1.5',
      diamond: '3',
      platinum_price: '99.00',
      diamond_price: '299.00',
    })
    expect(page.amount).toBe('50000.00')
  })

  // Only an id found at index 1 or 2 lifts the user above the first level. With two records, id 12
  // still sits at index 1, so the missing third one does not matter.
  it.each([
    ['ids that come as text', '13', grades.map((g) => ({ ...g, grade_id: String(g.grade_id) })), 2],
    ['an id that matches no level', 99, grades, 0],
    ['no id at all', null, grades, 0],
    ['fewer than three levels', 12, grades.slice(0, 2), 1],
  ])('%s', async (_name, gradeId, userGrade, current) => {
    const t = levelApp(gradeId, userGrade)
    const page = await t.open<MembershipPage>(LEVEL)
    expect(page.state.current).toBe(current)
    expect(page.state.loaded).toBe(true)
  })

  it('the answer is used whatever its code', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    t.service.on(HY, { code: 0, msg: '', data: { grade_id: 13, user_grade: grades } })
    const page = await t.open<MembershipPage>(LEVEL)
    expect(page.state.current).toBe(2)
  })

  describe.each([
    [0, ['额外折扣', '顶级政策', '分润加成', '活动奖励']],
    [1, ['顶级政策', '活动奖励']],
    [2, []],
  ])('viewing slide %s', (slide, marked) => {
    it('marks the benefits the level leaves out', async () => {
      const t = levelApp(11)
      // The user stays at position 0 in all three runs; the marks follow the slide in view, not
      // the user's own level.
      const page = await t.open<MembershipPage>(LEVEL)
      page.selected(slide)
      expect(page.benefits.map((b) => b.name)).toEqual([
        '会员价格',
        '专属客服',
        '推广赚钱',
        '专属海报',
        '额外折扣',
        '顶级政策',
        '分润加成',
        '活动奖励',
      ])
      expect(excluded(page)).toEqual(marked)
    })
  })

  it('before the levels arrive the benefits are those of the first level', async () => {
    const t = levelApp(13)
    // Holding the answer lets the page be read in its initial state, with slide 0 in view. Once
    // released, id 13 maps to position 2, whose benefits are all included.
    const release = t.service.hold(HY)
    const page = await t.open<MembershipPage>(LEVEL)
    expect([page.state.loaded, page.state.viewed]).toEqual([false, 0])
    expect(excluded(page)).toEqual(['额外折扣', '顶级政策', '分润加成', '活动奖励'])
    release()
    await t.flush()
    expect(excluded(page)).toEqual([])
  })

  describe('upgrading', () => {
    // The steps depend on the viewed slide alone: a user at 0 viewing slide 2 gets the step from
    // the second level to the third, not one from their own level.
    it.each([
      [0, 1, ['初级会员', '铂金会员'], '50000.00'],
      [0, 2, ['铂金会员', '钻石会员'], '200000.00'],
      [1, 2, ['铂金会员', '钻石会员'], '200000.00'],
    ])('a user at %s viewing slide %s sees how to get there', async (at, slide, steps, amount) => {
      const t = levelApp(grades[at].grade_id)
      const page = await t.open<MembershipPage>(LEVEL)
      page.selected(slide)
      expect([page.canUpgrade, page.upgradeSteps, page.amount]).toEqual([true, steps, amount])
      page.upgrade()
      expect(t.platform.toasts.map((x) => x.text)).toEqual([CONTACT_SERVICE])
      // Upgrading only shows a toast; the page stack must stay as it was.
      expect(t.stackPaths()).toEqual([LEVEL])
    })

    it.each([0, 1, 2])('a user at the top level viewing slide %s is offered nothing', async (slide) => {
      const t = levelApp(13)
      const page = await t.open<MembershipPage>(LEVEL)
      page.selected(slide)
      expect([page.canUpgrade, page.upgradeSteps]).toEqual([false, null])
    })

    it("slides at or below the user's level offer nothing", async () => {
      const t = levelApp(12)
      const page = await t.open<MembershipPage>(LEVEL)
      page.selected(0)
      expect(page.canUpgrade).toBe(false)
      page.selected(1)
      expect(page.canUpgrade).toBe(false)
    })
  })

  describe('every show reloads', () => {
    it('and keeps the slide in view with the fresh amount of that level', async () => {
      const t = levelApp(11)
      const page = await t.open<MembershipPage>(LEVEL)
      page.selected(2)
      // Only level 13 gets 180000.00 and the others get 1, so an amount read from the wrong level
      // would show.
      const raised = grades.map((g) => ({
        ...g,
        upgrade: { expend_money: g.grade_id === 13 ? '180000.00' : '1' },
      }))
      // The user is still at position 0 after this answer. Slide 2 stays in view because selecting
      // it marked the slide as chosen, and a load moves the view only while nothing is chosen.
      t.service.on(HY, { code: 1, data: { grade_id: 11, user_grade: raised } })
      t.ctx.nav.appShow()
      await t.flush()
      expect(t.service.sent(HY)).toHaveLength(2)
      expect([page.state.viewed, page.amount]).toEqual([2, '180000.00'])
    })

    // A failed load returns before it touches the levels, so the amount of level 12 remains.
    it('and keeps the levels shown when the reload fails', async () => {
      const t = levelApp(12)
      const page = await t.open<MembershipPage>(LEVEL)
      t.service.on(HY, () => {
        throw transportError()
      })
      t.ctx.nav.appShow()
      await t.flush()
      expect([page.state.loaded, page.state.current, page.amount]).toEqual([true, 1, '50000.00'])
    })
  })

  it('a first load that fails offers a retry that shows the levels', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    t.service.on(HY, () => {
      throw transportError()
    })
    const page = await t.open<MembershipPage>(LEVEL)
    expect([page.state.loaded, page.state.failed]).toEqual([false, true])
    t.service.on(HY, { code: 1, data: { grade_id: 12, user_grade: grades } })
    // Calls load directly, as a retry would; its success must also clear the failed flag.
    await page.load()
    expect([page.state.loaded, page.state.failed, page.state.current]).toEqual([true, false, 1])
  })

  it('an older answer arriving last is dropped', async () => {
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    // Collects one resolver per request, in sending order, so the test can choose which is
    // answered first.
    const answers: Array<(body: unknown) => void> = []
    t.service.on(HY, () => new Promise((answer) => answers.push(answer)))
    const page = await t.open<MembershipPage>(LEVEL)
    const second = page.load()
    // Lets the second request reach the service, so that answers[1] exists before it is called.
    await t.flush()
    answers[1]({ code: 1, data: { grade_id: 13, user_grade: grades } })
    await second
    // The request sent on opening is answered last, with id 11. Had it been applied, the position
    // would fall from 2 to 0.
    answers[0]({ code: 1, data: { grade_id: 11, user_grade: grades } })
    await t.flush()
    expect(page.state.current).toBe(2)
  })
})
