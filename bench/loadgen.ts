// Load generator of bench/service.bench.ts, run as a process of its own so that its work is not counted as the
// service's. Reads one JSON job from argv, sends `requests` GETs over `concurrency` keep-alive connections (raw HTTP/1.1) to
// 127.0.0.1, and prints {rps, p50, p99} as JSON. In `path`, "{page}" becomes 1..pages in turn.

import net from 'node:net'
import { performance } from 'node:perf_hooks'

export interface Job {
  port: number
  token: string
  path: string
  pages: number
  requests: number
  concurrency: number
}

export interface Figures {
  rps: number
  p50: number
  p99: number
}

/**
 * One keep-alive connection sending requests one after another. The requests are written as raw bytes and the
 * answers read by their Content-Length, so that the generator's own cost stays small beside the service's.
 */
function connection(job: Job, next: () => string | null, latencies: number[], check: (body: string) => void) {
  return new Promise<void>((resolve, reject) => {
    const socket = net.connect(job.port, '127.0.0.1')
    socket.setNoDelay(true)
    let buf: Buffer = Buffer.alloc(0)
    let t0 = 0
    let first = true
    const send = () => {
      const path = next()
      if (path === null) {
        socket.end()
        return resolve()
      }
      t0 = performance.now()
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${job.port}\r\nAccess-Token: ${job.token}\r\nPlatform: H5\r\n\r\n`,
      )
    }
    socket.on('connect', send)
    socket.on('error', reject)
    socket.on('data', (chunk: Buffer) => {
      buf = buf.length ? Buffer.concat([buf, chunk]) : chunk
      for (;;) {
        const end = buf.indexOf('\r\n\r\n')
        if (end < 0) return
        const head = buf.toString('latin1', 0, end)
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN)
        if (!head.startsWith('HTTP/1.1 200') || Number.isNaN(length)) {
          return reject(new Error(`unexpected answer: ${head.split('\r\n')[0]}`))
        }
        if (buf.length < end + 4 + length) return
        latencies.push(performance.now() - t0)
        if (first) {
          check(buf.toString('utf8', end + 4, end + 4 + length))
          first = false
        }
        buf = buf.subarray(end + 4 + length)
        send()
      }
    })
  })
}

async function run(job: Job): Promise<Figures> {
  const latencies: number[] = []
  let issued = 0
  const next = () =>
    issued < job.requests ? job.path.replace('{page}', String((issued++ % job.pages) + 1)) : null
  const check = (body: string) => {
    if (!body.startsWith('{"code":1')) throw new Error(`unexpected answer: ${body.slice(0, 120)}`)
  }
  const t0 = performance.now()
  await Promise.all(Array.from({ length: job.concurrency }, () => connection(job, next, latencies, check)))
  const elapsed = (performance.now() - t0) / 1000
  latencies.sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]
  return { rps: job.requests / elapsed, p50: at(0.5), p99: at(0.99) }
}

run(JSON.parse(process.argv[2] ?? '{}') as Job).then(
  (f) => process.stdout.write(`${JSON.stringify(f)}\n`),
  (e) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`)
    process.exit(1)
  },
)
