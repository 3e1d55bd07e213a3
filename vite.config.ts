import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pwa } from './pwa.config.ts'
import { pageFiles, pageModules } from './scripts/vite/pageModules.ts'
import { pageTable, tabBar } from './src/app/pageTable.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { prefetchLater } from './scripts/vite/prefetchLater.ts'
import { recognisers } from './scripts/vite/recognisers.ts'
import { startChunk } from './scripts/vite/startChunk.ts'
import { startPrecache } from './scripts/vite/startPrecache.ts'
import { startScreen } from './scripts/vite/startScreen.ts'
import { vantIconFont } from './scripts/vite/vantIconFont.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// The start page: its code is preloaded by index.html and bundled with what it imports into one chunk.
const START_PAGE = ['src/pages/home/home.ts', 'src/pages/home/home.vue']

// The tab pages' models and views: with the start chunk, what the service worker precaches.
const tabs = new Set<string>(tabBar.items.map((t) => t.path))
const OTHER_TABS = tabBar.items
  .map((t) => `src/pages/${pageTable[t.path].module}`)
  .filter((m) => !START_PAGE[0].startsWith(m))
  .flatMap((m) => [`${m}.ts`, `${m}.vue`])
const startFiles = startPrecache(() => ({
  tabs: ['.ts', '.vue'].flatMap((ext) =>
    Object.entries(pageFiles(root, ext))
      .filter(([path]) => tabs.has(path))
      .map(([, file]) => file),
  ),
  start: START_PAGE.map((f) => join(root, f)),
  // The dialogs (the network dialog of an offline start) and the worker's registration.
  lazy: ['src/platform/web/uiWidgets.ts', 'src/platform/web/serviceWorkerRegistration.ts'].map((f) =>
    join(root, f),
  ),
}))

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported on demand from templates.
    Components({ resolvers: [VantResolver()], dts: false }),
    // First-render weight: pages as the only lazy entries, Vant's icon font as a file, later pages prefetched.
    pageModules(root),
    vantIconFont(root),
    prefetchLater('settlement'),
    startScreen(root, START_PAGE),
    // The card reader's recognisers: own-origin files outside the bundle, see scripts/vite/recognisers.ts.
    recognisers(root),
    // Served as built: .br and .gz copies beside each text file.
    precompress(),
    // Manifest and service worker: see pwa.config.ts.
    startFiles.plugin,
    pwa(startFiles.files),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    // During development the reference service answers API calls.
    proxy: Object.fromEntries(
      ['/api', '/index.php', '/timing', '/qy', '/uploads', '/agreement', '/dev', '/connect', '/media'].map(
        (p) => [p, { target: process.env.SERVICE_URL || 'http://127.0.0.1:8080', changeOrigin: true }],
      ),
    ),
  },
  build: {
    outDir: 'dist',
    // Read by the precompression step and by scripts that look into the build.
    manifest: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // The fast-settlement pages load as one chunk, prefetched once the home page has drawn.
        codeSplitting: {
          groups: [
            {
              name: 'settlement',
              test: /src[\\/]pages[\\/]settlement[\\/]/,
              includeDependenciesRecursively: false,
            },
            // What the entry loads, what every screen runs on and the home tab (the start page) in one file, instead
            // of a dozen small ones: the first draw waits on as few requests as possible. Left to the bundler, the
            // pieces the entry shares with later pages (Vant's popup and loading, the text helpers) became files of
            // their own on the first draw's path.
            { name: startChunk(root, ['src/main.ts', ...START_PAGE]), debugName: 'start', priority: 2 },
            // The other tab pages and what they import in one more: the worker's install fetches its files one
            // after another, so each file less is a round trip less.
            {
              name: startChunk(root, OTHER_TABS, 'tabs', ['src/main.ts', ...START_PAGE]),
              debugName: 'tabs',
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
