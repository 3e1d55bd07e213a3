// Sign-in, registration, SMS codes, the user record, phone and password changes, closure.

import {
  bindPhone,
  cancelClosure,
  changePassword,
  changePhone,
  closureRecord,
  codeLogin,
  passwordLogin,
  register,
  requestClosure,
} from '../domain/accounts'
import { isOwnersDevice } from '../domain/devices'
import { sendCode } from '../domain/sms'
import { throttleSmsRequest } from '../domain/throttles'
import { endSession } from '../domain/tokens'
import { userByPhone, userRecord } from '../domain/users'
import { fail, ok } from '../http/envelope'
import { operations } from '../../src/contract'
import { op, type Operation } from '../http/operation'
import { text } from '../http/params'
import { clientType, mobile, password, smsCode } from './fields'

const SENT = '验证码已发送，请注意查收'

/**
 * Each entry ties an operation of the shared contract to who may call it, the parameters it
 * accepts and a handler. Handlers of operations with auth required read user without a null check,
 * so loosening auth means adding one. Many handlers ignore what the domain function returns, so
 * that function has to throw to stop the success answer.
 */
export const accountOps: Operation[] = [
  op(operations.sendMessageRegister, {
    auth: 'none',
    params: { mobile: mobile() },
    async handler({ ctx, p, req }) {
      // The throttle runs before the lookup, so asking whether numbers are registered uses up the
      // allowance even when no SMS is sent.
      throttleSmsRequest(ctx, req.ip)
      if (userByPhone(ctx, p.mobile)) return fail('该手机号已注册，请直接登录')
      // The purpose tells sendCode what the code is for. The five sending operations use register,
      // login, bind, change and password.
      await sendCode(ctx, p.mobile, 'register', req.ip)
      return ok(null, SENT)
    },
  }),
  op(operations.sendloginReg, {
    auth: 'none',
    params: { mobile: mobile() },
    async handler({ ctx, p, req, device }) {
      // The device is used only if it is known to belong to this number's owner; otherwise owner
      // stays empty and the request is counted by address.
      const owner = isOwnersDevice(ctx, p.mobile, device) ? device : ''
      // An owner's device abc is counted under device:abc, so other callers at the same address do
      // not use up its allowance.
      throttleSmsRequest(ctx, owner ? `device:${owner}` : req.ip)
      // Unlike registration, this does not look the number up, so the answer does not tell whether
      // an account exists.
      await sendCode(ctx, p.mobile, 'login', req.ip, owner)
      return ok(null, SENT)
    },
  }),
  op(operations.sendBindMobileMessage, {
    auth: 'required',
    params: { mobile: mobile() },
    async handler({ ctx, p, user, req }) {
      throttleSmsRequest(ctx, req.ip)
      // Binding is only for accounts without a phone; an account that has one goes through
      // sendBindMessage.
      if (user.phone) return fail('您已绑定手机号')
      if (userByPhone(ctx, p.mobile)) return fail('该手机号已被其他账号绑定')
      await sendCode(ctx, p.mobile, 'bind', req.ip)
      return ok(null, SENT)
    },
  }),
  op(operations.sendBindMessage, {
    auth: 'required',
    params: { mobile: mobile('新手机号') },
    async handler({ ctx, p, user, req }) {
      throttleSmsRequest(ctx, req.ip)
      // This has to come before the lookup, which would find the user's own row and wrongly report
      // that another account holds the number.
      if (p.mobile === user.phone) return fail('新手机号不能与原手机号相同')
      if (userByPhone(ctx, p.mobile)) return fail('该手机号已被其他账号绑定')
      await sendCode(ctx, p.mobile, 'change', req.ip)
      return ok(null, SENT)
    },
  }),
  op(operations.newPhoneMessage, {
    auth: 'required',
    params: { mobile: mobile() },
    // The last argument of sendCode is the device or, without one, a key such as user:42, so it is
    // never empty here.
    async handler({ ctx, p, user, req, device }) {
      throttleSmsRequest(ctx, req.ip)
      if (p.mobile !== user.phone) return fail('请使用已绑定的手机号获取验证码')
      // Signed in as the number's owner: strangers' requests for this number do not use up this allowance.
      await sendCode(ctx, p.mobile, 'password', req.ip, device || `user:${user.id}`)
      return ok(null, SENT)
    },
  }),
  op(operations.phonePassLogin, {
    auth: 'none',
    params: {
      phone: text({ label: '账号', max: 32, required: true, missing: '请输入手机号' }),
      password: password('密码', '请输入密码'),
      type: clientType(),
    },
    // The account is plain text of up to 32 characters and not a checked mobile number, so a
    // malformed one reaches passwordLogin and is judged there.
    async handler({ ctx, p, req, device }) {
      const token = await passwordLogin(ctx, p.phone, p.password, req.ip, device)
      return ok({ token }, '登录成功')
    },
  }),
  op(operations.loginReg, {
    auth: 'none',
    params: { phone: mobile(), code: smsCode(), type: clientType() },
    handler: ({ ctx, p, req, device }) => ok(codeLogin(ctx, p.phone, p.code, req.ip, device), '登录成功'),
  }),
  op(operations.register, {
    auth: 'none',
    params: {
      phone: mobile(),
      code: smsCode(),
      password: password('密码', '请输入密码'),
      password2: password('确认密码', '请输入确认密码'),
      yq: text({ label: '邀请码', max: 32, pattern: /^[A-Za-z0-9]+$/ }),
    },
    async handler({ ctx, p, req }) {
      // The parameters are passed on whole, including both passwords, so renaming one here also
      // affects register. The answer holds no token; the new user signs in separately.
      await register(ctx, p, req.ip)
      return ok(null, '注册成功，请登录')
    },
  }),
  op(operations.check_token, {
    auth: 'required',
    params: {},
    // The check itself is auth required: the handler runs only when the session has already been
    // accepted.
    handler: ({ user }) => ok({ user_id: user.id }, '登录有效'),
  }),
  op(operations.logoue, {
    // Signing out ends the session presented; an unknown or ended one is already out, so it answers alike.
    auth: 'none',
    params: {},
    handler({ ctx, token }) {
      endSession(ctx, token)
      return ok(null, '已退出登录')
    },
  }),
  op(operations.userInfo, {
    auth: 'required',
    params: {},
    handler: ({ ctx, user }) => ok(userRecord(ctx, user), '获取成功'),
  }),
  op(operations.phone_obj, {
    auth: 'required',
    params: { phone: mobile(), code: smsCode() },
    handler({ ctx, p, user, req }) {
      // Called without await, so success is answered as soon as it returns without throwing. If
      // bindPhone became async, an await would be needed here for its refusals to reach the
      // client.
      bindPhone(ctx, user, p.phone, p.code, req.ip)
      return ok(null, '绑定成功')
    },
  }),
  op(operations.updatePhone, {
    auth: 'required',
    params: { phone: mobile('新手机号'), code: smsCode() },
    handler({ ctx, p, user, req }) {
      changePhone(ctx, user, p.phone, p.code, req.ip)
      return ok(null, '修改成功，请重新登录')
    },
  }),
  op(operations.upPassword, {
    auth: 'required',
    params: {
      code: smsCode(),
      pass: password('新密码', '请输入新密码'),
      newpass: password('确认密码', '请再次输入新密码'),
    },
    async handler({ ctx, p, user, token, req }) {
      // Gets the token as well as the user, so it knows which session asked. Both entries of the
      // new password are handed on, as this handler does not compare them.
      await changePassword(ctx, user, token, p.code, p.pass, p.newpass, req.ip)
      return ok(null, '密码修改成功')
    },
  }),
  op(operations.closeAcc, {
    auth: 'required',
    params: {},
    handler({ ctx, user }) {
      // This files a request and not an immediate deletion; recoveryuser withdraws it.
      requestClosure(ctx, user)
      return ok(null, '注销申请已提交')
    },
  }),
  op(operations.recoveryuser, {
    auth: 'required',
    params: {},
    handler({ ctx, user }) {
      cancelClosure(ctx, user)
      return ok(null, '账号已恢复')
    },
  }),
  op(operations.logouttype, {
    auth: 'required',
    params: {},
    handler: ({ ctx, user }) => ok(closureRecord(ctx, user)),
  }),
  op(operations.logouecontent, {
    auth: 'none',
    params: {},
    // The number of days comes from the settings, so the text follows the configured period: a
    // value of 7 reads 7天.
    handler: ({ ctx }) =>
      ok({
        content:
          `注销申请提交后，账号将在${ctx.settings.closureDays}天后正式注销，期间可随时恢复账号。` +
          '注销后账号信息、订单记录及提现账号将无法找回，请确认账户余额已全部提现。',
      }),
  }),
]
