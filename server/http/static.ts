// The built client from dist/ (unknown page paths fall back to index.html for History API routing); uploads are
// served by routes/uploadRoute.ts. Anything else unknown gets a JSON envelope.

import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { fail } from './envelope'

const NOT_PAGES = /^\/(api|uploads|media|index\.php|qy|dev|agreement|service|timing)(\/|$)/

/** Hashed build output never changes under its name; everything else is checked again on each use. */
export function cachingOf(dist: string, file: string): string {
  const rel = relative(dist, file).split(sep).join('/')
  return rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export function registerStatic(app: FastifyInstance, distDir: string): void {
  const dist = resolve(distDir)
  const hasApp = existsSync(resolve(dist, 'index.html'))
  if (hasApp) {
    void app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz beside each text file; dotfiles (the build manifest, a stray .env) stay hidden.
      preCompressed: true,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cachingOf(dist, path))
        res.setHeader('vary', 'accept-encoding')
      },
    })
  }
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
