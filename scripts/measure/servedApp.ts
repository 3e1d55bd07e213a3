// The built app served by the reference service on a free loopback port, with a throw-away database.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer } from '../../server/app'
import { readSettings } from '../../server/settings'

export interface ServedApp {
  url: string
  close(): Promise<void>
}

export async function serveBuiltApp(
  distDir = resolve(import.meta.dirname, '..', '..', 'dist'),
): Promise<ServedApp> {
  const scratch = mkdtempSync(join(tmpdir(), 'cr-measure-'))
  const settings = readSettings([], {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE: ':memory:',
    UPLOAD_DIR: join(scratch, 'uploads'),
    DIST_DIR: distDir,
    SMS_MODE: 'console',
    // The measurements sign in as the demo user.
    DEMO_USERS: 'on',
  })
  const app = buildServer(settings)
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    async close() {
      await app.close()
      rmSync(scratch, { recursive: true, force: true })
    },
  }
}
