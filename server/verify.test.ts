/*
 * Drives identity verification, the fast settlement survey with its application, and the due
 * diligence questionnaire through the HTTP routes. These steps leave lasting state, such as an ID
 * number bound to an account or an application under review, so each test gets a new service with
 * the demo user signed in. `freshUser` adds an account that has not been verified. Refusals are
 * told apart by their message, since they share `code` 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { REFUSED_MESSAGE } from './domain/survey'
import { adultId, makeService, type Service } from './testing/harness'

let s: Service
let demo: string
beforeEach(async () => {
  s = await makeService()
  demo = await s.login('13800138000')
})
afterEach(() => s.close())

/**
 * Signs up by SMS: asks for a code, reads it from the captured messages and trades it for a
 * session. The order matters, as `lastCode` throws when nothing was sent to the number. Here
 * `data` is the token itself, while the password login returns it as `data.token`.
 */
async function freshUser(phone = '13700137000') {
  await s.call('POST', '/api/message.Phone_message/sendloginReg', { mobile: phone })
  return (await s.call('POST', '/api/login/loginReg', { phone, code: s.lastCode(phone) })).body.data as string
}

describe('primary verification', () => {
  // Each case breaks one thing and keeps the rest valid. The third replaces the check character,
  // `0` by `1` and anything else by `0`, so it always differs from the right one. The fourth has a
  // correct check character for a birth date in 2015, which leaves the age as the only reason to
  // refuse.
  it.each([
    [{ name: '', card: adultId('111') }, '请输入真实姓名'],
    [{ name: 'Bob', card: adultId('111') }, '请输入正确的中文姓名'],
    [
      { name: '王小明', card: adultId('111').slice(0, 17) + (adultId('111')[17] === '0' ? '1' : '0') },
      '身份证号格式不正确',
    ],
    [
      { name: '王小明', card: adultId('111', '20150101') },
      '未成年无法认证本平台，请在监护人协助下进行实名认证',
    ],
  ])('refuses %j', async (params, msg) => {
    const t = await freshUser()
    expect((await s.call('POST', '/api/user/realUser', params, t)).body).toMatchObject({ code: 0, msg })
  })

  it('verifies once, and one ID number serves one account only', async () => {
    const t = await freshUser()
    const status = await s.call('GET', '/api/user/getUserRealStatus', { type: 1 }, t)
    // Before verification the status answers `code` 0 with an empty name rather than an error
    // status.
    expect(status.body).toMatchObject({ code: 0, data: { name: '' } })
    const id = adultId('222')
    expect((await s.call('POST', '/api/user/realUser', { name: '王小明', card: id }, t)).body.code).toBe(1)
    const done = await s.call('GET', '/api/user/getUserRealStatus', { type: 1 }, t)
    expect(done.body.data).toMatchObject({ name: '王小明', id_number: id, mode: expect.any(String) })
    // The same request again meets the rule for the account; sent from another account further
    // down, it meets the rule for the ID number. Hence the two different messages.
    expect((await s.call('POST', '/api/user/realUser', { name: '王小明', card: id }, t)).body.msg).toBe(
      '您已完成初级实名认证',
    )
    const other = await freshUser('13600136000')
    expect((await s.call('POST', '/api/user/realUser', { name: '王小明', card: id }, other)).body.msg).toBe(
      '该身份证已被其他账号认证',
    )
  })
})

