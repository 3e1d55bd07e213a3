// Service settings: each one an environment variable with a command-line twin (--port 9000 or --port=9000).

export type SmsMode = 'console' | 'webhook'

/**
 * A key added here also needs a row in settingDefs. The readers below build the object through a
 * cast, so the compiler does not notice a missing row and the field would be undefined at run
 * time.
 */
export interface Settings extends GuardSettings {
  port: number
  host: string
  database: string
  smsMode: SmsMode
  smsWebhookUrl: string
  simDelayMs: number
  seed: boolean
  closureDays: number
  uploadDir: string
  distDir: string
  trustProxy: TrustProxy
  // Development stand-ins, demo users, public origin, uploads
  devStandIns: boolean
  demoUsers: boolean
  publicOrigin: string
  uploadQuotaMb: number
  uploadsPerHour: number
  uploadConcurrency: number
  uploadUrlSecret: string
  uploadUrlMinutes: number
  /** Origins of a client served elsewhere that may call the service from the browser. */
  corsOrigins: string[]
  logLevel: LogLevel
}

/** info: one line per answered request; warn and error: only what went wrong; silent: nothing. */
export type LogLevel = 'info' | 'warn' | 'error' | 'silent'

/** Proxies trusted for X-Forwarded-For: none, a number of hops in front, or the proxies' own addresses. */
export type TrustProxy = false | number | string[]

/**
 * One row drives the defaults, the reading of variables and flags, and the help text. The default
 * is kept as raw text and goes through parse like a user's value, so it must satisfy its own
 * parser. The type does not tie the result of parse to the key: a parser of the wrong kind would
 * still compile.
 */
interface SettingDef {
  key: keyof Settings
  env: string
  flag: string
  def: string
  help: string
  parse: (raw: string) => Settings[keyof Settings]
}

/**
 * Marks a mistake in the given settings, as opposed to a failure of the program. The class is not
 * exported; other modules tell it apart with isSettingsError.
 */
class SettingsError extends Error {}

/**
 * Builds a parser for whole numbers from min to max, both included. The pattern is tested before
 * Number because Number alone would turn an empty text into 0 and accept "1e3" or "0x10"; here
 * these are refused, as is "1.5".
 */
const int = (name: string, min: number, max: number) => (raw: string) => {
  if (!/^-?\d+$/.test(raw.trim())) throw new SettingsError(`${name}: expected a whole number, got "${raw}"`)
  const n = Number(raw)
  if (n < min || n > max) throw new SettingsError(`${name}: must lie between ${min} and ${max}`)
  return n
}

/**
 * Builds a parser for switches, ignoring case and surrounding spaces. An empty value is refused
 * and not read as off, so a variable that is set but blank stops the start.
 */
const bool = (name: string) => (raw: string) => {
  const v = raw.trim().toLowerCase()
  if (['1', 'on', 'true', 'yes'].includes(v)) return true
  if (['0', 'off', 'false', 'no'].includes(v)) return false
  throw new SettingsError(`${name}: expected on or off, got "${raw}"`)
}

/**
 * Keeps the text exactly as given, spaces and emptiness included; a setting with further rules
 * needs a parser of its own.
 */
const text = (raw: string) => raw

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}(\/\d{1,2})?$/
/**
 * Demands at least one colon, so that a word made of hex letters, such as "cafe", does not pass
 * for an address.
 */
const IPV6 = /^[0-9a-f:.]*:[0-9a-f:.]*(\/\d{1,3})?$/i

/**
 * Tries the forms in order: off words, on words, a bare number, then a list. "0" is caught as off
 * before the number branch, which is why hops start at 1 there: "2" gives 2 and "33" is refused.
 * In a list one bad entry refuses the whole value, and so does a trailing comma, because the blank
 * entry after it matches neither pattern.
 */
function trustProxy(raw: string): TrustProxy {
  const v = raw.trim().toLowerCase()
  if (['', '0', 'off', 'false', 'no'].includes(v)) return false
  if (['on', 'true', 'yes'].includes(v)) return 1
  if (/^\d+$/.test(v)) return int('TRUST_PROXY', 1, 32)(v)
  const list = v.split(',').map((a) => a.trim())
  for (const a of list) {
    if (!IPV4.test(a) && !IPV6.test(a))
      throw new SettingsError(`TRUST_PROXY: off, a hop count or proxy addresses, got "${a}"`)
  }
  return list
}

