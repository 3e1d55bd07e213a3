/*
 * Opens the page without a `type`, so the order in `detail` feeds the fast-settlement form. The
 * first group follows that form from its rows through the checks before sending to the service's
 * answer; the second exercises the proof videos from pick to upload, limit and removal. A case
 * scripts the upload answers and queues a video before it adds one, and sets the service's answer
 * before it submits. Uploads are read from the test platform, applications from the scripted
 * service, since the two take separate ways out.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@test/support/testApp'
import { transportError } from '@test/support/scriptedService'
import {
  DETAIL,
  ORDER,
  TOKEN,
  answerUploads,
  nextVideo,
  signedInApp,
  toastTexts,
  url,
} from './parts/kit.test-support'
import type DiligencePage from './diligence'

const SUBMIT = 'POST /api/Survey/settlementSubmit'

/**
 * `null` leaves the parameter out of the url altogether, which differs from passing an empty or
 * broken text.
 */
async function openForm(detail: string | null = DETAIL) {
  const t = signedInApp()
  const page = await t.open<DiligencePage>(url('survey_next', detail === null ? {} : { detail }))
  return { t, page, form: page.settlement }
}

/**
 * Queues the video first; with nothing queued, `add()` behaves like a cancelled pick.
 */
async function addProof(t: TestApp, page: DiligencePage) {
  nextVideo(t)
  await page.settlement.proofs.add()
}

describe('application form', () => {
  it('shows the order under the title "申请快速结算", an empty card number as "无卡号"', async () => {
    const { t, form } = await openForm()
    expect(t.ctx.nav.top()?.title).toBe('申请快速结算')
    // The sample order has an empty card number, which turns into "无卡号"; the other values appear
    // as they are. The result page lists the same rows without the settlement time.
    expect(form.rows).toEqual([
      { label: '订单号', value: ORDER.order_no },
      { label: '卡种', value: ORDER.goods_name },
      { label: '卡号', value: '无卡号' },
      { label: '卡密', value: ORDER.card_pass },
      { label: '结算时间', value: ORDER.result_date },
    ])
  })

  // Three ways to have no order: text that does not parse, JSON that parses to something other
  // than a record, and no parameter. They share one outcome, a null order.
  it.each([
    ['cut JSON', '{"order_no":'],
    ['a number', '42'],
    ['missing', null],
  ])('a detail that is %s shows an empty page and "提交" sends nothing', async (_case, detail) => {
    const { t, form } = await openForm(detail)
    expect(form.state.order).toBeNull()
    expect(form.rows).toEqual([])
    form.setRemark('备注')
    await form.submit()
    expect(t.service.sent(SUBMIT)).toEqual([])
  })

  it('the remark keeps at most 100 characters and counts them', async () => {
    const { form } = await openForm()
    // 120 characters are cut to 100, and the counter shows the stored length.
    form.setRemark('卡'.repeat(120))
    expect(form.state.remark).toHaveLength(100)
    expect(form.remarkCount).toBe('100/100')
  })

  // The third column is the number of videos added. With both things lacking, the remark is the
  // one asked for, so it is checked before the videos.
  it.each([
    ['no remark and no video', '', 0, '请输入用户备注'],
    ['a remark but no video', '朋友转让', 0, '请上传证明材料'],
    ['a video but no remark', '', 1, '请输入用户备注'],
  ])('"提交" with %s: %s', async (_case, remark, videos, toast) => {
    const { t, page, form } = await openForm()
    answerUploads(t)
    for (let i = 0; i < videos; i++) await addProof(t, page)
    form.setRemark(remark)
    await form.submit()
    expect(t.platform.lastToast()).toBe(toast)
    expect(t.service.sent(SUBMIT)).toEqual([])
  })

  it('sends the order, the remark, the videos as a list and the stored user; success restarts at the result page', async () => {
    const { t, page, form } = await openForm()
    answerUploads(t)
    await addProof(t, page)
    await addProof(t, page)
    form.setRemark('单位福利发放')
    t.service.on(SUBMIT, { code: 1, msg: 'ok' })
    await form.submit()
    await t.flush()
    // Here the video ids travel as a list, whereas the questionnaire joins them with commas.
    // `order_id` carries the order's `order_no`.
    expect(t.service.last(SUBMIT)?.params).toEqual({
      order_id: ORDER.order_no,
      user_remark: '单位福利发放',
      image: ['500', '501'],
      user_id: '10001',
    })
    expect(t.platform.lastToast()).toBe('提交成功')
    // A single entry shows that the stack was restarted, so going back cannot return to the form
    // already sent.
    expect(t.stackPaths()).toEqual(['/pageace_ali/pages/cart/error'])
    const query = t.ctx.nav.top()!.query
    // 0 is the waiting status on the result page. The order is compared after parsing, so the
    // check does not depend on how its text was written.
    expect(query.type).toBe('0')
    expect(JSON.parse(query.detail)).toEqual(ORDER)
  })

  // The answers are functions so that the second row can throw when the request is made. A refusal
  // shows the service's own message, a transport error the general network text.
  it.each([
    ['refused', () => ({ code: 0, msg: '申请审核中，请耐心等待' }), '申请审核中，请耐心等待'],
    [
      'failed',
      () => {
        throw transportError()
      },
      '网络异常，请稍后重试',
    ],
  ])('a %s application says why and keeps the form as it was', async (_case, answer, toast) => {
    const { t, page, form } = await openForm()
    answerUploads(t)
    await addProof(t, page)
    form.setRemark('备注')
    t.service.on(SUBMIT, answer)
    await form.submit()
    await t.flush()
    expect(t.platform.lastToast()).toBe(toast)
    expect(form.state.remark).toBe('备注')
    // The uploaded video stays listed, so the user can submit again without uploading it anew.
    expect(form.proofs.ids).toEqual(['500'])
    expect(t.topPath()).toBe('/pageace_ali/pages/cart/survey_next')
  })

  it('a second tap while the application is on its way sends it once', async () => {
    const { t, page, form } = await openForm()
    answerUploads(t)
    await addProof(t, page)
    form.setRemark('备注')
    t.service.on(SUBMIT, { code: 0, msg: 'no' })
    // Holding the answer keeps the first application open while the second tap arrives; without it
    // the first could end before the second starts.
    const release = t.service.hold(SUBMIT)
    const first = form.submit()
    const second = form.submit()
    release()
    // Both calls must settle before counting. Code 0 keeps the page on the form, so no navigation
    // mixes in.
    await Promise.all([first, second])
    expect(t.service.sent(SUBMIT)).toHaveLength(1)
  })
})