describe('advanced verification', () => {
  it('completes on the certify page opened from the Alipay link, once', async () => {
    const start = await s.call(
      'POST',
      '/api/user/aliAuthentication',
      { wxapp_id: '10005', token: demo },
      demo,
    )
    expect(start.body.code).toBe(1)
    // The token is part of the link because a page opened by a browser cannot add the access-token
    // header.
    const link = `/api/user/startCertify?id=${start.body.data.id}&wxapp_id=10005&token=${demo}`
    const page = await s.app.inject({ url: link })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('完成认证')
    // The page must not show the real name: whoever has the link can see it.
    expect(page.body).not.toContain('陈小橙')
    // Opening the page completes nothing; this post does, and it carries only the id, with no
    // token.
    const done = await s.app.inject({
      method: 'POST',
      url: '/api/user/startCertify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${start.body.data.id}`,
    })
    expect(done.body).toContain('认证成功')
    expect((await s.call('GET', '/api/user/getUserRealStatus', { type: 2 }, demo)).body.data.name).toBe(
      '陈小橙',
    )
    expect((await s.call('GET', '/api/user/getUserInfo', {}, demo)).body.data.is_advanced).toBe(1)
    // The same link answered 200 before completion, so it is the finished verification that makes
    // it unusable.
    expect((await s.app.inject({ url: link })).statusCode).toBe(400)
  })

  it('gives the WeChat check a link of this service and refuses a user without primary verification', async () => {
    const wx = await s.call('POST', '/api/user/wxAuthentication', {}, demo)
    expect(new URL(wx.body.data.url).pathname).toBe('/api/user/startCertify')
    // A new account has no primary verification, which the advanced one requires.
    const t = await freshUser()
    expect((await s.call('POST', '/api/user/aliAuthentication', {}, t)).body).toMatchObject({
      code: 0,
      msg: '请先进行先初级认证',
    })
  })

  it('does not open a certify link for another signed-in user', async () => {
    const start = await s.call('POST', '/api/user/aliAuthentication', {}, demo)
    const second = await s.login('13900139000')
    // The id belongs to the demo user's verification, the token to the second user; both are
    // valid, only the pair is refused.
    const r = await s.app.inject({ url: `/api/user/startCertify?id=${start.body.data.id}&token=${second}` })
    expect(r.statusCode).toBe(400)
    expect(r.body).toContain('认证链接与登录账号不符')
  })
})

describe('fast settlement', () => {
  // A function, because `s` exists only once a test runs. It relies on the seeded data having such
  // an order for the demo user; without one, reading `order_no` throws.
  const awaiting = () =>
    (
      s.app.ctx.db
        .prepare('SELECT order_no FROM orders WHERE user_id = 10001 AND delivery_status = 20')
        .get() as { order_no: string }
    ).order_no

  it('asks its questions and refuses the disqualifying answer', async () => {
    const list = (await s.call('GET', '/api/Survey/surveyList', {}, demo)).body.data
    expect(list.length).toBeGreaterThan(0)
    const q = (await s.call('GET', '/api/Survey/surveydesc', { id: list[0].id }, demo)).body.data
    // Choice 101 qualifies and 102 disqualifies; the tests below rely on these two ids.
    expect(q.desc.map((c: { id: number }) => c.id)).toEqual([101, 102])
    expect((await s.call('POST', '/api/Survey/surveysubmit', { desc_id: 101 }, demo)).body.code).toBe(1)
    expect((await s.call('POST', '/api/Survey/surveysubmit', { desc_id: 102 }, demo)).body).toMatchObject({
      code: 0,
      msg: REFUSED_MESSAGE,
    })
  })

  it('takes one application per order awaiting settlement and reports its status', async () => {
    const no = awaiting()
    expect((await s.call('GET', '/api/Survey/approvalStatus', { order_id: no }, demo)).body.code).toBe(0)
    // An upload the demo user already has from the seed, used as proof.
    const proof = s.app.ctx.db.prepare('SELECT id FROM uploads WHERE user_id = 10001').get() as { id: number }
    const form = {
      order_id: no,
      user_remark: '本人在官方渠道购买',
      image: [String(proof.id)],
      user_id: '10001',
    }
    // The qualifying answer has to come first; without it the application is refused whatever the
    // form holds.
    expect((await s.call('POST', '/api/Survey/surveysubmit', { desc_id: 101 }, demo)).body.code).toBe(1)
    // The two incomplete forms must leave nothing behind, otherwise the complete one below would
    // meet the message for an application already under review.
    expect(
      (await s.call('POST', '/api/Survey/settlementSubmit', { ...form, user_remark: '' }, demo)).body.msg,
    ).toBe('请输入用户备注')
    expect(
      (await s.call('POST', '/api/Survey/settlementSubmit', { ...form, image: [] }, demo)).body.msg,
    ).toBe('请上传证明材料')
    expect((await s.call('POST', '/api/Survey/settlementSubmit', form, demo)).body.code).toBe(1)
    expect((await s.call('POST', '/api/Survey/settlementSubmit', form, demo)).body.msg).toBe(
      '申请审核中，请耐心等待',
    )
    const st = await s.call('GET', '/api/Survey/approvalStatus', { order_id: no, token: demo }, demo)
    expect(st.body).toMatchObject({ code: 1, data: { status: 0, cause: '' } })
  })

  // The last case ends on 102 after two qualifying answers, so an earlier 101 must not count once
  // a later answer disqualifies.
  it.each([
    ['none', []],
    ['a refused one', [101, 102]],
    ['a refused one after a qualifying one', [101, 102, 101, 102]],
  ])('refuses the application when the latest answer is %s', async (_n, answers) => {
    // Sent one after another, since the order of the answers decides which is the latest.
    for (const desc_id of answers) await s.call('POST', '/api/Survey/surveysubmit', { desc_id }, demo)
    const proof = s.app.ctx.db.prepare('SELECT id FROM uploads WHERE user_id = 10001').get() as { id: number }
    const form = {
      order_id: awaiting(),
      user_remark: '本人购买',
      image: [String(proof.id)],
      user_id: '10001',
    }
    expect((await s.call('POST', '/api/Survey/settlementSubmit', form, demo)).body).toMatchObject({
      code: 0,
      msg: REFUSED_MESSAGE,
    })
  })
})