/**
 * No origin counts as loopback, since links then use the listening address, which readSettings
 * checks separately. Any other text must already have passed the PUBLIC_ORIGIN parser, or new URL
 * would throw a plain TypeError here.
 */
function isLoopbackOrigin(origin: string): boolean {
  return origin === '' || isLoopback(new URL(origin).hostname)
}

// Throttles, caps and session rules against guessing and flooding.
export interface GuardSettings {
  signinPerMinute: number
  smsPerClientHour: number
  smsPerMinute: number
  smsPerNumberDay: number
  sessionIdleHours: number
  sessionsPerUser: number
  hashConcurrency: number
  smsPerNumberDayAll: number
  bodySilenceSeconds: number
  requestSeconds: number
  uploadSeconds: number
  connectionsPerAddress: number
  feedbackPerHour: number
  orderCardsPerHour: number
  orderPostsPerMinute: number
}

// key, variable (the flag is its lower-case twin), default, largest value, meaning
const guards: [keyof GuardSettings, string, number, number, string][] = [
  ['signinPerMinute', 'SIGNIN_PER_MINUTE', 10, 1e5, 'sign-in/registration tries per client address a minute'],
  ['smsPerClientHour', 'SMS_PER_CLIENT_HOUR', 10, 1e5, 'SMS code requests per client address an hour'],
  ['smsPerMinute', 'SMS_PER_MINUTE', 60, 1e5, 'SMS codes sent per minute, all numbers together'],
  [
    'smsPerNumberDay',
    'SMS_PER_NUMBER_DAY',
    10,
    1000,
    'SMS codes sent to one number per day (UTC+8) for one client address',
  ],
  [
    'smsPerNumberDayAll',
    'SMS_PER_NUMBER_DAY_ALL',
    30,
    10_000,
    'SMS codes sent to one number per day (UTC+8), all addresses together',
  ],
  ['sessionIdleHours', 'SESSION_IDLE_HOURS', 168, 720, 'hours without use after which a sign-in ends'],
  ['sessionsPerUser', 'SESSIONS_PER_USER', 5, 100, 'live sign-ins per user; one more ends the oldest'],
  ['hashConcurrency', 'HASH_CONCURRENCY', 2, 64, 'password hashes computed at once (128 MiB each)'],
  [
    'bodySilenceSeconds',
    'BODY_SILENCE_SECONDS',
    10,
    3600,
    'seconds a connection may stay silent while its request headers or body are due',
  ],
  ['requestSeconds', 'REQUEST_SECONDS', 30, 3600, 'seconds a request other than an upload may take in all'],
  ['uploadSeconds', 'UPLOAD_SECONDS', 120, 3600, 'seconds an upload may take in all'],
  [
    'connectionsPerAddress',
    'CONNECTIONS_PER_ADDRESS',
    64,
    100_000,
    'open connections from one peer address; more are closed at once',
  ],
  [
    'feedbackPerHour',
    'FEEDBACK_PER_HOUR',
    10,
    10_000,
    'feedback posts per client address and per account an hour',
  ],
  [
    'orderCardsPerHour',
    'ORDER_CARDS_PER_HOUR',
    2000,
    1_000_000,
    'cards one account may submit for sale in an hour',
  ],
  [
    'orderPostsPerMinute',
    'ORDER_POSTS_PER_MINUTE',
    30,
    100_000,
    'order submissions (single or batch) per client address and per account a minute',
  ],
]
/**
 * Expands the compact rows into full definitions: SMS_PER_MINUTE gets the flag sms-per-minute and
 * a parser from 1 up to the row's largest value. The lower bound of 1 means that no guard can be
 * switched off with 0.
 */
const guardDefs: SettingDef[] = guards.map(([key, env, def, max, help]) => ({
  key,
  env,
  flag: env.toLowerCase().replaceAll('_', '-'),
  def: String(def),
  help,
  parse: int(env, 1, max),
}))

/**
 * The order of the rows is the order of the help text and of parsing, so among several bad values
 * the first one in this list is reported. Flags must be unique, because readSettings takes the
 * first match. Parsers held in constants have to stand above this array; corsOrigins may follow it
 * because function declarations are hoisted.
 */
