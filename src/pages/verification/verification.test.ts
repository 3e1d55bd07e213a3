/*
 * Drives the real-name hub against a scripted service that answers the notice, the two stage
 * requests and the due-diligence status. Opening the hub sends these requests, their answers fill
 * the state, and the items are derived from it. Taps are then judged by the navigation stack and
 * the toasts. Several tests replace or hold an answer between the show and the tap, because the
 * due-diligence tap asks again and must act on its own answer.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { NETWORK_TROUBLE } from '@/app/page'
import { transportError } from '@test/support/scriptedService'
import { parseUrl } from '@/app/pageTable'
import type VerificationPage from './verification'
import type VerificationStatusPage from './status'

const NOTICE = 'GET /api/content/getcontentNotice'
const STATUS = 'GET /api/user/getUserRealStatus'
const DILIGENCE = 'GET /api/Survey/dueDiligenceStatus'
const HUB = '/pages/user/user_item/real/index'

interface Setup {
  primary?: boolean
  advanced?: boolean
  diligence?: unknown
  user?: Record<string, unknown> | null
}

/**
 * `user` has three cases: left out, a default user who is asked for due diligence is stored; an
 * object is stored as given; `null` stores no user at all. The default `diligence` has a null
 * status, which sends a tap to the questionnaire.
 */
function hubApp({ primary = false, advanced = false, diligence = { status: null }, user }: Setup = {}) {
  const storage: Record<string, unknown> = { AccessToken: 'tok' }
  if (user !== null) storage.userInfo = user ?? { user_id: 10001, is_check: 0 }
  const t = createTestApp({ storage })
  t.service.on(NOTICE, { code: 1, data: '' })
  // Parameters reach the script as text, hence the comparison with '1'. The hub judges a stage by
  // the name in `data`, not by `code`, so the empty name is what makes a stage unverified here.
  t.service.on(STATUS, (p) => {
    const done = p.type === '1' ? primary : advanced
    return { code: done ? 1 : 0, data: { name: done ? '王小明' : '', id_number: '' } }
  })
  t.service.on(DILIGENCE, { code: 1, data: diligence })
  return t
}

const openHub = (t: ReturnType<typeof hubApp>) => t.open<VerificationPage>(HUB)
const tags = (page: VerificationPage) => page.items.map((i) => `${i.title}:${i.tag}`)
const toastTexts = (t: ReturnType<typeof hubApp>) => t.platform.toasts.map((x) => x.text)

