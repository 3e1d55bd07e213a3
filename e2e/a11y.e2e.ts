import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startService, openPhone, openSignedIn, type Service, type Phone } from './harness'
import { auditEveryPage, totalsByRule } from './axeAudit'
import { pageTable } from '../src/app/pageTable'

let service: Service
let phone: Phone

beforeAll(async () => {
  service = await startService({ SIM_DELAY_MS: '-1' })
  phone = await openPhone(service.url)
  await openSignedIn(phone.page, service)
})

afterAll(async () => {
  await phone?.close()
  await service?.stop()
})

// Contrast is measured and reported on its own (npm run a11y); every other serious or critical finding fails.
const BLOCKING = new Set(['serious', 'critical'])
const COUNTED_APART = new Set(['color-contrast'])

describe('accessibility of every page at 375 px', () => {
  it('axe-core finds no serious or critical violation besides contrast', async () => {
    const audits = await auditEveryPage(phone.page)
    expect(audits.map((a) => a.path)).toEqual(Object.keys(pageTable))
    const blocking = audits.flatMap((a) =>
      a.violations
        .filter((v) => BLOCKING.has(v.impact ?? '') && !COUNTED_APART.has(v.id))
        .flatMap((v) => v.nodes.map((n) => `${a.path} ${v.id}: ${n.target.join(' ')}`)),
    )
    const contrast = totalsByRule(audits).get('color-contrast')
    console.log(`color-contrast: ${contrast?.nodes ?? 0} nodes on ${contrast?.pages ?? 0} pages`)
    expect(blocking).toEqual([])
  }, 180000)
})
