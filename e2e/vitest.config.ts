import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'

// Each file starts its own service (own port, own database, own scratch folder) and its own browser, and
// only reads dist/: files share nothing and run side by side. A browser and a service take about two cores
// while a journey types; E2E_WORKERS sets another number.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // Refuses to start on a missing or stale build: the files test dist/, not the sources.
    globalSetup: ['e2e/currentBuild.ts'],
    fileParallelism: true,
    maxWorkers: workers,
  },
})