export const settingDefs: SettingDef[] = [
  {
    key: 'port',
    env: 'PORT',
    flag: 'port',
    def: '8080',
    help: 'port to listen on',
    parse: int('PORT', 0, 65535),
  },
  { key: 'host', env: 'HOST', flag: 'host', def: '127.0.0.1', help: 'address to listen on', parse: text },
  {
    key: 'database',
    env: 'DATABASE',
    flag: 'database',
    def: 'data/app.db',
    help: 'SQLite file, or :memory: for a throw-away database',
    parse: (raw) => {
      // SQLite takes an empty name for a temporary database that vanishes at stop: never what a start means.
      if (raw.trim() === '')
        throw new SettingsError('DATABASE: empty; name a file (e.g. data/app.db) or :memory:')
      return raw.trim()
    },
  },
  {
    key: 'smsMode',
    env: 'SMS_MODE',
    flag: 'sms-mode',
    def: 'console',
    help: 'console (print "[sms] <mobile> <code>"; with DEV_STAND_INS=on only, else no code is sent) or webhook (POST to SMS_WEBHOOK_URL)',
    // Compares the text exactly, so "Webhook" or a stray space is refused. That webhook mode also
    // needs an address involves two settings and is therefore left to readSettings.
    parse: (raw) => {
      if (raw !== 'console' && raw !== 'webhook') throw new SettingsError('SMS_MODE: console or webhook')
      return raw
    },
  },
  {
    key: 'smsWebhookUrl',
    env: 'SMS_WEBHOOK_URL',
    flag: 'sms-webhook-url',
    def: '',
    help: 'sender endpoint for SMS_MODE=webhook; receives JSON {mobile, code, purpose, text}',
    parse: text,
  },
  {
    key: 'simDelayMs',
    env: 'SIM_DELAY_MS',
    flag: 'sim-delay-ms',
    def: '3000',
    help: 'delay before the simulator settles a new order; -1 turns the simulator off',
    parse: int('SIM_DELAY_MS', -1, 86_400_000),
  },
  {
    key: 'seed',
    env: 'SEED',
    flag: 'seed',
    def: 'on',
    help: 'seed the demo catalogue into an empty database, and the demo users with DEV_STAND_INS or DEMO_USERS (on/off)',
    parse: bool('SEED'),
  },
  {
    key: 'closureDays',
    env: 'CLOSURE_DAYS',
    flag: 'closure-days',
    def: '7',
    help: 'days between a closure request and the closure taking effect',
    parse: int('CLOSURE_DAYS', 0, 3650),
  },
  {
    key: 'uploadDir',
    env: 'UPLOAD_DIR',
    flag: 'upload-dir',
    def: 'data/uploads',
    help: 'folder for uploaded pictures and videos',
    parse: text,
  },
  {
    key: 'distDir',
    env: 'DIST_DIR',
    flag: 'dist-dir',
    def: 'dist',
    help: 'built client to serve',
    parse: text,
  },
  {
    key: 'trustProxy',
    env: 'TRUST_PROXY',
    flag: 'trust-proxy',
    def: 'off',
    help:
      'behind reverse proxies: off, a hop count (on = 1: the entry the proxy appended to X-Forwarded-For), ' +
      "or a comma list of the proxies' addresses",
    parse: trustProxy,
  },
  // Development stand-ins, public origin, uploads
  {
    key: 'devStandIns',
    env: 'DEV_STAND_INS',
    flag: 'dev-stand-ins',
    def: 'off',
    help: 'order simulator, certify page, WeChat authorisation and console SMS, for the demo only; loopback HOST only (on/off)',
    parse: bool('DEV_STAND_INS'),
  },
  {
    key: 'demoUsers',
    env: 'DEMO_USERS',
    flag: 'demo-users',
    def: 'off',
    help: 'seed the demo users (known password "demo1234") without the stand-ins; loopback HOST only (on/off)',
    parse: bool('DEMO_USERS'),
  },
  {
    key: 'publicOrigin',
    env: 'PUBLIC_ORIGIN',
    flag: 'public-origin',
    def: '',
    help: 'scheme, host and port of absolute links and QR pictures (empty: the listening address)',
    parse: (raw) => {
      if (raw.trim() === '') return ''
      let url: URL
      try {
        url = new URL(raw.trim())
      } catch {
        throw new SettingsError(`PUBLIC_ORIGIN: not an address: "${raw}"`)
      }
      // The origin computed by URL has no path, query or credentials, so comparing it with the
      // input refuses anything beyond scheme, host and port. One trailing slash is forgiven. The
      // comparison is strict about form as well: capitals in the host or an explicit default port,
      // such as :443 with https, are refused too.
      if (!/^https?:$/.test(url.protocol) || url.origin !== raw.trim().replace(/\/$/, '')) {
        throw new SettingsError('PUBLIC_ORIGIN: scheme, host and port only, e.g. https://app.example.com')
      }
      return url.origin
    },
  },
  {
    key: 'uploadQuotaMb',
    env: 'UPLOAD_QUOTA_MB',
    flag: 'upload-quota-mb',
    def: '200',
    help: 'megabytes of uploads one account may store',
    parse: int('UPLOAD_QUOTA_MB', 1, 1_000_000),
  },
  {
    key: 'uploadsPerHour',
    env: 'UPLOADS_PER_HOUR',
    flag: 'uploads-per-hour',
    def: '120',
    help: 'uploads one account may make in an hour',
    parse: int('UPLOADS_PER_HOUR', 1, 1_000_000),
  },
  {
    key: 'uploadConcurrency',
    env: 'UPLOAD_CONCURRENCY',
    flag: 'upload-concurrency',
    def: '8',
    help: 'uploads received at once; more wait (their bytes held back), beyond 64 waiting they are refused as busy',
    parse: int('UPLOAD_CONCURRENCY', 1, 1000),
  },
  {
    key: 'uploadUrlSecret',
    env: 'UPLOAD_URL_SECRET',
    flag: 'upload-url-secret',
    def: '',
    help: 'key that signs upload addresses, 32+ characters (empty: a random key kept in the database)',
    // An empty value passes because it selects the key kept in the database; only a given key is
    // held to the minimum length. The text is not trimmed, so spaces count as part of the key, and
    // the error does not repeat the value, which would print a secret.
    parse: (raw) => {
      if (raw !== '' && raw.length < 32) throw new SettingsError('UPLOAD_URL_SECRET: at least 32 characters')
      return raw
    },
  },
  {
    key: 'uploadUrlMinutes',
    env: 'UPLOAD_URL_MINUTES',
    flag: 'upload-url-minutes',
    def: '30',
    help: 'minutes a signed upload address handed out by the service stays valid',
    parse: int('UPLOAD_URL_MINUTES', 1, 7 * 24 * 60),
  },
  {
    key: 'corsOrigins',
    env: 'CORS_ORIGINS',
    flag: 'cors-origins',
    def: '',
    help: 'comma list of origins (https://app.example.com) of a client served elsewhere that may call the service',
    parse: corsOrigins,
  },
  {
    key: 'logLevel',
    env: 'LOG_LEVEL',
    flag: 'log-level',
    def: 'info',
    help: 'info (one JSON line per request on stdout), warn, error or silent',
    parse: (raw) => {
      const v = raw.trim().toLowerCase()
      if (!['info', 'warn', 'error', 'silent'].includes(v))
        throw new SettingsError(`LOG_LEVEL: info, warn, error or silent, got "${raw}"`)
      // The cast holds because the list above contains exactly the members of LogLevel.
      return v as LogLevel
    },
  },
  ...guardDefs,
]

