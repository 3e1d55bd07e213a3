// `npm run a11y`: axe-core over every page at 375 px, signed in as the demo user, then over the pages opened
// with data in their states (e2e/axeScenes.ts); prints totals per rule.
// Needs a built dist/ (run `vite build` first).
import { auditEveryPage, auditScenes, totalsByRule } from '../e2e/axeAudit'
import { openPhone, openSignedIn, startService } from '../e2e/harness'

const service = await startService({ SIM_DELAY_MS: '-1' })
const phone = await openPhone(service.url)
try {
  await openSignedIn(phone.page, service)
  const audits = [...(await auditEveryPage(phone.page)), ...(await auditScenes(phone.page, service))]
  const totals = [...totalsByRule(audits)].sort((a, b) => b[1].nodes - a[1].nodes)
  let nodes = 0
  process.stdout.write(`pages and scenes: ${audits.length}\n`)
  process.stdout.write('rule\timpact\tnodes\tpages\n')
  for (const [rule, t] of totals) {
    nodes += t.nodes
    process.stdout.write(`${rule}\t${t.impact}\t${t.nodes}\t${t.pages}\n`)
  }
  process.stdout.write(`total\t\t${nodes}\n`)
  if (process.argv.includes('--pages'))
    for (const a of audits)
      for (const v of a.violations)
        for (const n of v.nodes)
          process.stdout.write(`${a.path}\t${v.id}\t${n.target.join(' ')}\t${n.html.slice(0, 160)}\n`)
} finally {
  await phone.close()
  await service.stop()
}
