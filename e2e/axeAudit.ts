// Runs axe-core over every page of the table in a signed-in phone; shared by the e2e check and `npm run a11y`.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { pageTable } from '../src/app/pageTable'
import { pageQueries } from './pageQueries'
import { visiblePage, type Service } from './harness'
import { openScene, sceneTokens, scenes } from './axeScenes'

export interface Violation {
  id: string
  impact: string | null
  nodes: { target: string[]; html: string; failureSummary?: string }[]
}

export interface PageAudit {
  path: string
  violations: Violation[]
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Opens each page (with the query it needs) and answers what axe-core finds on the shown page. */
export async function auditEveryPage(page: Page): Promise<PageAudit[]> {
  const audits: PageAudit[] = []
  for (const path of Object.keys(pageTable)) {
    await page.goto(path + (pageQueries[path] ?? ''))
    await visiblePage(page).first().waitFor()
    await page.waitForLoadState('networkidle')
    audits.push({ path, violations: await auditShown(page) })
  }
  return audits
}

/** Opens each scene as its user and answers what axe-core finds; `path` is the scene's name. */
export async function auditScenes(page: Page, service: Service): Promise<PageAudit[]> {
  const tokens = await sceneTokens(service)
  const audits: PageAudit[] = []
  try {
    for (const scene of scenes) {
      await openScene(page, scene, tokens)
      audits.push({ path: scene.name, violations: await auditShown(page) })
    }
  } finally {
    await page.unrouteAll()
  }
  return audits
}

/** What axe-core finds on the screen as it is now. */
async function auditShown(page: Page): Promise<Violation[]> {
  // Let entry transitions and late answers settle so axe sees the page a person sees.
  await page.waitForTimeout(400)
  // Evaluated through the driver: the app's Content-Security-Policy rightly refuses inline scripts.
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
  })
  return violations as Violation[]
}

/** Findings of a serious or critical impact, one line per node: "page rule: target". */
export function blockingFindings(audits: PageAudit[]): string[] {
  return audits.flatMap((a) =>
    a.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${a.path} ${v.id}: ${n.target.join(' ')}`)),
  )
}

/** Violations per rule over all audits: rule id → { impact, nodes, pages }. */
export function totalsByRule(
  audits: PageAudit[],
): Map<string, { impact: string; nodes: number; pages: number }> {
  const totals = new Map<string, { impact: string; nodes: number; pages: number }>()
  for (const audit of audits)
    for (const v of audit.violations) {
      const entry = totals.get(v.id) ?? { impact: v.impact ?? 'none', nodes: 0, pages: 0 }
      entry.nodes += v.nodes.length
      entry.pages += 1
      totals.set(v.id, entry)
    }
  return totals
}
