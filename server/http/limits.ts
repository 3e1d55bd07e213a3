// Bounds on what one client can hold open: a connection that stays silent while its request is due is closed, a
// request may take so long in all (uploads longer), and one peer address may keep only so many connections.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerOptions } from 'node:http'
import type { Socket } from 'node:net'
import type { Settings } from '../settings'

const UPLOAD_PATH = /^\/api\/upload\/image(\?|$)/

/** After a refusal, a body still arriving is drained this long (so the answer is read, not reset), then cut. */
export const LINGER_MS = 1000

/** Requests injected by tests carry a stand-in without timers. */
const isSocket = (s: unknown): s is Socket => typeof (s as Socket | undefined)?.setTimeout === 'function'

const silenceMs = (s: Settings) => s.bodySilenceSeconds * 1000

/** Options of the Fastify instance: Node's own timers for headers and the whole request, checked every second. */
export function timeoutOptions(s: Settings): {
  connectionTimeout: number
  requestTimeout: number
  http: ServerOptions
} {
  const uploadMs = s.uploadSeconds * 1000
  return {
    connectionTimeout: silenceMs(s),
    requestTimeout: uploadMs,
    http: { headersTimeout: Math.min(silenceMs(s), uploadMs), connectionsCheckingInterval: 1000 },
  }
}

/** The request's socket may stay silent only while the service itself makes it wait (a queue, a gate). */
export function quietWhile<T>(req: FastifyRequest, work: Promise<T>): Promise<T> {
  const socket = req.raw.socket
  if (!isSocket(socket)) return work
  const silence = socket.timeout ?? 0
  socket.setTimeout(0)
  return work.finally(() => {
    if (!socket.destroyed) socket.setTimeout(silence)
  })
}

/** Cuts a refused request whose body is still arriving, once the refusal has had time to be read. */
export function closeUnread(req: FastifyRequest): void {
  const socket = req.raw.socket
  if (req.raw.complete || !isSocket(socket)) return
  const timer = setTimeout(() => socket.destroy(), LINGER_MS)
  timer.unref()
  req.raw.on('end', () => clearTimeout(timer))
  req.raw.resume()
}

export function registerLimits(app: FastifyInstance, s: Settings): void {
  const open = new Map<string, number>()
  app.server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? ''
    const n = (open.get(peer) ?? 0) + 1
    if (n > s.connectionsPerAddress) {
      socket.destroy()
      return
    }
    open.set(peer, n)
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1
      if (left > 0) open.set(peer, left)
      else open.delete(peer)
    })
  })

  app.addHook('onRequest', async (req, reply) => {
    const socket = req.raw.socket
    if (!isSocket(socket)) return
    // Silence counts while headers and body are due; the body of other requests is read before preHandler.
    socket.setTimeout(silenceMs(s))
    const limit = (UPLOAD_PATH.test(req.url) ? s.uploadSeconds : s.requestSeconds) * 1000
    const timer = setTimeout(() => {
      if (!reply.raw.writableFinished) socket.destroy()
    }, limit)
    timer.unref()
    reply.raw.once('close', () => clearTimeout(timer))
  })
  app.addHook('preHandler', async (req) => {
    const socket = req.raw.socket
    if (isSocket(socket) && !req.isMultipart()) socket.setTimeout(0)
  })
  app.addHook('onResponse', async (req) => {
    const socket = req.raw.socket
    if (isSocket(socket) && !socket.destroyed) socket.setTimeout(silenceMs(s))
  })
}
