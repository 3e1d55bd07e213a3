import { describe, it, expect } from 'vitest'
import { phoneRig } from './harness'
import { auditEveryPage, blockingFindings } from './axeAudit'
import { pageTable } from '../src/app/pageTable'

const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })

// Every serious or critical finding fails, contrast included. The pages with data: a11yScenes.e2e.ts.
describe('accessibility at 375 px', () => {
  it('axe-core finds no serious or critical violation on any page opened by its path', async () => {
    const audits = await auditEveryPage(rig.phone.page)
    expect(audits.map((a) => a.path)).toEqual(Object.keys(pageTable))
    expect(blockingFindings(audits)).toEqual([])
  }, 180000)
})
