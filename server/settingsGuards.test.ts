/*
 * Checks that settings are read as documented and that a start refuses or warns when it could not
 * do what they say. Settings come from readSettings or demoSettings, with paths pointed into a
 * temporary folder, and go to buildForStart, which throws, or to startWarnings, which returns a
 * list. Errors are matched by their text, because the operator has to learn the setting and the
 * cause from a single line. The last group runs a demo start and a production start in one folder
 * to show that their accounts stay apart.
 */
import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoSettings } from '../scripts/start'
import { buildServer } from './app'
import { buildForStart } from './main'
import { defaultSettings, helpText, readSettings, type Settings } from './settings'
import { startWarnings } from './startChecks'
import { encode, TEST_COST } from './testing/harness'

describe('settings of the throttles, caps and sessions', () => {
  it.each([
    ['signinPerMinute', 'SIGNIN_PER_MINUTE', '--signin-per-minute', 10],
    ['smsPerClientHour', 'SMS_PER_CLIENT_HOUR', '--sms-per-client-hour', 10],
    ['smsPerMinute', 'SMS_PER_MINUTE', '--sms-per-minute', 60],
    ['smsPerNumberDay', 'SMS_PER_NUMBER_DAY', '--sms-per-number-day', 10],
    ['sessionIdleHours', 'SESSION_IDLE_HOURS', '--session-idle-hours', 168],
    ['sessionsPerUser', 'SESSIONS_PER_USER', '--sessions-per-user', 5],
    ['hashConcurrency', 'HASH_CONCURRENCY', '--hash-concurrency', 2],
    ['feedbackPerHour', 'FEEDBACK_PER_HOUR', '--feedback-per-hour', 10],
    ['orderPostsPerMinute', 'ORDER_POSTS_PER_MINUTE', '--order-posts-per-minute', 30],
    ['orderCardsPerHour', 'ORDER_CARDS_PER_HOUR', '--order-cards-per-hour', 2000],
  ] as const)('%s: default, variable, flag, listed in --help, never 0', (key, env, flag, def) => {
    expect(defaultSettings()[key]).toBe(def)
    // Neither 7 nor 9 is a default in the table, so the result shows which source won: the
    // variable over the default, then the flag over the variable.
    expect(readSettings([], { [env]: '7' })[key]).toBe(7)
    expect(readSettings([`${flag}=9`], { [env]: '7' })[key]).toBe(9)
    // The space after the flag matters: without it "--sms-per-number-day" would also be found
    // inside "--sms-per-number-day-all".
    expect(helpText()).toContain(`${flag} `)
    expect(() => readSettings([flag, '0'], {})).toThrow(/between 1 and/)
  })
})