describe('proof videos', () => {
  it('picks one video from the camera or the album and uploads it straight to the upload path', async () => {
    const { t, page, form } = await openForm()
    const uploads = answerUploads(t)
    const choose = vi.spyOn(t.platform.media, 'chooseVideo')
    await addProof(t, page)
    expect((choose.mock.calls[0] as unknown[])[0]).toEqual({ sourceType: ['album', 'camera'] })
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({
      url: 'https://app.test/api/upload/image',
      filePath: 'blob:proof.mp4',
      name: 'iFile',
      formData: { wxapp_id: '10005', token: TOKEN },
      timeout: 60000,
    })
    // The indicator was opened once and is closed again by the time `add()` resolves.
    expect(t.platform.loadingShows).toBe(1)
    expect(t.platform.loadingVisible).toBe(false)
    expect(toastTexts(t)).toEqual(['上传成功'])
    expect(form.proofs.state.items).toEqual([{ file_id: '500', file_path: '/uploads/500.mp4' }])
    expect(form.proofCount).toBe('1张/2张')
    // Uploads bypass the request layer.
    expect(t.service.requests).toEqual([])
  })

  it('hides the add tile at two videos and shows it again after one is deleted', async () => {
    const { t, page, form } = await openForm()
    answerUploads(t)
    await addProof(t, page)
    await addProof(t, page)
    expect(form.proofs.canAdd).toBe(false)
    // A video is queued, yet at the limit of two `add()` leaves the list at 500 and 501.
    await addProof(t, page)
    expect(form.proofs.ids).toEqual(['500', '501'])

    // The call is left pending because it waits for the dialog; awaiting it here would never end.
    const cancelled = form.proofs.remove(0)
    expect(t.platform.openDialog()).toMatchObject({
      title: '提示',
      content: '是否确定删除这张图片？',
      cancelText: '取消',
      confirmText: '确定',
    })
    t.platform.openDialog()!.resolve({ confirm: false, cancel: true })
    await cancelled
    expect(form.proofs.ids).toEqual(['500', '501'])

    // Index 0 is 500, so 501 moves up to the front. One video is below the limit, which brings the
    // add tile back.
    const confirmed = form.proofs.remove(0)
    t.platform.openDialog()!.resolve({ confirm: true, cancel: false })
    await confirmed
    expect(form.proofs.ids).toEqual(['501'])
    expect(form.proofs.canAdd).toBe(true)
  })

  // The first two rows have no service message to show and get the fixed text. The third is a
  // readable refusal, so its own message is shown.
  it.each([
    [
      'the transfer fails',
      () => Promise.reject({ statusCode: 0, errMsg: 'uploadFile:fail' }),
      ['上传失败，请重试'],
    ],
    [
      'the body is not JSON',
      () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }),
      ['上传失败，请重试'],
    ],
    [
      'the service refuses the file',
      () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '视频不能超过30MB', data: '' }) }),
      ['视频不能超过30MB'],
    ],
  ])('when %s the indicator goes and nothing is added', async (_case, handler, toasts) => {
    const { t, page, form } = await openForm()
    t.platform.uploadHandler = handler as never
    await addProof(t, page)
    expect(t.platform.loadingVisible).toBe(false)
    expect(form.proofs.state.items).toEqual([])
    expect(toastTexts(t)).toEqual(toasts)
  })

  // On mini-program platforms toast and loading indicator share one display, so closing the
  // indicator after a toast would take the toast away too. The three rows cover success, refusal
  // and a lost transfer.
  it.each([
    [
      'answered',
      () => ({
        statusCode: 200,
        data: JSON.stringify({ code: 1, msg: '上传成功', data: { file_id: 1, file_path: '/u/1.mp4' } }),
      }),
    ],
    [
      'refused',
      () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '视频不能超过30MB', data: '' }) }),
    ],
    ['lost', () => Promise.reject({ statusCode: 0, errMsg: 'uploadFile:fail' })],
  ])('an upload %s shows its message only once "上传中" has closed', async (_case, handler) => {
    const { t, page } = await openForm()
    t.platform.uploadHandler = handler as never
    await addProof(t, page)
    expect(toastTexts(t)).toHaveLength(1)
    expect(t.platform.toastsOverLoading).toEqual([])
  })

  it('shows the progress while the upload runs and ignores another pick meanwhile', async () => {
    const { t, page, form } = await openForm()
    // A placeholder until the upload handler runs and puts the real resolver here.
    let finish: () => void = () => {}
    t.platform.uploadHandler = (req) =>
      new Promise((resolve) => {
        req.onProgress?.(40)
        finish = () =>
          resolve({
            statusCode: 200,
            data: JSON.stringify({ code: 1, msg: '', data: { file_id: 7, file_path: '/u/7.mp4' } }),
          })
      })
    const first = addProof(t, page)
    // Lets the pick reach the upload handler. Before that, `finish` is still the placeholder and
    // the progress is not yet 40.
    await t.flush()
    expect(form.proofs.uploading).toBe(true)
    expect(page.uploader.state.percent).toBe(40)
    expect(t.platform.loadingVisible).toBe(true)
    // Queued so that the second `add()` would have something to take if it got that far.
    nextVideo(t, 'second.mp4')
    await form.proofs.add()
    finish()
    await first
    // The service answered with the number 7; the id is kept as text.
    expect(form.proofs.ids).toEqual(['7'])
    expect(form.proofs.uploading).toBe(false)
    // The second video is still queued: the pick was refused before the platform was asked for a
    // file.
    expect(t.platform.nextVideo).not.toBeNull()
  })

  it('a cancelled pick uploads nothing', async () => {
    const { t, form } = await openForm()
    const uploads = answerUploads(t)
    // No video was queued, which stands for a cancelled pick. Zero indicator openings show that it
    // appears only after a file was chosen.
    await form.proofs.add()
    expect(uploads).toEqual([])
    expect(t.platform.loadingShows).toBe(0)
  })
})
