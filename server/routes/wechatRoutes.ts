// WeChat payout accounts: the app id, the binding QR code and the binding itself (by an authorisation code).

import { sql } from '../db/database'
import { config } from '../domain/config'
import { addAccount, deleteAccount, PAY_TYPES } from '../domain/payouts'
import { qrPng } from '../domain/qr'
import { InputError } from '../domain/errors'
import { fail, ok } from '../http/envelope'
import { operations } from '../../src/contract'
import { op, type Operation } from '../http/operation'
import { text } from '../http/params'
import { id } from './fields'

/**
 * Serves the WeChat side of the wallet: public settings, QR drawing, and adding or deleting a
 * payout account. Binding trades an authorisation code for the identity stored beside it in
 * wx_codes, so the openid never comes from the client. A code works once and only within the
 * lifetime set here, in milliseconds. The operations are collected in one list, which the wallet
 * routes include in theirs.
 */
export const WX_CODE_TTL_MS = 5 * 60 * 1000

export const wechatOps: Operation[] = [
  op(operations.app_wx, {
    auth: 'none',
    params: {},
    handler: ({ ctx }) => ok(config(ctx, 'wx.appid')),
  }),
  op(operations.systemsettings, {
    auth: 'none',
    params: {},
    // The origin is sent twice, as the data and again as the third argument of ok.
    handler: ({ origin }) => ok({ web_url: origin }, '获取成功', { web_url: origin }),
  }),
  op(operations.getJsonQrcode, {
    auth: 'required',
    params: { data: text({ label: '二维码内容', max: 2000, required: true, missing: '请提供二维码内容' }) },
    async handler({ p }) {
      let link = p.data
      try {
        // A malformed escape such as %zz makes decodeURIComponent throw, which would otherwise
        // surface as an unexpected error rather than a refusal.
        link = decodeURIComponent(p.data)
      } catch {
        throw new InputError('二维码内容格式不正确')
      }
      // Tested after decoding, because an encoded address starts with https%3A and would fail.
      // Whitespace anywhere is refused.
      if (!/^https?:\/\/[^\s]+$/.test(link)) throw new InputError('二维码内容必须是网址')
      let png: Buffer
      try {
        png = await qrPng(link)
      } catch {
        throw new InputError('二维码内容过长')
      }
      return ok(png.toString('base64'), '生成成功')
    },
  }),
  op(operations.setWithdrawWx, {
    auth: 'required',
    params: {
      code: text({ label: '授权码', max: 64, required: true, missing: '微信授权失败，请重新添加' }),
      app_id: text({ label: '公众号', max: 32, required: true, missing: '缺少公众号编号' }),
    },
    handler({ ctx, p, user }) {
      if (p.app_id !== config(ctx, 'wx.appid')) return fail('公众号编号不正确')
      const grant = sql(ctx.db, 'SELECT * FROM wx_codes WHERE code = ?').get(p.code) as
        | { code: string; openid: string; nick_name: string; created_at: number; used_at: number | null }
        | undefined
      // A code made at time 0 is accepted at 299999 ms and refused at 300000. Unknown, used and
      // expired codes get the same message.
      if (!grant || grant.used_at !== null || grant.created_at + WX_CODE_TTL_MS <= ctx.now()) {
        return fail('微信授权已失效，请重新添加')
      }
      // Looked up before the code is spent, so a refusal here leaves it unused. Deleted accounts
      // do not count, which lets a WeChat identity be bound again after removal.
      const taken = sql(
        ctx.db,
        'SELECT user_id FROM withdraw_accounts WHERE type = 3 AND openid = ? AND deleted_at IS NULL',
      ).get(grant.openid) as { user_id: number } | undefined
      if (taken) return fail(taken.user_id === user.id ? '该微信已添加' : '该微信已绑定其他账号')
      // No await separates reading the code from marking it, so another request in this process
      // cannot use the same code in between.
      sql(ctx.db, 'UPDATE wx_codes SET used_at = ? WHERE code = ?').run(ctx.now(), grant.code)
      addAccount(ctx, user.id, PAY_TYPES.wechat, {
        account: grant.nick_name,
        nickName: grant.nick_name,
        openid: grant.openid,
      })
      return ok(null, '添加成功')
    },
  }),
  op(operations.delWithdrawWx, {
    auth: 'required',
    params: { id: id('账号') },
    handler({ ctx, p, user }) {
      deleteAccount(ctx, user.id, PAY_TYPES.wechat, p.id)
      return ok(null, '删除成功')
    },
  }),
]