describe('a start that would not do what its settings say', () => {
  let dir: string
  beforeEach(() => {
    // A fresh folder for each test, with an index.html in dist so that the check for a built app
    // stays quiet unless a test points DIST_DIR elsewhere.
    dir = mkdtempSync(join(tmpdir(), 'chengrong-start-'))
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html>')
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))
  // Reads settings as a start would, with the paths inside the folder; entries in env come last
  // and so replace them.
  const at = (env: Record<string, string>): Settings =>
    readSettings([], {
      DATABASE: join(dir, 'app.db'),
      UPLOAD_DIR: join(dir, 'up'),
      DIST_DIR: join(dir, 'dist'),
      ...env,
    })

  it('refuses an empty DATABASE (a temporary database that vanishes at stop)', () => {
    // An empty variable and an empty flag must both reach the parser and not fall back to the
    // default file.
    expect(() => readSettings([], { DATABASE: '' })).toThrow(/^DATABASE: empty/)
    expect(() => readSettings(['--database='], {})).toThrow(/^DATABASE: empty/)
  })

  it.each([
    [
      'a file that is not a database',
      () => writeFileSync(join(dir, 'app.db'), 'not a database '.repeat(40)),
      () => ({}),
      /^DATABASE=.*app\.db: the file is not a SQLite database or is damaged \(.*file is not a database\)/,
    ],
    [
      'a database under a file',
      () => writeFileSync(join(dir, 'plain'), 'x'),
      () => ({ DATABASE: join(dir, 'plain', 'app.db') }),
      /^DATABASE=.*plain\/app\.db: the database cannot be opened for writing \(.*(ENOTDIR|EEXIST)/,
    ],
    [
      'an upload folder under a file',
      () => writeFileSync(join(dir, 'plain'), 'x'),
      () => ({ UPLOAD_DIR: join(dir, 'plain', 'up') }),
      /^UPLOAD_DIR=.*plain\/up: the folder cannot be written \(.*(ENOTDIR|EEXIST)/,
    ],
  ] as const)('stops with one line naming the setting and the cause: %s', (_n, prepare, env, message) => {
    // The table holds functions because it is built while tests are collected, before beforeEach
    // has set dir.
    prepare()
    // Catches the error so that its text can be checked twice, for the cause and for being one
    // line. The final throw stands outside the try, so a start that wrongly succeeds fails with
    // "started" and is not caught as the expected error.
    const err = (() => {
      try {
        buildForStart(at(env()), { logger: false })
      } catch (e) {
        return e as Error
      }
      throw new Error('started')
    })()
    expect(err.message).toMatch(message)
    expect(err.message).not.toContain('\n')
  })

  it('stops with one line naming the setting when another program holds the database', async () => {
    const file = join(dir, 'app.db')
    // A first start creates the database and is closed again, so the second start meets a finished
    // file and only the lock stands in its way.
    const first = buildServer(at({}), { passwordCost: TEST_COST })
    await first.close()
    const holder = new Database(file)
    // Takes SQLite's write lock at once, without waiting for the first write, and keeps it until
    // the rollback below.
    holder.exec('BEGIN IMMEDIATE')
    holder.prepare('CREATE TABLE held (x)').run()
    try {
      expect(() => buildForStart(at({ DEV_STAND_INS: 'on' }), { logger: false, demo: true })).toThrow(
        /^DATABASE=.*app\.db: the database is locked by another program \(.*database is locked\); stop whatever holds it/,
      )
    } finally {
      // Runs even when the expectation fails, so the lock and the file handle are gone before the
      // folder is removed.
      holder.exec('ROLLBACK')
      holder.close()
    }
  })

  it.each([
    ['an empty HOST', { HOST: '' }, /^HOST is empty: listening on every network interface/],
    [
      'a hop count on a public address',
      { HOST: '0.0.0.0', TRUST_PROXY: '1' },
      /^TRUST_PROXY=1 counts proxy hops: a client that reaches the service's port directly chooses its own address/,
    ],
    ['no built app', { DIST_DIR: join('/nonexistent', 'dist') }, /^DIST_DIR=.*holds no built app/],
  ])('warns at start about %s', (_n, env, warning) => {
    // Comparing with a list of one element also proves that no other warning comes along.
    expect(startWarnings(at(env))).toEqual([expect.stringMatching(warning)])
  })

  it.each([
    ['the defaults with a built app', {}],
    ['a hop count behind a proxy on the same host', { TRUST_PROXY: '2' }],
    ["the proxies' addresses", { HOST: '0.0.0.0', TRUST_PROXY: '10.0.0.1,10.0.0.2' }],
  ])('says nothing for %s', (_n, env) => {
    expect(startWarnings(at(env))).toEqual([])
  })
})

describe('the demo and a production start in one folder', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'chengrong-demo-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))
  /** Settings as each start reads them, their relative paths taken from the folder. */
  const inFolder = (s: Settings): Settings => ({
    ...s,
    database: join(dir, s.database),
    uploadDir: join(dir, s.uploadDir),
    distDir: join(dir, s.distDir),
    simDelayMs: -1,
  })
  // Posts the demo user's phone and password through inject, which hands the request to the app
  // without opening a port.
  const signIn = async (app: ReturnType<typeof buildServer>) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/login/phonePassLogin',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encode({ wxapp_id: '10005', phone: '13800138000', password: 'demo1234' }),
      })
    ).json() as { code: number; msg: string }

  it('keep apart: the demo password signs nobody in at the production start', async () => {
    const demo = buildForStart(inFolder(demoSettings([], {})), { demo: true, logger: false })
    // Shows first that the password does work in the demo; otherwise the refusal below would prove
    // nothing.
    expect((await signIn(demo)).code).toBe(1)
    await demo.close()
    // Same folder, but with the paths of a production start. The demo accounts must not turn up in
    // its database.
    const production = buildForStart(inFolder(readSettings([], {})), { logger: false })
    expect(await signIn(production)).toMatchObject({ code: 0, msg: '账号或密码错误' })
    await production.close()
  })

  it("refuse a production start on the demo's database, in one line saying why and what to do", async () => {
    const demoAt = inFolder(demoSettings([], {}))
    // Starting and closing the demo leaves a database file with the demo accounts in it.
    await buildForStart(demoAt, { demo: true, logger: false }).close()
    const production = inFolder(readSettings([], {}))
    // Only the database is swapped, so the refusal must come from what that file holds.
    expect(() => buildForStart({ ...production, database: demoAt.database }, { logger: false })).toThrow(
      /^DATABASE=.*holds the demo accounts \(13800138000 \/ demo1234, seeded by npm start\): a production start refuses it; set DATABASE to a new file/,
    )
  })
})
