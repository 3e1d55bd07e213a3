/*
 * Builds a small site in a temporary directory, starts the real server on it and checks the
 * headers and bodies of its answers. The setup writes pages, a script, an image and two dotfiles,
 * makes the compressed copies and only then creates the server. All tests share that one server
 * and send their requests through get, without changing the files. They cover encodings, cache
 * lifetimes, hidden files and the policies on scripts and framing. The directory is removed once
 * the server has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/vite/precompress'
import { buildServer } from './app'
import { defaultSettings } from './settings'

// The built app as the service sends it: compressed copies, caching by kind of file, the content policy and
// framing rules, and nothing from dotfiles.
const dir = mkdtempSync(join(tmpdir(), 'cr-serving-'))
/**
 * The uploads directory is created beside it under the same parent, so removing that parent clears
 * both.
 */
const dist = join(dir, 'dist')
/**
 * 800 Chinese characters, about 2400 bytes of repeating text that compresses well. Being
 * multi-byte, it would also show a wrong decoding.
 */
const SCRIPT = `export const app = ${JSON.stringify('橙榕'.repeat(400))}\n`
let app: FastifyInstance

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, '.vite'), { recursive: true })
  mkdirSync(join(dist, 'static'), { recursive: true })
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><body><div id="app">${'<p>框</p>'.repeat(200)}</div>`,
  )
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), SCRIPT)
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // The quoted "index.html" here and SECRET in the next file are the markers that the dotfile
  // tests search for in answers.
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{"index.html":{}}')
  writeFileSync(join(dist, '.env'), 'SECRET=1\n')
  // Has to follow the writes above, since it works on the files present in the directory at that
  // moment.
  precompressDir(dist)
  // The in-memory database and the temporary upload directory keep the run from touching data
  // outside it.
  app = buildServer(
    defaultSettings({
      database: ':memory:',
      uploadDir: join(dir, 'uploads'),
      distDir: dist,
      devStandIns: true,
    }),
  )
  await app.ready()
})
afterAll(async () => {
  // Closing first ensures that the server no longer uses the directory when it is deleted.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Hands the request to Fastify in process, so no port is opened. It reads app at call time, after
 * beforeAll has set it.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('compressed copies', () => {
  // Pairs each encoding name with its decoder, so one test body serves both.
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])(
    'sends the %s copy of a script to a browser that takes it, the same text once decoded',
    async (enc, decode) => {
      const res = await get('/assets/index-AbC123.js', { 'accept-encoding': enc })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(enc)
      expect(res.headers['content-type']).toMatch(/javascript/)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // Takes the raw bytes, because body is a string and compressed data would not survive the
      // conversion to text.
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
    },
  )

  it('sends the plain file to a client that asks for no encoding', async () => {
    const res = await get('/assets/index-AbC123.js', { 'accept-encoding': 'identity' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  it('compresses the page fallback too', async () => {
    // No such file was written, so the answer is the index page, recognised by its app element.
    const res = await get('/pages/index/index', { 'accept-encoding': 'br' })
    expect(res.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<div id="app">')
  })
})

describe('caching', () => {
  // Only the file under assets, with a hash in its name, may be kept for a year (31536000
  // seconds), since changed content gets a new name. The others keep their address across builds,
  // so no-cache lets a browser store them but makes it ask before each reuse.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/user/index', 'no-cache'],
    ['/static/logo.svg', 'no-cache'],
  ])('%s: %s', async (url, expected) => {
    const res = await get(url, { 'accept-encoding': 'br, gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(expected)
  })

  it('tells browsers and proxies never to keep an API answer', async () => {
    const res = await get('/api/my/getAppid?wxapp_id=10005')
    expect(res.headers['content-type']).toMatch(/json/)
    expect(res.headers['cache-control']).toBe('no-store')
    // An unknown API path must carry the header as well, so that an error is not kept either.
    const missing = await get('/api/nothing/here')
    expect(missing.headers['cache-control']).toBe('no-store')
  })
})

describe('dotfiles', () => {
  it.each(['/.vite/manifest.json', '/.env', '/assets/../.env'])('%s answers 404', async (url) => {
    const res = await get(url)
    // The status matters here: other unknown paths, such as /pages/user/index, get the index page
    // with 200.
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('SECRET')
    expect(res.body).not.toContain('index.html')
  })

  // Covers a percent-encoded dot in both letter cases and a compressed copy asked for by name.
  // Only the content is checked, so the test accepts any status.
  it('never reveals a dotfile through an escaped name', async () => {
    for (const url of ['/%2eenv', '/%2Evite/manifest.json', '/.env.br']) {
      const res = await get(url, { 'accept-encoding': 'br' })
      expect(res.body).not.toContain('SECRET')
      expect(res.body).not.toContain('"index.html"')
    }
  })
})

describe('content policy and framing', () => {
  // Turns the header into a map from directive to its values: "object-src 'none'" becomes
  // object-src with ["'none'"]. A missing header gives a map without the expected names, so the
  // assertions fail rather than the parsing.
  const policy = (csp: unknown) =>
    new Map(
      String(csp)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values] as const),
    )

  it.each(['/', '/pages/index/index', '/index.html'])(
    '%s: scripts from the own origin only (WebAssembly may compile, script text may not run), never framed',
    async (url) => {
      const res = await get(url)
      const p = policy(res.headers['content-security-policy'])
      // An exact comparison, so one more source, such as 'unsafe-inline', fails the test.
      expect(p.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
      expect(p.get('frame-ancestors')).toEqual(["'none'"])
      expect(p.get('object-src')).toEqual(["'none'"])
      expect(p.get('worker-src')).toEqual(["'self'"])
      expect(p.get('manifest-src')).toEqual(["'self'"])
      // Web views show service pages and outside sites.
      expect(p.get('frame-src')).toEqual(expect.arrayContaining(["'self'", 'https:']))
      // Says the same as frame-ancestors 'none', for browsers that know only the older header.
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    },
  )

  it('lets only the app frame the agreement and customer-service pages', async () => {
    for (const url of ['/agreement/user.html', '/agreement/privacy.html', '/service/chat.html']) {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      const p = policy(res.headers['content-security-policy'])
      // These pages are shown inside the app, so both framing headers allow the own origin, in
      // contrast to the app page, which allows none.
      expect(p.get('frame-ancestors')).toEqual(["'self'"])
      // The page's own tight policy stays.
      expect(p.get('default-src')).toEqual(["'none'"])
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    }
  })

  it('never lets the verification page be framed', async () => {
    // The id matches no verification, yet the answer is still an HTML page and must refuse framing
    // too.
    const res = await get('/api/user/startCertify?id=nope')
    expect(res.headers['content-type']).toMatch(/html/)
    expect(policy(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"])
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it('sends a referrer policy and nosniff with every answer', async () => {
    // One address for each kind of answer: API data, a built asset and an agreement page.
    for (const url of [
      '/api/my/getAppid?wxapp_id=10005',
      '/assets/index-AbC123.js',
      '/agreement/user.html',
    ]) {
      const res = await get(url)
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })
})
