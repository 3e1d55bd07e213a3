import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { demoSettings } from '../scripts/start'
import { runSimulator } from './domain/simulator'
import { balanceOf } from './domain/wallet'
import { readSettings } from './settings'
import { makeService, type Service } from './testing/harness'

const DEMO_ID = 10001
// An invented card of a custom face value: the simulator pays whatever the seller claims.
const inventedCard = {
  wxapp_id: '10005',
  type: 8,
  product_no: 'P2503',
  card: '1234567890123456781',
  card_pass: '123456',
  form_face: '100000',
}

let s: Service
// `s` is never reset, so after a test that builds no service, such as those on the settings,
// close() runs again on the last one and has to tolerate it.
afterEach(() => s?.close())

describe('with the default settings (no development stand-ins)', () => {
  it('pays nothing for an invented card: the order waits for the back office', async () => {
    s = await makeService({ devStandIns: false, demoUsers: true, simDelayMs: 0 })
    const token = await s.login('13800138000')
    const before = balanceOf(s.app.ctx, DEMO_ID)
    const r = await s.call('POST', '/index.php?s=/api/order/buyCart', inventedCard, token)
    expect(r.body.code).toBe(1)
    runSimulator(s.app.ctx)
    const order = s.app.ctx.db
      .prepare('SELECT delivery_status, simulate FROM orders WHERE order_no = ?')
      .get(r.body.data.order_no)
    // 10 means still waiting, against the 30 that the settled sale further down reaches; the order
    // is also stored with simulate 0, and the simulator run leaves it as it was.
    expect(order).toEqual({ delivery_status: 10, simulate: 0 })
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before)
  })

  it.each([
    ['the certify page', 'GET', '/api/user/startCertify?id=00000000000000000000000000000000'],
    ['the certify confirmation', 'POST', '/api/user/startCertify'],
    ['the WeChat authorisation', 'GET', '/dev/wx-authorize?redirect_uri=/pages/index/index'],
    ['the WeChat authorisation (provider path)', 'GET', '/connect/oauth2/authorize?redirect_uri=/x'],
  ] as const)('does not serve %s', async (_name, method, url) => {
    s = await makeService({ devStandIns: false })
    const r = await s.app.inject({ method, url })
    expect(r.statusCode).toBe(404)
  })

  it.each(['/api/user/aliAuthentication', '/api/user/wxAuthentication'])(
    'refuses to open advanced verification at %s',
    async (path) => {
      s = await makeService({ devStandIns: false, demoUsers: true })
      const token = await s.login('13800138000')
      const r = await s.call('POST', path, { wxapp_id: '10005' }, token)
      expect(r.body).toMatchObject({ code: 0, msg: '高级实名认证暂未开放，请联系客服' })
      const opened = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM certify_sessions').get() as { n: number }
      // The refusal comes before anything is stored: no verification session is left behind.
      expect(opened.n).toBe(0)
    },
  )
})

describe('the demo users', () => {
  it.each([
    ['a production start seeds no account with the published password', { devStandIns: false }, 0],
    ['the demo (stand-ins on) seeds the demo users', { devStandIns: true }, 3],
    ['DEMO_USERS=on seeds them without stand-ins', { devStandIns: false, demoUsers: true }, 3],
  ])('%s, and the catalogue in each case', async (_n, settings, users) => {
    s = await makeService(settings)
    const r = await s.call('POST', '/index.php?s=/api/login/phonePassLogin', {
      phone: '13800138000',
      password: 'demo1234',
      wxapp_id: '10005',
    })
    // The expected user count doubles as the flag: 0 is falsy, so with no seeded user the same
    // sign-in has to fail.
    expect(r.body.code).toBe(users ? 1 : 0)
    const count = (q: string) => (s.app.ctx.db.prepare(q).get() as { n: number }).n
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(users)
    expect(count('SELECT COUNT(*) AS n FROM products')).toBeGreaterThan(0)
  })
})

describe('the WeChat authorisation stand-in', () => {
  // `uri` is a function because the origin is known only after listen. The last two rows start
  // with the service's own origin, yet their path, taken alone as a Location, would lead to
  // another host: browsers read `//host` as an address without a scheme and treat a backslash like
  // a slash.
  it.each([
    ['a path of this origin', (o: string) => `${o}/pages/user/index`, '/pages/user/index?code='],
    ['a relative path', () => '/pages/user/index', '/pages/user/index?code='],
    ['another site', () => 'https://evil.example/steal', null],
    ['a protocol-relative address', () => '//evil.example/steal', null],
    ['this origin followed by //host', (o: string) => `${o}//evil.example/steal`, null],
    ['this origin followed by /\\host', (o: string) => `${o}/\\evil.example/steal`, null],
  ])('with %s', async (_name, uri, location) => {
    s = await makeService({ devStandIns: true })
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    // Without redirect: 'manual' fetch would follow the 302, and its status and Location could not
    // be checked.
    const r = await fetch(`${base}/dev/wx-authorize?state=s&redirect_uri=${encodeURIComponent(uri(base))}`, {
      redirect: 'manual',
    })
    if (location === null) {
      expect(r.status).toBe(400)
      expect(r.headers.get('location')).toBeNull()
    } else {
      expect(r.status).toBe(302)
      expect(r.headers.get('location')).toContain(location)
    }
  })
})

