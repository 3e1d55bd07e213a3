// Same-origin pages and pictures outside the operation catalogue: the update configuration, the customer-service
// QR picture, agreement pages, catalogue pictures, and the development stand-ins for WeChat's authorisation and
// for the advanced-verification page.

import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sql } from '../db/database'
import { cardTypeById, categoryById } from '../domain/catalogue'
import type { Ctx } from '../domain/context'
import { qrPng } from '../domain/qr'
import { certifySession, completeCertify, realStatus } from '../domain/verification'
import { InputError } from '../domain/errors'
import { escapeHtml, page } from '../http/html'
import { originOf, rawParams, resolveUser } from '../http/operation'
import { bannerSvg, cardSvg, categorySvg, hintSvg } from '../media'
import { APP_VERSION } from './contentRoutes'
import { AGREEMENTS, BANNER_TEXTS, SERVICE_PAGE } from './pageTexts'

const HTML_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'"

function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .header('content-security-policy', HTML_CSP)
    .type('text/html; charset=utf-8')
    .send(page(title, body))
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/controller/getAppConfig', async () => ({
    code: 1,
    msg: '获取成功',
    data: {
      android: {
        versionCode: APP_VERSION,
        versionName: APP_VERSION,
        versionInfo: '',
        downloadUrl: '',
        updateType: '',
      },
      ios: {
        iosVersionCode: APP_VERSION,
        iosVersionName: APP_VERSION,
        iosVersionInfo: '',
        iosDownloadUrl: '',
        updateType: '',
      },
    },
  }))

  const qrCache = new Map<string, Buffer>()
  app.get('/qy/serve.png', async (req, reply) => {
    const target = `${originOf(req)}/service/chat.html`
    let png = qrCache.get(target)
    if (!png) {
      png = await qrPng(target, 430)
      if (qrCache.size < 16) qrCache.set(target, png)
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })

  for (const [file, a] of Object.entries(AGREEMENTS)) {
    app.get(`/agreement/${file}`, (_req, reply) => sendPage(reply, a.title, a.body))
  }
  app.get('/service/chat.html', (_req, reply) => sendPage(reply, '在线客服', SERVICE_PAGE))

  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.file)
    const n = m ? Number(m[1]) : NaN
    let svg: string | undefined
    if (req.params.kind === 'card') {
      const t = cardTypeById(ctx, n)
      if (t) svg = cardSvg(t.goods_name, t.id)
    } else if (req.params.kind === 'hint') {
      const t = cardTypeById(ctx, n)
      if (t) svg = hintSvg(t.goods_name, t.id)
    } else if (req.params.kind === 'category') {
      const c = categoryById(ctx, n)
      if (c) svg = categorySvg(c.name, c.id)
    } else if (req.params.kind === 'banner' && BANNER_TEXTS[n]) {
      svg = bannerSvg(BANNER_TEXTS[n][0], BANNER_TEXTS[n][1], n)
    }
    if (!svg) return reply.code(404).send({ code: 0, msg: '图片不存在', data: null })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })

  // Stand-in for WeChat's web authorisation: hands back a one-time code to a page of this origin only.
  const authorize = async (req: FastifyRequest, reply: FastifyReply) => {
    const q = rawParams(req)
    const origin = originOf(req)
    let target: URL
    try {
      target = new URL(str(q.redirect_uri), origin)
    } catch {
      return sendPage(reply, '授权失败', '<h1>授权失败</h1><p>回调地址不正确。</p>', 400)
    }
    if (target.origin !== origin || str(q.redirect_uri) === '') {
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
      if (e instanceof InputError)
        return sendPage(reply, '认证失败', `<h1>认证失败</h1><p>${escapeHtml(e.message)}</p>`, 400)
      throw e
    }
  })
  app.post('/api/user/startCertify', (req, reply) => {
    try {
      completeCertify(ctx, str(rawParams(req).id))
      return sendPage(reply, '认证成功', '<h1>认证成功</h1><p>请返回橙榕App查看认证结果。</p>')
    } catch (e) {
      if (e instanceof InputError)
        return sendPage(reply, '认证失败', `<h1>认证失败</h1><p>${escapeHtml(e.message)}</p>`, 400)
      throw e
    }
  })
}
