/*
 * Provokes a real port conflict and checks the hint made from it, then checks that an unrelated
 * error gets no hint and that the start help names the settings. A plain net server holds the port
 * first and the service then tries to listen on the same one, so portHint is given the error Node
 * itself raises.
 */
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { startHelp } from '../scripts/start'
import { buildServer } from './app'
import { portHint } from './portHint'
import { defaultSettings } from './settings'

describe('starting on a port', () => {
  it('names the busy port and how to choose another instead of a bare EADDRINUSE', async () => {
    const taken = createServer()
    // Port 0 lets the system pick a free port, so its number can be read only after listening has
    // begun.
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r))
    const port = (taken.address() as { port: number }).port
    const app = buildServer(defaultSettings({ database: ':memory:', simDelayMs: -1 }))
    try {
      // Both outcomes become a value. If listening succeeded, failure would be null, portHint
      // would answer null and the expectations below would fail.
      const failure = await app.listen({ port, host: '127.0.0.1' }).then(
        () => null,
        (e: unknown) => e,
      )
      const hint = portHint(failure, port, 'npm start')
      expect(hint).toContain(`端口 ${port} 已被占用`)
      expect(hint).toContain(`PORT=${port + 1} npm start`)
      expect(hint).toContain(`npm start -- --port ${port + 1}`)
    } finally {
      await app.close()
      await new Promise<void>((r) => taken.close(() => r()))
    }
  })

  it('leaves other errors to their own message', () => {
    expect(portHint(new Error('disk full'), 8080, 'npm start')).toBeNull()
  })

  it('has a help of its own for npm start, with the port and every service setting', () => {
    const help = startHelp()
    expect(help).toMatch(/^Usage: npm start/)
    for (const name of ['PORT', '--port', 'DEV_STAND_INS', 'DATABASE', 'SMS_WEBHOOK_URL'])
      expect(help).toContain(name)
  })
})
