// `npm start`: builds the client when dist/ is missing or older than its sources, then serves app and service on
// one port and tells where to go, which account to use and where SMS codes appear.

import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { DEMO } from '../server/seed/seedUsers'
import { startService } from '../server/main'
import { portHint } from '../server/portHint'
import { helpText, isSettingsError, readSettings, type Settings } from '../server/settings'

const root = resolve(import.meta.dirname, '..')

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let max = 0
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue
    max = Math.max(max, newest(join(path, entry)))
  }
  return max
}

/** Whether dist/ must be (re)built: missing, or older than any source of the client. */
export function needsBuild(dir: string, distDir: string): boolean {
  const built = newest(join(distDir, 'index.html'))
  if (built === 0) return true
  const sources = ['src', 'index.html', 'vite.config.ts', 'scripts/vite', 'public', 'static'].map((p) =>
    newest(join(dir, p)),
  )
  return Math.max(...sources) > built
}

function buildClient(distDir: string): void {
  if (!existsSync(join(root, 'index.html')) && !existsSync(join(root, 'src'))) {
    process.stdout.write('未找到客户端源码，仅启动服务接口。\n')
    return
  }
  if (!needsBuild(root, distDir)) {
    process.stdout.write('客户端已是最新构建。\n')
    return
  }
  process.stdout.write('正在构建客户端（npx vite build）…\n')
  const r = spawnSync('npx', ['vite', 'build', '--outDir', distDir], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) {
    process.stdout.write(
      '客户端构建失败（客户端可能尚未完成），继续只启动服务接口；' +
        (existsSync(join(distDir, 'index.html')) ? '页面使用上一次的构建。\n' : '暂无页面可用。\n'),
    )
  }
}

/** `npm start -- --help`: this command's own lines, then every setting of the service. */
export function startHelp(): string {
  const options = helpText().split('\n').slice(3).join('\n')
  return [
    'Usage: npm start [-- options]',
    '  Builds the client when dist/ is missing or older than its sources, then serves app and service on one port',
    '  with the development stand-ins (DEV_STAND_INS=on unless set off) and the demo users. Port: PORT or --port',
    '  (default 8080). Data: the DATABASE and UPLOAD_DIR settings below; the README says how to reset the demo.',
    '',
    options,
  ].join('\n')
}

function banner(address: string, s: Settings): string {
  const lines = [
    `橙榕已启动：${address}`,
    '  App 与服务接口在同一地址，请用手机尺寸的浏览器窗口打开。',
    `  端口 ${new URL(address).port}：另选端口用 PORT=9000 npm start 或 npm start -- --port 9000`,
  ]
  if (!s.seed) lines.push('  未载入演示数据（SEED=off）。')
  else if (s.devStandIns || s.demoUsers) lines.push(`  演示账号：${DEMO.phone}  密码：${DEMO.password}`)
  if (s.database !== ':memory:')
    lines.push(`  演示数据库：${s.database}（重置：结束后删除 ${dirname(s.database)} 文件夹再启动）`)
  lines.push(
    s.smsMode === 'console'
      ? '  短信验证码：打印在本窗口，每条一行 "[sms] <手机号> <验证码>"'
      : `  短信验证码：发往 ${s.smsWebhookUrl}`,
  )
  if (s.devStandIns)
    lines.push('  演示模式（DEV_STAND_INS=on）：订单模拟结算、认证与微信授权为开发替身，勿对外开放。')
  lines.push('  结束：Ctrl+C')
  return `${lines.join('\n')}\n`
}

/**
 * The demo keeps a database and upload folder of its own, apart from the service's (data/app.db), so that its
 * accounts with the published password never end up where a production start looks.
 */
export const DEMO_DATABASE = 'data/demo/app.db'
export const DEMO_UPLOADS = 'data/demo/uploads'

/** The demo's settings: those of the service, with the development stand-ins on unless DEV_STAND_INS says off. */
export function demoSettings(argv: string[], env: NodeJS.ProcessEnv): Settings {
  return readSettings(argv, {
    DEV_STAND_INS: 'on',
    DATABASE: DEMO_DATABASE,
    UPLOAD_DIR: DEMO_UPLOADS,
    ...env,
  })
}

async function main() {
  const argv = process.argv.slice(2)
  if (argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(`${startHelp()}\n`)
    return
  }
  let settings: Settings
  try {
    settings = demoSettings(argv, process.env)
  } catch (e) {
    if (!isSettingsError(e)) throw e
    process.stderr.write(`${e.message}\n\n${helpText()}\n`)
    process.exit(2)
  }
  settings.distDir = resolve(root, settings.distDir)
  buildClient(settings.distDir)
  let address: string
  try {
    ;({ address } = await startService(settings, { demo: true }))
  } catch (e) {
    const hint = portHint(e, settings.port, 'npm start')
    if (!hint) throw e
    process.stderr.write(`${hint}\n`)
    process.exit(1)
  }
  process.stdout.write(banner(address, settings))
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(root, 'scripts/start.ts')) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`)
    process.exit(1)
  })
}
