// Answers that carry nothing personal (the catalogue's public lists, banners, the app's settings) are cheap to ask
// again: sent with an ETag and `no-cache`, so the client's HTTP cache asks with If-None-Match and an unchanged
// answer comes back as a 304 without its body. Everything else stays `no-store` (see headers.ts).

import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

export function etagOf(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
}

/** Whether an If-None-Match header names `etag` (a weak match, as a GET's revalidation may use). */
export function matches(header: string | string[] | undefined, etag: string): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  if (value.trim() === '*') return true
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return value.split(',').some((t) => bare(t) === etag)
}

export function sendRevalidated(req: FastifyRequest, reply: FastifyReply, answer: unknown): FastifyReply {
  const body = JSON.stringify(answer)
  const etag = etagOf(body)
  reply.header('cache-control', 'no-cache').header('etag', etag)
  if (matches(req.headers['if-none-match'], etag)) return reply.code(304).send()
  return reply.type('application/json; charset=utf-8').send(body)
}
