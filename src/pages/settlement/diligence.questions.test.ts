/*
 * Drives the page in `type` mode through a signed-in test app and checks its three steps:
 * promises, form, uploads. Helpers bring the page to the step a case needs, because the form
 * ignores input meant for another step. A media file is queued on the test platform first and then
 * consumed by the tap that picks it. Scripted upload ids count up from 500, so an expected id
 * tells which upload landed where. The checks read the form state, the toasts and the request sent
 * to the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@test/support/testApp'
import { ID_HELP } from './parts/texts'
import { FIELDS, type FieldKey, type SlotKey } from './parts/diligenceForm'
import { answerUploads, nextImage, nextVideo, signedInApp, url } from './parts/kit.test-support'
import type DiligencePage from './diligence'

const SUBMIT = 'POST /api/Survey/dueDiligence'

/**
 * The `FieldKey` record makes a new field a type error here until it gets a value. No value is
 * empty, which `ready` requires, and the source text is far below 200 characters, so the request
 * must carry this object unchanged.
 */
const FILLED: Record<FieldKey, string> = {
  name: '陈小橙',
  idcard: '440301199001011234',
  phone: '13800138000',
  wxchat: 'chengrong_demo',
  address: '深圳市南山区',
  sourcedescription: '单位福利发放',
}

/**
 * `type` is what selects the questionnaire; without it the page would load the settlement form.
 */
async function openQuestionnaire() {
  const t = signedInApp()
  const page = await t.open<DiligencePage>(url('survey_next', { type: 1 }))
  return { t, page, form: page.diligence }
}

/**
 * Has an effect only in the promises step, as `togglePromise` ignores later taps.
 */
function tickAll(page: DiligencePage) {
  ;[0, 1, 2].forEach((i) => page.diligence.togglePromise(i))
}

/** Promises ticked, form filled, faded out: the uploads step. */
async function toUploads() {
  // Installed before the page opens, so that the fade timer is a fake one. Just these four
  // functions are replaced; `Date` and promises go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const opened = await openQuestionnaire()
  const { form, page } = opened
  tickAll(page)
  await form.next()
  for (const f of FIELDS) form.setField(f.key, FILLED[f.key])
  await form.next()
  // `next()` resolves while the form is still fading. Without these 500 ms the step stays 'form'
  // and `pick` would return at once.
  await vi.advanceTimersByTimeAsync(500)
  return opened
}

/**
 * The file has to be queued before the tap, because `pick` asks the platform for it straight away.
 * The slot decides the queue: a video for 'holdingvideo', an image named after the slot otherwise.
 */
async function fill(t: TestApp, page: DiligencePage, slot: SlotKey) {
  if (slot === 'holdingvideo') nextVideo(t, 'holding.mp4')
  else nextImage(t, `${slot}.jpg`)
  await page.diligence.pick(slot)
}

async function addProof(t: TestApp, page: DiligencePage) {
  nextVideo(t)
  await page.diligence.proofs.add()
}

// Also restores real timers when a case fails midway; for cases that faked nothing it changes
// nothing.
afterEach(() => vi.useRealTimers())

