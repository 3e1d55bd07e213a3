// Response headers every answer carries: the app's content policy and framing rules, a referrer policy, no
// caching of API answers (public ones are revalidated instead, see revalidate.ts). Set once here so a new route cannot forget them.

import type { FastifyInstance } from 'fastify'

/**
 * The app's policy. Scripts come from its own origin only. Styles may be inline (bound styles, the frame painted by
 * index.html). Pictures come from the service or an https content host, and previews of picked files are blob:.
 * Web views frame http(s) pages of any site; the service worker and the manifest are the app's own. WebAssembly may be
 * compiled (the card reader's barcode recogniser runs on the page), which allows no eval of script text.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-src 'self' http: https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** Service pages the app shows inside its own web view: framed by the app, by no other site. */
const FRAMED_BY_APP = /^\/(agreement|service)\//

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/**
 * Served at an https PUBLIC_ORIGIN, browsers are told to come back over https only, for a year. Subdomains are left
 * out: the operator's other hosts may not all speak https.
 */
export const HSTS = 'max-age=31536000'

export function registerSecurityHeaders(app: FastifyInstance, publicOrigin = ''): void {
  const https = publicOrigin.startsWith('https:')
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    if (https) reply.header('strict-transport-security', HSTS)
    reply.header('referrer-policy', REFERRER_POLICY)
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('application/json')) {
      // Public answers set their own revalidation (revalidate.ts); every other API answer is never stored.
      if (!reply.hasHeader('etag')) reply.header('cache-control', 'no-store')
    } else if (type.startsWith('text/html')) {
      const path = req.url.split('?')[0]
      const own = reply.getHeader('content-security-policy')
      if (own === undefined) {
        reply.header('content-security-policy', APP_CSP)
        reply.header('x-frame-options', 'DENY')
      } else if (FRAMED_BY_APP.test(path)) {
        reply.header('content-security-policy', `${String(own)}; frame-ancestors 'self'`)
        reply.header('x-frame-options', 'SAMEORIGIN')
      } else {
        reply.header('content-security-policy', `${String(own)}; frame-ancestors 'none'`)
        reply.header('x-frame-options', 'DENY')
      }
    }
  })
}
