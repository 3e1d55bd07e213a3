/*
 * Runs the tests of `src`, `server` and `test` in Node without a DOM, resolving the page plugin's
 * root and both aliases from this config's own folder.
 */
import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import { pageModules } from './scripts/vite/pageModules.ts'

export default defineConfig({
  // The page registry's list of page files.
  plugins: [pageModules(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
  },
})