describe('due-diligence questionnaire', () => {
  it('keeps the title "尽职调查" and starts with the promises', async () => {
    const { t, page, form } = await openQuestionnaire()
    expect(page.state.mode).toBe('diligence')
    expect(t.ctx.nav.top()?.title).toBe('尽职调查')
    expect(form.state.step).toBe('promises')
    expect(form.buttonText).toBe('下一步')
  })

  it('the greyed "下一步" with two promises ticked does nothing; with three it leads to the form', async () => {
    const { t, form } = await openQuestionnaire()
    // Ticks 0 and 2 and leaves a gap at 1, so neither the last index nor the first can be enough
    // to make the form ready.
    form.togglePromise(0)
    form.togglePromise(2)
    expect(form.ready).toBe(false)
    await form.next()
    expect(form.state.step).toBe('promises')
    expect(t.platform.toasts).toEqual([])
    form.togglePromise(1)
    await form.next()
    expect(form.state.step).toBe('form')
  })

  it('clearing a field greys the button and "下一步" then does nothing, without a message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, page, form } = await openQuestionnaire()
    tickAll(page)
    await form.next()
    for (const f of FIELDS) form.setField(f.key, FILLED[f.key])
    expect(form.ready).toBe(true)
    form.setField('wxchat', '')
    expect(form.ready).toBe(false)
    await form.next()
    // Twice the fade time: had `next()` started the fade despite the empty field, the step would
    // be 'uploads' by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.state).toMatchObject({ step: 'form', fading: false })
    expect(t.platform.toasts).toEqual([])
  })

  it('a filled form fades out over 500 ms before the uploads step', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page, form } = await openQuestionnaire()
    tickAll(page)
    await form.next()
    for (const f of FIELDS) form.setField(f.key, FILLED[f.key])
    await form.next()
    expect(form.state).toMatchObject({ step: 'form', fading: true })
    // Checks both sides of the limit: at 499 ms the form still shows, and the 500th millisecond
    // changes the step and clears `fading` together.
    await vi.advanceTimersByTimeAsync(499)
    expect(form.state.step).toBe('form')
    await vi.advanceTimersByTimeAsync(1)
    expect(form.state).toMatchObject({ step: 'uploads', fading: false })
    expect(form.buttonText).toBe('完成')
  })

  it('the source statement keeps at most 200 characters and counts them', async () => {
    const { page, form } = await openQuestionnaire()
    tickAll(page)
    await form.next()
    // 230 characters go in and `setField` cuts them to 200; the counter reads the stored text,
    // hence 200/200 and not 230/200.
    form.setField('sourcedescription', '来'.repeat(230))
    expect(form.state.fields.sourcedescription).toHaveLength(200)
    expect(form.sourceCount).toBe('200/200')
  })

  // The order in which submitting looks for gaps. The proof videos are not a slot and are checked
  // after these four.
  const ORDERED: SlotKey[] = ['frontofidcard', 'backofidcard', 'holdingidcard', 'holdingvideo']
  it.each([
    ['frontofidcard', '请添加身份证正面照片'],
    ['backofidcard', '请添加身份证反面照片'],
    ['holdingidcard', '请添加手持身份证照片'],
    ['holdingvideo', '请添加手持身份证视频'],
    ['proof', '请添加卡券来源证明材料'],
  ])('"完成" with everything but %s: %s, nothing sent', async (missing, toast) => {
    const { t, page, form } = await toUploads()
    answerUploads(t)
    // For 'proof' the filter removes nothing, so all four slots are filled and just the proof
    // video is left out.
    for (const slot of ORDERED.filter((s) => s !== missing)) await fill(t, page, slot)
    if (missing !== 'proof') await addProof(t, page)
    // Successful uploads show toasts of their own. Emptying the list leaves only what "完成" shows.
    t.platform.toasts.splice(0)
    await form.next()
    expect(t.platform.toasts.map((x) => x.text)).toEqual([toast])
    expect(t.service.sent(SUBMIT)).toEqual([])
  })

  it('with nothing uploaded, "完成" asks for the front photo first', async () => {
    const { t, form } = await toUploads()
    await form.next()
    expect(t.platform.lastToast()).toBe('请添加身份证正面照片')
  })

  it('sends the fields as typed, the last photo of a slot, and the proof videos joined in upload order', async () => {
    const { t, page, form } = await toUploads()
    answerUploads(t)
    const choose = vi.spyOn(t.platform.media, 'chooseImages')
    await fill(t, page, 'frontofidcard') // 500, replaced below
    expect((choose.mock.calls[0] as unknown[])[0]).toEqual({ count: 1, sourceType: ['album'] })
    await fill(t, page, 'frontofidcard') // 501
    // An image slot holds one record and a new pick overwrites it, so 500 is dropped and 501 is
    // sent.
    expect(form.state.slots.frontofidcard?.file_id).toBe('501')
    await fill(t, page, 'backofidcard') // 502
    await fill(t, page, 'holdingidcard') // 503
    await fill(t, page, 'holdingvideo') // 504
    await addProof(t, page) // 505
    await addProof(t, page) // 506
    expect(form.proofs.canAdd).toBe(false)
    expect(form.proofCount).toBe('2条/2条')

    t.service.on(SUBMIT, { code: 1, msg: 'ok' })
    await form.next()
    await t.flush()
    // Each slot sends a single id as text, while the two proofs share one parameter: 505 and 506
    // become '505,506'.
    expect(t.service.last(SUBMIT)?.params).toEqual({
      ...FILLED,
      frontofidcard: '501',
      backofidcard: '502',
      holdingidcard: '503',
      holdingvideo: '504',
      image: '505,506',
      user_id: '10001',
    })
    expect(t.platform.lastToast()).toBe('提交成功')
    expect(t.stackPaths()).toEqual(['/pages/user/index'])
  })

  it('a refused submission shows its message and keeps everything in the uploads step', async () => {
    const { t, page, form } = await toUploads()
    answerUploads(t)
    for (const slot of ORDERED) await fill(t, page, slot)
    await addProof(t, page)
    // Any code other than 1 counts as a refusal: the message is shown and the method returns
    // before it leaves the page.
    t.service.on(SUBMIT, { code: 0, msg: '身份证号格式不正确' })
    await form.next()
    await t.flush()
    expect(t.platform.lastToast()).toBe('身份证号格式不正确')
    expect(form.state.step).toBe('uploads')
    expect(form.state.fields).toEqual(FILLED)
    expect(Object.values(form.state.slots).every(Boolean)).toBe(true)
    // The four slots took 500 to 503, so the proof video is 504.
    expect(form.proofs.ids).toEqual(['504'])
    expect(t.topPath()).toBe('/pageace_ali/pages/cart/survey_next')
  })

  it('the held-ID video is removed only after "确定" on its own question, and a filled slot picks nothing', async () => {
    const { t, page, form } = await toUploads()
    const uploads = answerUploads(t)
    await fill(t, page, 'holdingvideo')
    // The second tap finds the slot filled and returns before uploading, unlike an image slot,
    // which would be replaced.
    await fill(t, page, 'holdingvideo')
    expect(uploads).toHaveLength(1)

    // Not awaited yet: the promise stays open until the dialog is answered below.
    const asked = form.removeVideo()
    expect(t.platform.openDialog()).toMatchObject({
      title: '提示',
      content: '是否确定删除这条视频？',
      cancelText: '取消',
      confirmText: '确定',
    })
    t.platform.openDialog()!.resolve({ confirm: true, cancel: false })
    await asked
    expect(form.state.slots.holdingvideo).toBeNull()
  })

  it('a failed upload leaves the slot with what it had', async () => {
    const { t, page, form } = await toUploads()
    answerUploads(t)
    await fill(t, page, 'backofidcard')
    // Status 200 with an unreadable body gives no record, so `pick` has nothing to store and 500
    // stays.
    t.platform.uploadHandler = () => ({ statusCode: 200, data: 'not json' })
    await fill(t, page, 'backofidcard')
    expect(form.state.slots.backofidcard?.file_id).toBe('500')
  })

  it.each([
    ['id', ID_HELP],
    // The questionnaire names the site without the "收" of the help page.
    [
      'video',
      [
        '本人手持身份证拍摄视频，视频中需要说的内容是：“我叫XXX，身份证号：XXX，特此证明在橙榕注册的用户ID为：XXX的账户，是我本人真实意愿开立且用于卡劵寄售，本人承诺帐号只有本人使用，并且卡密来源合法合规。',
      ],
    ],
  ] as const)('the %s help lists its lines until closed', async (kind, lines) => {
    const { form } = await openQuestionnaire()
    form.openHelp(kind)
    expect(form.helpLines).toEqual(lines)
    form.closeHelp()
    expect(form.helpLines).toEqual([])
  })
})
