// Load generator of bench/service.bench.ts, run as a process of its own so that its work is not counted as the
// service's. Reads one JSON job from argv, sends `requests` GETs over `concurrency` keep-alive connections to
// 127.0.0.1, and prints {rps, p50, p99} as JSON. In `path`, "{page}" becomes 1..pages in turn.

import http from 'node:http'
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

function get(agent: http.Agent, job: Job, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: job.port,
        method: 'GET',
        path,
        agent,
        headers: { 'access-token': job.token, platform: 'H5' },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Buffer.concat(chunks).toString())
            : reject(new Error(`status ${res.statusCode}`)),
        )
      },
    )
    req.on('error', reject)
    req.end()
  })
}

async function run(job: Job): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.concurrency })
  const latencies: number[] = []
  let issued = 0
  const worker = async () => {
    while (issued < job.requests) {
      const i = issued++
      const path = job.path.replace('{page}', String((i % job.pages) + 1))
      const t0 = performance.now()
      const text = await get(agent, job, path)
      latencies.push(performance.now() - t0)
      if (i === 0 && !text.startsWith('{"code":1'))
        throw new Error(`unexpected answer: ${text.slice(0, 120)}`)
    }
  }
  const t0 = performance.now()
  await Promise.all(Array.from({ length: job.concurrency }, worker))
  const elapsed = (performance.now() - t0) / 1000
  agent.destroy()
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
