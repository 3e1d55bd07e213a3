// Same-origin pages and pictures outside the operation catalogue: the update configuration, the customer-service
// QR picture, agreement pages and catalogue pictures.

import type { FastifyInstance, FastifyReply } from 'fastify'
import { cardTypeById, categoryById } from '../domain/catalogue'
import type { Ctx } from '../domain/context'
import { qrPng } from '../domain/qr'
import { fail, ok } from '../http/envelope'
import { page } from '../http/html'
import { publicOrigin } from '../http/origin'
import { bannerSvg, cardSvg, categorySvg, hintSvg } from '../media'
import { APP_VERSION } from './contentRoutes'
import { AGREEMENTS, BANNER_TEXTS, SERVICE_PAGE } from './pageTexts'

/**
 * Registers GET routes that answer with JSON, HTML or pictures directly, without going through the
 * operation table. HTML replies pass through sendPage, which is exported so that other route files
 * give their pages the same headers. Pictures are SVG drawn on each request from a catalogue row
 * or a banner text, while the customer-service QR code is a PNG held in the closure of
 * registerPages between requests.
 */
const HTML_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'"

/**
 * The body is markup, so callers escape the values they insert, as refused does with an error
 * message. The policy names no script source, so scripts fall under default-src 'none' and do not
 * run; inline styles and forms posting to this origin still work.
 */
export function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .header('content-security-policy', HTML_CSP)
    .type('text/html; charset=utf-8')
    .send(page(title, body))
}

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/controller/getAppConfig', async () =>
    ok(
      {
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
      '获取成功',
    ),
  )

  // One origin, so one drawing for the life of the process.
  let qr: { target: string; png: Buffer } | null = null
  app.get('/qy/serve.png', async (_req, reply) => {
    const target = `${publicOrigin(app, ctx.settings)}/service/chat.html`
    // The kept drawing is reused while its target is unchanged. If qrPng rejects, qr is not
    // assigned and the next request draws again.
    if (qr?.target !== target) qr = { target, png: await qrPng(target, 430) }
    const png = qr.png
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })

  for (const [file, a] of Object.entries(AGREEMENTS)) {
    app.get(`/agreement/${file}`, (_req, reply) => sendPage(reply, a.title, a.body))
  }
  app.get('/service/chat.html', (_req, reply) => sendPage(reply, '在线客服', SERVICE_PAGE))

  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.file)
    // 12.svg gives 12; 12.png, a.svg or a ten-digit name gives NaN.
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
    // An unknown kind and an id with no row both arrive here with svg still undefined.
    if (!svg) return reply.code(404).send(fail('图片不存在'))
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })
}