/**
 * Turns the comma list into origins. Blank entries drop out before the check, so an empty setting
 * gives an empty list and a trailing comma does no harm, unlike in TRUST_PROXY.
 */
function corsOrigins(raw: string): string[] {
  const list = raw
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter(Boolean)
  for (const o of list) {
    let url: URL | null = null
    try {
      url = new URL(o)
    } catch {
      // reported below
    }
    // Browsers send the Origin header in the normal form that url.origin yields, so an entry
    // written differently could not match by plain comparison and is refused at start. A "*" is
    // refused as well, since it does not parse as an address.
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== o)
      throw new SettingsError(
        `CORS_ORIGINS: scheme, host and port of each origin, e.g. https://app.example.com, got "${o}"`,
      )
  }
  return list
}

/** Loopback addresses: the only ones the development stand-ins may listen on. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

/**
 * Parses the defaults and lays the overrides on top. Overrides are taken as typed values without
 * any parsing, and the checks across settings at the end of readSettings do not run, so a caller
 * can combine values that a real start would refuse.
 */
export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  const s = {} as Record<string, unknown>
  for (const d of settingDefs) s[d.key] = d.parse(d.def)
  return { ...(s as unknown as Settings), ...overrides }
}

/** Reads settings from the environment, then lets command-line flags override them. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings {
  // Holds texts only; parsing waits until the flags have been read. A malformed variable therefore
  // does no harm when a flag replaces it.
  const raw = new Map<keyof Settings, string>()
  // Only an unset variable falls back to the default. One set to an empty text counts as given and
  // reaches the parser.
  for (const d of settingDefs) raw.set(d.key, env[d.env] ?? d.def)
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (!arg.startsWith('--')) throw new SettingsError(`unexpected argument "${arg}"`)
    // Splits at the first "=" only: the captured rest becomes the second element, so "a=b=c" gives
    // "a" and "b=c". Without "=" the second element is undefined, while "--database=" gives an
    // empty text, which counts as a value.
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2)
    const def = settingDefs.find((d) => d.flag === name)
    if (!def) throw new SettingsError(`unknown option --${name}`)
    let value = inline
    if (value === undefined) {
      // Takes the next argument whatever it looks like, which lets "--sim-delay-ms -1" work. It
      // also means that switches need their value: "--seed --port 9000" would read "--port" as the
      // value of seed. Advancing i keeps the loop from treating the value as an option.
      value = argv[++i]
      if (value === undefined) throw new SettingsError(`--${name} needs a value`)
    }
    // A repeated flag overwrites the earlier one, so the last wins.
    raw.set(def.key, value)
  }
  const s = {} as Record<string, unknown>
  for (const d of settingDefs) s[d.key] = d.parse(raw.get(d.key) ?? d.def)
  const settings = s as unknown as Settings
  // Runs after everything is parsed, so it does not matter whether the mode and the address came
  // from variables or flags, or in which order.
  if (settings.smsMode === 'webhook' && !/^https?:\/\//.test(settings.smsWebhookUrl)) {
    throw new SettingsError('SMS_MODE=webhook needs SMS_WEBHOOK_URL (an http or https address)')
  }
  const local = isLoopback(settings.host) && isLoopbackOrigin(settings.publicOrigin)
  // Builds the error and leaves the throwing to the caller; the origin is mentioned only when one
  // is set.
  const refuse = (setting: string, why: string) =>
    new SettingsError(
      `${setting}=on ${why}: refused on HOST=${settings.host}` +
        (settings.publicOrigin ? ` with PUBLIC_ORIGIN=${settings.publicOrigin}` : '') +
        `; listen on 127.0.0.1 with a loopback PUBLIC_ORIGIN (or none), or set ${setting}=off`,
    )
  if (settings.devStandIns && !local) throw refuse('DEV_STAND_INS', 'pays invented cards and verifies anyone')
  if (settings.demoUsers && !local) throw refuse('DEMO_USERS', 'creates accounts with a published password')
  return settings
}

/**
 * Narrows to Error, not to the private class, so callers can read the message without depending on
 * the class.
 */
export function isSettingsError(e: unknown): e is Error {
  return e instanceof SettingsError
}

export function helpText(): string {
  const lines = [
    'Usage: npm run service -- [options]',
    '       npm run service -- <operator command> (below)',
    '',
    'Options (each also read from the environment variable shown):',
  ]
  // The longest flag and variable name set the column widths, so the rows stay aligned when a
  // setting is added.
  const flagWidth = Math.max(...settingDefs.map((d) => d.flag.length))
  const envWidth = Math.max(...settingDefs.map((d) => d.env.length))
  for (const d of settingDefs) {
    lines.push(
      `  --${d.flag.padEnd(flagWidth)} ${d.env.padEnd(envWidth)} ${d.help} (default: ${d.def || 'empty'})`,
    )
  }
  return lines.join('\n')
}