describe('with the development stand-ins (the demo)', () => {
  it('settles a sale and opens the certify page', async () => {
    s = await makeService({ devStandIns: true, simDelayMs: 0 })
    const token = await s.login('13800138000')
    const before = balanceOf(s.app.ctx, DEMO_ID)
    const r = await s.call(
      'POST',
      '/index.php?s=/api/order/buyCart',
      { ...inventedCard, form_face: '100' },
      token,
    )
    runSimulator(s.app.ctx)
    const order = s.app.ctx.db
      .prepare('SELECT delivery_status FROM orders WHERE order_no = ?')
      .get(r.body.data.order_no)
    expect(order).toEqual({ delivery_status: 30 })
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBeGreaterThan(before)
    const certify = await s.call('POST', '/api/user/aliAuthentication', { wxapp_id: '10005' }, token)
    expect(certify.body.code).toBe(1)
    const page = await s.app.inject({ url: `/api/user/startCertify?id=${certify.body.data.id}` })
    expect(page.statusCode).toBe(200)
  })
})

describe('the one setting', () => {
  it.each([
    ['the service alone', {}, false],
    ['the service told so', { DEV_STAND_INS: 'on' }, true],
  ])('%s: stand-ins %s', (_name, env, on) => {
    expect(readSettings([], env).devStandIns).toBe(on)
  })

  it.each([
    ['the demo', {}, true],
    ['the demo told otherwise', { DEV_STAND_INS: 'off' }, false],
  ])('%s: stand-ins %s', (_name, env, on) => {
    expect(demoSettings([], env).devStandIns).toBe(on)
  })

  it.each(['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]'])(
    'may be on when listening on %s',
    (host) => {
      expect(readSettings([], { DEV_STAND_INS: 'on', HOST: host }).devStandIns).toBe(true)
    },
  )

  it.each(['0.0.0.0', '::', '192.168.1.20', 'example.com', '127.0.0.1.example.com'])(
    'refuses to start with it on when listening on %s',
    (host) => {
      expect(() => readSettings([], { DEV_STAND_INS: 'on', HOST: host })).toThrow(/DEV_STAND_INS/)
      // No DEV_STAND_INS here: the demo has it on by default, and that default is refused off
      // loopback too.
      expect(() => demoSettings([], { HOST: host })).toThrow(/DEV_STAND_INS/)
    },
  )

  it.each([
    ['DEV_STAND_INS', 'https://shop.example.com'],
    ['DEV_STAND_INS', 'http://192.168.1.20:8080'],
    ['DEMO_USERS', 'https://shop.example.com'],
  ])('refuses %s=on behind a proxy with the public PUBLIC_ORIGIN %s', (setting, origin) => {
    // HOST is loopback, so the listening address cannot cause the refusal. The same environment
    // with a localhost origin is accepted below, which pins it on PUBLIC_ORIGIN.
    const env = { HOST: '127.0.0.1', PUBLIC_ORIGIN: origin, [setting]: 'on' }
    expect(() => readSettings([], env)).toThrow(new RegExp(setting))
    expect(
      readSettings([], { ...env, PUBLIC_ORIGIN: 'http://localhost:8080' })[
        setting === 'DEMO_USERS' ? 'demoUsers' : 'devStandIns'
      ],
    ).toBe(true)
  })

  it('refuses DEMO_USERS=on off loopback, as the stand-ins', () => {
    expect(() => readSettings([], { DEMO_USERS: 'on', HOST: '0.0.0.0' })).toThrow(/DEMO_USERS/)
    expect(readSettings([], {}).demoUsers).toBe(false)
  })

  it('sends no console code without the stand-ins', async () => {
    const { senderFor, consoleSender } = await import('./domain/sms')
    const off = readSettings([], {})
    expect(senderFor(off)).not.toBe(consoleSender)
    await expect(senderFor(off).send('13800138000', '123456', 'login')).rejects.toThrow()
    expect(senderFor(readSettings([], { DEV_STAND_INS: 'on' }))).toBe(consoleSender)
  })
})

describe('npm run service', () => {
  it('starts with no stand-in', async () => {
    const root = join(import.meta.dirname, '..')
    // With PORT 0 the system picks a free port, so the address must be read from the child's
    // output below. The in-memory database starts empty on each run.
    const env: NodeJS.ProcessEnv = { ...process.env, DATABASE: ':memory:', PORT: '0', HOST: '127.0.0.1' }
    // A value inherited from the shell that runs the tests would hide the default being tested.
    delete env.DEV_STAND_INS
    const scratch = mkdtempSync(join(tmpdir(), 'chengrong-service-'))
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...env, UPLOAD_DIR: join(scratch, 'uploads'), DIST_DIR: join(scratch, 'dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let out = ''
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout!.on('data', (c: Buffer) => {
          // Output arrives in chunks that may cut the address in two, so the search runs over
          // everything received so far.
          out += c.toString()
          const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out)
          if (m) resolve(m[0])
        })
        // If the child ends before printing its address, the test fails at once with the output so
        // far. Once the address is found this rejection has no effect, so the kill below does not
        // fail the test.
        child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)))
      })
      for (const path of ['/dev/wx-authorize?redirect_uri=/x', '/api/user/startCertify?id=x']) {
        expect((await fetch(url + path)).status).toBe(404)
      }
      // No account with the published demo password; the catalogue is there.
      const post = async (path: string, body: string) =>
        (await (
          await fetch(url + path, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: `wxapp_id=10005&${body}`,
          })
        ).json()) as { code: number; msg: string; data: unknown }
      for (const phone of ['13800138000', '13900139000', 'nophone']) {
        expect(await post('/api/login/phonePassLogin', `phone=${phone}&password=demo1234`)).toMatchObject({
          code: 0,
          msg: '账号或密码错误',
        })
      }
      const cats = await (await fetch(`${url}/api/category.category/getCategoryList?wxapp_id=10005`)).json()
      expect(cats.data.length).toBeGreaterThan(0)
      expect(out).not.toContain('开发替身已开启')
    } finally {
      child.kill('SIGTERM')
      rmSync(scratch, { recursive: true, force: true })
    }
  }, 20_000)
})
