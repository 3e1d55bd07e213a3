// Real-name verification (primary, advanced via the certify page) and the due-diligence questionnaire.

import { operations } from '../../src/contract'
import { diligenceStatus, submitDiligence } from '../domain/survey'
import { openCertify, realRecord, realStatus, verifyPrimary } from '../domain/verification'
import { fail, ok } from '../http/envelope'
import { op, TENANT_ID, type Operation } from '../http/operation'
import { int, list, text } from '../http/params'

/**
 * Declares the real-name and due-diligence operations, each handler passing its checked parameters
 * and the logged-in user to the domain functions. Primary verification finishes within one
 * request, whereas the two advanced operations only open a session that is completed later on the
 * certify page. The small builders here make required text parameters whose missing-value message
 * is derived from the label or a separate placeholder.
 */
const field = (label: string, max: number, placeholder = label) =>
  text({ label, max, required: true, missing: `请输入${placeholder}` })
/**
 * Uploads are referred to by a short text id of at most 16 characters, not by content, so the
 * files have to be uploaded before the form is sent.
 */
const fileId = (label: string) => text({ label, max: 16, required: true, missing: `请添加${label}` })

export const verifyOps: Operation[] = [
  op(operations.getUserRealStatus, {
    auth: 'required',
    params: { type: int({ label: '认证类型', min: 1, max: 2, def: 1 }) },
    handler: ({ ctx, p, user }) => {
      // Type 1 is the primary verification and type 2 the advanced one; without a parameter the
      // primary one is read.
      const row = realStatus(ctx, user.id, p.type)
      // The failure still carries a record, built by realRecord from undefined, so the caller gets
      // data beside the message in both cases.
      if (!row) return fail(p.type === 1 ? '您还未实名认证' : '您还未完成高级实名认证', realRecord(undefined))
      return ok(realRecord(row))
    },
  }),
  op(operations.realUser, {
    auth: 'required',
    params: { name: text({ label: '姓名', max: 30 }), card: text({ label: '身份证号', max: 30 }) },
    handler({ ctx, p, user }) {
      verifyPrimary(ctx, user.id, p.name, p.card)
      return ok(null, '认证成功')
    },
  }),
  op(operations.aliAuthentication, {
    auth: 'required',
    params: {},
    // The answer holds only the session id, so the client has to form the page address itself; the
    // WeChat operation below returns a whole address.
    handler: ({ ctx, user }) =>
      ok({ id: openCertify(ctx, user.id, user.is_advanced === 1, 'alipay') }, '请在浏览器中完成认证'),
  }),
  op(operations.wxAuthentication, {
    auth: 'required',
    params: {},
    handler: ({ ctx, user, origin }) => {
      // The session is opened first because its id goes into the address, where startCertify reads
      // it back from the query. The address uses the origin passed to the handler.
      const id = openCertify(ctx, user.id, user.is_advanced === 1, 'wechat')
      return ok(
        { url: `${origin}/api/user/startCertify?id=${id}&wxapp_id=${TENANT_ID}` },
        '请在浏览器中完成认证',
      )
    },
  }),
  op(operations.dueDiligenceStatus, {
    auth: 'required',
    params: { user_id: text({ label: '用户编号', max: 20 }) },
    handler: ({ ctx, p, user }) => {
      // An empty user_id skips the comparison; a filled one must equal the logged-in id as text.
      // The status is read for user.id either way.
      if (p.user_id !== '' && p.user_id !== String(user.id)) return fail('用户信息不匹配，请重新登录')
      return ok(diligenceStatus(ctx, user.id))
    },
  }),
  op(operations.duediligence, {
    auth: 'required',
    params: {
      name: field('姓名', 30),
      idcard: field('身份证', 30),
      phone: field('联系手机号', 20, '实名的手机号'),
      wxchat: field('联系微信号', 40, '实名的微信号'),
      address: field('联系地址', 200, '真实的联系地址'),
      sourcedescription: field('卡密来源说明', 200, '卡券真实来源说明'),
      frontofidcard: fileId('身份证正面照片'),
      backofidcard: fileId('身份证反面照片'),
      holdingidcard: fileId('手持身份证照片'),
      holdingvideo: fileId('手持身份证视频'),
      image: list({ label: '卡券来源证明材料', max: 10, itemMax: 16, commaJoined: true }),
      user_id: text({ label: '用户编号', max: 20 }),
    },
    handler({ ctx, p, user }) {
      if (p.user_id !== '' && p.user_id !== String(user.id)) return fail('用户信息不匹配，请重新登录')
      // The whole parameter object is handed over, user_id included, so renaming a parameter above
      // changes what submitDiligence receives.
      submitDiligence(ctx, user.id, p)
      return ok(null, '提交成功')
    },
  }),
]
