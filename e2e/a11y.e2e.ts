import { describe, it, expect } from 'vitest'
import { phoneRig } from './harness'
import { auditEveryPage, auditScenes, blockingFindings } from './axeAudit'
import { scenes } from './axeScenes'
import { pageTable } from '../src/app/pageTable'

const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })

// Every serious or critical finding fails, contrast included.
describe('accessibility at 375 px', () => {
  it('axe-core finds no serious or critical violation on any page opened by its path', async () => {
    const audits = await auditEveryPage(rig.phone.page)
    expect(audits.map((a) => a.path)).toEqual(Object.keys(pageTable))
    expect(blockingFindings(audits)).toEqual([])
  }, 180000)

  it('nor on pages opened with data, in their states and dialogs', async () => {
    const audits = await auditScenes(rig.phone.page, rig.service)
    expect(audits.map((a) => a.path)).toEqual(scenes.map((s) => s.name))
    expect(blockingFindings(audits)).toEqual([])
  }, 180000)
})
