// Answers for a client served from another origin (CORS_ORIGINS): its preflights and the headers that let the
// browser hand it the answers. Off by default: the app served by this service needs none of it.

import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/** What the client sends beside the body: its sign-in token, its platform, and the key of a retried submission. */
export const CORS_REQUEST_HEADERS = [
  'Access-Token',
  'platform',
  'Content-Type',
  'Idempotency-Key',
  'Device-Mark',
]

export function registerCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return
  void app.register(cors, {
    // Only the listed origins; others get no CORS header at all, and the browser keeps the answer from them.
    origin: origins,
    methods: ['GET', 'POST'],
    allowedHeaders: CORS_REQUEST_HEADERS,
    // The token travels in a header, never in a cookie: nothing to share with credentials.
    credentials: false,
    maxAge: 600,
    strictPreflight: true,
  })
}
