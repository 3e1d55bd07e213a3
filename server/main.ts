// Entry of `npm run service`: starts the service, or runs an operator command (see admin.ts).

import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { ADMIN_COMMANDS, adminHelp, adminMain } from './admin'
import { buildServer } from './app'
import { portHint } from './portHint'
import { helpText, isSettingsError, readSettings, type Settings } from './settings'
import {
  checkUploadDir,
  databaseError,
  demoDatabaseError,
  holdsDemoUsers,
  startWarnings,
} from './startChecks'

/**
 * Request logs: one JSON line per answered request at `info`, errors only at `warn`/`error`. They carry the
 * path only: queries may hold sign-in tokens and card numbers.
 */
export function loggerOptions(level: Settings['logLevel']) {
  return {
    level,
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    },
  }
}

export interface StartOptions {
  /** The demo's own start (`npm start`): its database holds the demo accounts by design. */
  demo?: boolean
  logger?: ReturnType<typeof loggerOptions> | false
}

/**
 * The service as a start builds it, after the checks that stop a start with one line naming the setting at fault:
 * an upload folder that cannot be written, a database that cannot be opened, and, for a production start, a
 * database that holds the demo accounts (their password is published).
 */
export function buildForStart(settings: Settings, options: StartOptions = {}): FastifyInstance {
  checkUploadDir(settings.uploadDir)
  if (settings.database !== ':memory:') {
    try {
      mkdirSync(dirname(resolve(settings.database)), { recursive: true })
    } catch (e) {
      throw databaseError(settings.database, e)
    }
  }
  let app: FastifyInstance
  try {
    app = buildServer(settings, { logger: options.logger ?? loggerOptions(settings.logLevel) })
  } catch (e) {
    const code = String((e as { code?: unknown } | null)?.code ?? '')
    throw code.startsWith('SQLITE_') ? databaseError(settings.database, e) : e
  }
  if (!options.demo && !settings.devStandIns && !settings.demoUsers && holdsDemoUsers(app.ctx.db)) {
    void app.close()
    throw demoDatabaseError(settings.database)
  }
  return app
}

export async function startService(
  settings: Settings,
  options: StartOptions = {},
): Promise<{ app: FastifyInstance; address: string }> {
  const app = buildForStart(settings, options)
  for (const line of startWarnings(settings)) process.stderr.write(`${line}\n`)
  const address = await app.listen({ port: settings.port, host: settings.host })
  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return { app, address }
}

async function main(argv: string[]): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(`${helpText()}\n\n${adminHelp}\n`)
    return 0
  }
  if (argv[0] && (ADMIN_COMMANDS as readonly string[]).includes(argv[0])) return adminMain(argv, process.env)
  let settings: Settings
  try {
    settings = readSettings(argv, process.env)
  } catch (e) {
    if (!isSettingsError(e)) throw e
    process.stderr.write(`${e.message}\n\n${helpText()}\n`)
    return 2
  }
  let address: string
  try {
    ;({ address } = await startService(settings))
  } catch (e) {
    const hint = portHint(e, settings.port, 'npm run service')
    if (!hint) throw e
    process.stderr.write(`${hint}\n`)
    return 1
  }
  process.stdout.write(`橙榕服务已启动：${address}（短信验证码模式：${settings.smsMode}）\n`)
  if (settings.devStandIns) {
    process.stdout.write(
      '开发替身已开启（DEV_STAND_INS=on）：订单模拟结算、认证页、微信授权、控制台验证码。\n',
    )
  } else if (settings.smsMode === 'console') {
    process.stderr.write(
      'SMS_MODE=console needs DEV_STAND_INS=on: no SMS code will be sent (set SMS_MODE=webhook)\n',
    )
  }
  return -1
}

// Holds just when node was started with this module, so importing startService elsewhere launches
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => {
      if (code >= 0) process.exitCode = code
    },
    (e) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`)
      process.exit(1)
    },
  )
}
