// The origin written into absolute links and QR pictures: PUBLIC_ORIGIN, else the address the service listens on.
// Never the request's Host (or X-Forwarded-Host): a caller could otherwise plant its own origin in answers.

import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import type { Settings } from '../settings'

const listening = new WeakMap<FastifyInstance, string>()

export function publicOrigin(app: FastifyInstance, settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin
  const known = listening.get(app)
  if (known) return known
  const address = app.server.address() as AddressInfo | string | null
  if (address && typeof address === 'object') {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
    const origin = `http://${host}:${address.port}`
    listening.set(app, origin)
    return origin
  }
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  return `http://${host}:${settings.port}`
}
