// Run once before the e2e files: they drive the built app in dist/, so a build older than the sources would
// test yesterday's code.
import { join } from 'node:path'
import { needsBuild } from '../scripts/start'

const ROOT = join(import.meta.dirname, '..')

export default function setup(): void {
  if (needsBuild(ROOT, join(ROOT, 'dist')))
    throw new Error(
      'dist/ is missing or older than the sources: run "npx vite build" first (npm run test:e2e builds by itself)',
    )
}