describe('due diligence', () => {
  it('takes the questionnaire with the caller’s uploads and reports it under review', async () => {
    const up = s.app.ctx.db.prepare('SELECT id FROM uploads WHERE user_id = 10001').get() as { id: number }
    // Proof videos: register one upload of the demo user as a video.
    const video = Number(
      s.app.ctx.db
        .prepare(
          "INSERT INTO uploads (user_id, kind, mime, stored_name, size, created_at) VALUES (10001, 'video', 'video/mp4', 'v.mp4', 1, 0)",
        )
        .run().lastInsertRowid,
    )
    // `image` names the same video twice, and the form is still accepted.
    const form = {
      name: '陈小橙',
      idcard: adultId('333'),
      phone: '13800138000',
      wxchat: 'chengrong_demo',
      address: '深圳市南山区',
      sourcedescription: '单位福利发放',
      frontofidcard: String(up.id),
      backofidcard: String(up.id),
      holdingidcard: String(up.id),
      holdingvideo: String(video),
      image: `${video},${video}`,
      user_id: '10001',
    }
    // A null status means nothing was submitted; 0, further down, means under review. A caller
    // that tests only for a falsy value would mix them up.
    expect(
      (await s.call('GET', '/api/Survey/dueDiligenceStatus', { user_id: '10001' }, demo)).body.data,
    ).toEqual({ status: null, cause: '' })
    // A picture's id in place of the video's: the upload exists and belongs to the user, so only
    // its kind is wrong. The refusal stores nothing, as the correct form is accepted right after.
    expect(
      (await s.call('POST', '/api/Survey/dueDiligence', { ...form, holdingvideo: String(up.id) }, demo)).body
        .msg,
    ).toBe('手持身份证视频类型不正确')
    expect((await s.call('POST', '/api/Survey/dueDiligence', form, demo)).body.code).toBe(1)
    expect((await s.call('GET', '/api/Survey/dueDiligenceStatus', {}, demo)).body.data).toEqual({
      status: 0,
      cause: '',
    })
    expect((await s.call('POST', '/api/Survey/dueDiligence', form, demo)).body.msg).toBe(
      '尽职调查审核中，请耐心等待',
    )
  })
})
