// Development stand-ins, registered only with DEV_STAND_INS=on (`npm start`): WeChat's web authorisation and the
// advanced-verification page. Either would let anyone pass checks that real providers make.

import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sql } from '../db/database'
import type { Ctx } from '../domain/context'
import { certifySession, completeCertify, realStatus } from '../domain/verification'
import { InputError } from '../domain/errors'
import { escapeHtml } from '../http/html'
import { rawParams, resolveUser } from '../http/operation'
import { publicOrigin } from '../http/origin'
import { sendPage } from './pageRoutes'

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** A refused verification step as a page; anything but a refusal goes on to the framework. */
function refused(reply: FastifyReply, e: unknown) {
  if (!(e instanceof InputError)) throw e
  return sendPage(reply, '认证失败', `<h1>认证失败</h1><p>${escapeHtml(e.message)}</p>`, 400)
}

export function registerStandIns(app: FastifyInstance, ctx: Ctx): void {
  // Stand-in for WeChat's web authorisation: hands back a one-time code to a page of this origin only.
  const authorize = async (req: FastifyRequest, reply: FastifyReply) => {
    const q = rawParams(req)
    const origin = publicOrigin(app, ctx.settings)
    let target: URL
    try {
      target = new URL(str(q.redirect_uri), origin)
    } catch {
      return sendPage(reply, '授权失败', '<h1>授权失败</h1><p>回调地址不正确。</p>', 400)
    }
    // A path that starts with two slashes would leave as `Location: //host/...`, another site.
    if (target.origin !== origin || str(q.redirect_uri) === '' || target.pathname.startsWith('//')) {
      return sendPage(reply, '授权失败', '<h1>授权失败</h1><p>只能回到本站的页面。</p>', 400)
    }
    const code = randomBytes(16).toString('hex')
    sql(ctx.db, 'INSERT INTO wx_codes (code, openid, nick_name, created_at) VALUES (?, ?, ?, ?)').run(
      code,
      `o${randomBytes(12).toString('base64url')}`,
      `微信用户${randomInt(1000, 10000)}`,
      ctx.now(),
    )
    target.hash = ''
    target.searchParams.set('code', code)
    target.searchParams.set('state', str(q.state).slice(0, 64))
    return reply.redirect(`${target.pathname}${target.search}`, 302)
  }
  app.get('/dev/wx-authorize', authorize)
  app.get('/connect/oauth2/authorize', authorize)

  // Development page for advanced verification: shows who is being verified and completes it on confirmation.
  app.get('/api/user/startCertify', (req, reply) => {
    const q = rawParams(req)
    try {
      const session = certifySession(ctx, str(q.id))
      const token = str(q.token)
      if (token !== '' && resolveUser(ctx, token)?.id !== session.user_id)
        throw new InputError('认证链接与登录账号不符')
      const primary = realStatus(ctx, session.user_id, 1)
      const name = primary ? `${primary.name.slice(0, 1)}${'*'.repeat(primary.name.length - 1)}` : ''
      const provider = session.provider === 'alipay' ? '支付宝' : '微信'
      return sendPage(
        reply,
        '高级实名认证',
        `<h1>${provider}身份认证</h1>
<p>认证人：${escapeHtml(name)}</p>
<p class="muted">开发环境页面：确认后即视为人脸核验通过。</p>
<form method="post" action="/api/user/startCertify">
<input type="hidden" name="id" value="${escapeHtml(session.id)}">
<button type="submit">完成认证</button>
</form>`,
      )
    } catch (e) {
      return refused(reply, e)
    }
  })
  app.post('/api/user/startCertify', (req, reply) => {
    try {
      completeCertify(ctx, str(rawParams(req).id))
      return sendPage(reply, '认证成功', '<h1>认证成功</h1><p>请返回橙榕App查看认证结果。</p>')
    } catch (e) {
      return refused(reply, e)
    }
  })
}
