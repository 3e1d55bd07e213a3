import { describe, it, expect } from 'vitest'
import { phoneRig } from './harness'
import { auditScenes, blockingFindings } from './axeAudit'
import { scenes } from './axeScenes'

// A service and a phone of their own, so the scenes run beside the page-by-page audit (a11y.e2e.ts).
const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })

// Every serious or critical finding fails, contrast included.
describe('accessibility at 375 px', () => {
  it('nor on pages opened with data, in their states and dialogs', async () => {
    const audits = await auditScenes(rig.phone.page, rig.service)
    expect(audits.map((a) => a.path)).toEqual(scenes.map((s) => s.name))
    expect(blockingFindings(audits)).toEqual([])
  }, 180000)
})