describe('real-name hub', () => {
  it('asks for both stages with the sign-in and shows each as verified or not', async () => {
    const t = hubApp({ primary: true })
    const page = await openHub(t)
    // The order is fixed because `onShow` starts stage 1 before stage 2 without waiting for either
    // answer.
    expect(t.service.sent(STATUS).map((r) => r.params)).toEqual([
      { wxapp_id: '10005', token: 'tok', type: '1' },
      { wxapp_id: '10005', token: 'tok', type: '2' },
    ])
    expect(tags(page)).toEqual(['初级认证:已认证', '高级认证:未认证', '尽职调查:未完成'])
    expect(page.items.map((i) => i.done)).toEqual([true, false, false])
  })

  describe('the content waits for the notice', () => {
    it('shows the decoded notice once its answer is in', async () => {
      const t = hubApp()
      t.service.on(NOTICE, { code: 1, data: '&lt;p&gt;先完成初级认证&lt;/p&gt;' })
      // The hold must be in place before the hub opens, or the notice would be answered during
      // opening and `loading` would already be false.
      const release = t.service.hold(NOTICE)
      const page = await openHub(t)
      expect(page.state.loading).toBe(true)
      release()
      await t.flush()
      expect([page.state.loading, page.state.noticeData]).toEqual([false, '<p>先完成初级认证</p>'])
    })

    // The hub takes the notice only when `data` itself is a text, so an object with `content`
    // counts as no notice. Both rows must still end the loading state, or the stages would stay
    // hidden.
    it.each([
      ['an object', () => ({ code: 1, data: { content: 'x' } })],
      [
        'a failed request',
        () => {
          throw transportError()
        },
      ],
    ])('%s gives the stages without a notice', async (_name, answer) => {
      const t = hubApp()
      t.service.on(NOTICE, answer)
      const page = await openHub(t)
      expect([page.state.loading, page.state.noticeData]).toEqual([false, ''])
      expect(page.items).toHaveLength(3)
    })
  })

  // The last two columns are the urls the primary and advanced taps open. A null in the last one
  // means that the advanced tap must stay on the hub and show the toast instead.
  describe.each([
    ['nothing verified', false, false, '/pages/user/user_item/real/primary', null],
    [
      'primary verified',
      true,
      false,
      '/pages/user/user_item/real/renzheng-already?type=1',
      '/pages/user/user_item/real/identification',
    ],
    [
      'both verified',
      true,
      true,
      '/pages/user/user_item/real/renzheng-already?type=1',
      '/pages/user/user_item/real/renzheng-already?type=2',
    ],
  ])('with %s', (_name, primary, advanced, primaryOpens, advancedOpens) => {
    it('"初级认证" opens the matching page', async () => {
      const t = hubApp({ primary, advanced })
      const page = await openHub(t)
      page.tap('primary')
      // `tap` starts the navigation without returning its promise, so the stack can be read only
      // after a flush.
      await t.flush()
      expect(t.ctx.nav.top()?.url).toBe(primaryOpens)
    })

    it('"高级认证" opens the matching page, or asks for primary first', async () => {
      const t = hubApp({ primary, advanced })
      const page = await openHub(t)
      page.tap('advanced')
      await t.flush()
      if (advancedOpens) {
        expect(t.ctx.nav.top()?.url).toBe(advancedOpens)
        expect(t.platform.toasts).toEqual([])
      } else {
        expect(t.stackPaths()).toEqual([HUB])
        expect(toastTexts(t)).toEqual(['请先进行先初级认证'])
      }
    })
  })

  describe('due diligence', () => {
    it.each([
      ['is_check 1', { user_id: 10001, is_check: 1 }],
      ['is_check "1"', { user_id: 10001, is_check: '1' }],
    ])('a user with %s sees no item and the status is never asked', async (_name, user) => {
      const t = hubApp({ user })
      const page = await openHub(t)
      expect(page.items.map((i) => i.key)).toEqual(['primary', 'advanced'])
      expect(t.service.sent(DILIGENCE)).toEqual([])
    })

    // Having no stored user does not exempt anyone: the request still goes out, with an empty
    // `user_id`.
    it.each([
      ['the stored user id', { user_id: 10001, is_check: 0 }, '10001'],
      ['empty text without a stored user', null, ''],
    ])('asks for the status with %s', async (_name, user, userId) => {
      const t = hubApp({ user })
      await openHub(t)
      expect(t.service.last(DILIGENCE)?.params).toEqual({ user_id: userId, token: 'tok' })
    })

    it('before primary verification the tap asks for it and opens nothing', async () => {
      const t = hubApp()
      const page = await openHub(t)
      await page.openDiligence()
      await t.flush()
      expect(toastTexts(t)).toEqual(['请先进行先初级认证'])
      expect(t.stackPaths()).toEqual([HUB])
      // The one request is from the show. The tap returns at the primary check before it asks the
      // service.
      expect(t.service.sent(DILIGENCE)).toHaveLength(1)
    })

    it('status 1 shows "已完成" and a tap asks again but opens nothing', async () => {
      const t = hubApp({ primary: true, diligence: { status: 1, cause: '' } })
      const page = await openHub(t)
      expect(tags(page)[2]).toBe('尽职调查:已完成')
      await page.openDiligence()
      await t.flush()
      // One request comes from the show and one from the tap. The tap goes on only when the status
      // is not 1, so the second answer ends it on the hub.
      expect(t.service.sent(DILIGENCE)).toHaveLength(2)
      expect(t.stackPaths()).toEqual([HUB])
    })

    it('no questionnaire yet: the tap opens the questionnaire', async () => {
      const t = hubApp({ primary: true })
      const page = await openHub(t)
      await page.openDiligence()
      await t.flush()
      expect(t.ctx.nav.top()?.url).toBe('/pageace_ali/pages/cart/survey_next?type=1')
    })

    it.each([
      [0, '审核中'],
      [2, '审核失败，可重新提交'],
      [3, '审核驳回'],
      [4, '审核失败'],
    ])('status %s opens the status page with its record ("%s")', async (status, headline) => {
      const record = { status, cause: '照片不清晰 & 请重拍' }
      const t = hubApp({ primary: true, diligence: record })
      const page = await openHub(t)
      await page.openDiligence()
      await t.flush()
      const top = t.ctx.nav.top()
      expect(top?.path).toBe('/pages/user/user_item/real/already')
      // The whole record travels as JSON inside one query value. Parsing the url back shows that
      // the `&` in `cause` did not split the query.
      expect(JSON.parse(parseUrl(top?.url ?? '').query.detail)).toEqual(record)
      expect((top?.page as VerificationStatusPage).view?.headline).toBe(headline)
    })

    it('the status asked on the tap decides, not the one loaded on show', async () => {
      const t = hubApp({ primary: true })
      const page = await openHub(t)
      // The show has already loaded a null status, which would lead to the questionnaire. Only the
      // tap's fresh answer of 0 can lead to the status page.
      t.service.on(DILIGENCE, { code: 1, data: { status: 0 } })
      await page.openDiligence()
      await t.flush()
      expect(t.topPath()).toBe('/pages/user/user_item/real/already')
    })

    it('a slow answer to the show request does not overwrite the one asked on the tap', async () => {
      const t = hubApp({ primary: true })
      const answers: Array<(body: unknown) => void> = []
      // Each request parks its own resolver, so the answers can be given in any order:
      // `answers[0]` belongs to the show, `answers[1]` to the tap.
      t.service.on(DILIGENCE, () => new Promise((answer) => answers.push(answer)))
      const page = await openHub(t)
      const tap = page.openDiligence()
      await t.flush()
      answers[1]({ code: 1, data: { status: 1 } })
      await tap
      // The older request answers last with a null status. Were it accepted, the tag would fall
      // back to "未完成"; the hub drops it because a newer request has been made under the same key.
      answers[0]({ code: 1, data: { status: null } })
      await t.flush()
      expect(tags(page)[2]).toBe('尽职调查:已完成')
      expect(t.stackPaths()).toEqual([HUB])
    })

    it('a refused status answer keeps the last status', async () => {
      const t = hubApp({ primary: true, diligence: { status: 1 } })
      const page = await openHub(t)
      // With `code` 0 the null status in `data` is ignored and the 1 from the show stays. Had the
      // null been taken, the tap would have opened the questionnaire.
      t.service.on(DILIGENCE, { code: 0, msg: 'busy', data: { status: null } })
      await page.openDiligence()
      await t.flush()
      expect(page.state.inquiry.status).toBe(1)
      expect(t.stackPaths()).toEqual([HUB])
    })

    it("a failed status request tells the user the one failure text, not the transport's, and opens nothing", async () => {
      const t = hubApp({ primary: true })
      const page = await openHub(t)
      t.service.on(DILIGENCE, () => {
        throw transportError('网络不可用')
      })
      await page.openDiligence()
      await t.flush()
      expect(toastTexts(t)).toEqual([NETWORK_TROUBLE])
      expect(t.stackPaths()).toEqual([HUB])
      // `checking` has to fall back to false after a failure too, since a tap returns early while
      // it is set.
      expect(page.state.checking).toBe(false)
    })

    it('a second tap while the first waits opens one page', async () => {
      const t = hubApp({ primary: true })
      const page = await openHub(t)
      // The hold starts after opening, so the show's request is already answered and only the
      // tap's waits.
      const release = t.service.hold(DILIGENCE)
      const first = page.openDiligence()
      // This call can be awaited before the release because it returns at once: the first tap has
      // already set `checking`.
      await page.openDiligence()
      release()
      await first
      await t.flush()
      expect(t.stackPaths()).toEqual([HUB, '/pageace_ali/pages/cart/survey_next'])
    })
  })

  it('coming back shows a stage completed meanwhile', async () => {
    const t = hubApp()
    const page = await openHub(t)
    page.tap('primary')
    await t.flush()
    // The answers change while the hub lies under the primary page, so only a reload on return can
    // show them. Stage 2 answers `code` 1 with an empty name and still counts as unverified.
    t.service.on(STATUS, (p) => ({ code: 1, data: { name: p.type === '1' ? '王小明' : '' } }))
    t.service.on(DILIGENCE, { code: 1, data: { status: 1 } })
    await t.ctx.nav.back()
    await t.flush()
    expect(tags(page)).toEqual(['初级认证:已认证', '高级认证:未认证', '尽职调查:已完成'])
  })
})
