/*
 * Checks what the request log holds at each level by running a service whose log is written to
 * memory. The helper sends two requests, closes the service and returns the parsed lines, which
 * the tests then filter by message.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { loggerOptions } from './main'
import { defaultSettings, readSettings, type LogLevel } from './settings'

/** A service logging into memory at a level; answers the lines it wrote for a good and a failing request. */
async function linesAt(level: LogLevel): Promise<Record<string, unknown>[]> {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may carry several lines, and the newline at its end leaves an empty piece that
      // JSON.parse would reject.
      lines.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  // The options are those main supplies and only the stream is replaced, so the test covers the
  // real log format.
  const app = buildServer(defaultSettings({ database: ':memory:', simDelayMs: -1 }), {
    logger: { ...loggerOptions(level), stream },
  })
  try {
    // The token in this query is the text that must not turn up in the log. The second request
    // carries no token, so it covers an answer that refuses the caller.
    await app.inject({ method: 'GET', url: '/api/Content/getNotice?type=1&token=secret-token' })
    await app.inject({ method: 'GET', url: '/api/user/getUserInfo?wxapp_id=10005' })
  } finally {
    await app.close()
  }
  return lines.map((l) => JSON.parse(l) as Record<string, unknown>)
}

describe('request logs', () => {
  it('write one JSON line per request at info, with the path and never the query', async () => {
    const lines = (await linesAt('info')).filter((l) => l.msg === 'request completed')
    expect(lines.map((l) => (l.req as { url: string }).url)).toEqual([
      '/api/Content/getNotice',
      '/api/user/getUserInfo',
    ])
    expect(JSON.stringify(lines)).not.toContain('secret-token')
  })

  it.each<LogLevel>(['warn', 'error', 'silent'])(
    'write no line for answered requests at %s',
    async (level) => {
      // A refused request still counts as answered here, so at warn and above neither of the two
      // leaves a completion line.
      expect((await linesAt(level)).filter((l) => l.msg === 'request completed')).toEqual([])
    },
  )

  it.each([
    ['WARN', 'warn'],
    ['', undefined],
  ])('reads LOG_LEVEL=%j', (raw, level) => {
    // A row without a level expects a refusal: upper case is accepted, but a variable that is set
    // and empty is an error naming LOG_LEVEL and does not fall back to the default.
    if (level) expect(readSettings([], { LOG_LEVEL: raw }).logLevel).toBe(level)
    else expect(() => readSettings([], { LOG_LEVEL: raw })).toThrow('LOG_LEVEL')
  })
})
