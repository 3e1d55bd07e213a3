// A plain static host for a built client, as an operator would put one in front of the app: files as they
// are, the app's page for every other address, and the headers the deployment guide asks for.

import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { APP_CSP } from '../server/http/headers'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
}

/** The app's content policy with the service's origin added where the app reaches it. */
export function policyFor(serviceOrigin: string): string {
  return APP_CSP.replace("connect-src 'self'", `connect-src 'self' ${serviceOrigin}`).replace(
    "img-src 'self'",
    `img-src 'self' ${serviceOrigin}`,
  )
}

export interface StaticHost {
  url: string
  close(): Promise<void>
}

export function serveStatic(dir: string, serviceOrigin: string): Promise<StaticHost> {
  const policy = policyFor(serviceOrigin)
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const headers: Record<string, string> = { 'content-type': type, 'x-content-type-options': 'nosniff' }
    // Hashed files forever; the page, the worker and the manifest looked at again every time.
    headers['cache-control'] = path.startsWith('/assets/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache'
    if (type.startsWith('text/html')) {
      headers['content-security-policy'] = policy
      headers['x-frame-options'] = 'DENY'
    }
    res.writeHead(200, headers)
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      resolve({
        // "localhost", not the service's 127.0.0.1: another origin even apart from the port.
        url: `http://localhost:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      })
    })
  })
}
