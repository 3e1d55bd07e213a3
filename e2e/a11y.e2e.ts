/*
 * Checks every page of the page table with axe-core in one signed-in phone and fails on any
 * serious or critical finding except colour contrast.
 */
import { describe, it, expect } from 'vitest'
import { phoneRig } from './harness'
import { auditEveryPage } from './axeAudit'
import { pageTable } from '../src/app/pageTable'

const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })

// Contrast is measured and reported on its own (npm run a11y); every other serious or critical finding fails.
const BLOCKING = new Set(['serious', 'critical'])
const COUNTED_APART = new Set(['color-contrast'])

describe('accessibility of every page at 375 px', () => {
  it('axe-core finds no serious or critical violation besides contrast', async () => {
    const audits = await auditEveryPage(rig.phone.page)
    // Proves that no page was skipped, since an audit cut short could also leave the blocking list
    // empty.
    expect(audits.map((a) => a.path)).toEqual(Object.keys(pageTable))
    const blocking = audits.flatMap((a) =>
      a.violations
        .filter((v) => BLOCKING.has(v.impact ?? '') && !COUNTED_APART.has(v.id))
        .flatMap((v) => v.nodes.map((n) => `${a.path} ${v.id}: ${n.target.join(' ')}`)),
    )
    expect(blocking).toEqual([])
  }, 180000)
})
