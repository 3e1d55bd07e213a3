// The built client from dist/ (unknown page paths fall back to index.html for History API routing) and the
// uploaded files. Anything else unknown gets a JSON envelope.

import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { fail } from './envelope'

const NOT_PAGES = /^\/(api|uploads|media|index\.php|qy|dev|agreement|service|timing)(\/|$)/

export function registerStatic(app: FastifyInstance, distDir: string, uploadDir: string): void {
  const dist = resolve(distDir)
  const hasApp = existsSync(resolve(dist, 'index.html'))
  if (hasApp) {
    void app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] })
    // The service worker is looked up on every start; a cached copy would hold back a release.
    app.addHook('onSend', async (req, reply) => {
      if (req.url.split('?')[0] === '/sw.js') reply.header('cache-control', 'no-cache')
    })
  }
  mkdirSync(uploadDir, { recursive: true })
  void app.register(fastifyStatic, {
    root: resolve(uploadDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders(res) {
      res.setHeader('x-content-type-options', 'nosniff')
      res.setHeader('content-security-policy', "default-src 'none'; sandbox")
      res.setHeader('cache-control', 'public, max-age=86400')
    },
  })
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const isFile = /\.[A-Za-z0-9]{1,8}$/.test(path)
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && !NOT_PAGES.test(path) && !isFile
    if (wantsPage && hasApp && existsSync(resolve(dist, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', dist)
    }
    return reply.code(404).send(fail('接口不存在'))
  })
}
