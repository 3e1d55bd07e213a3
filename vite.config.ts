import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { pwa } from './pwa.config'
import { pageModules } from './scripts/vite/pageModules'
import { precompress } from './scripts/vite/precompress'
import { prefetchLater } from './scripts/vite/prefetchLater'
import { recognisers } from './scripts/vite/recognisers'
import { startChunk } from './scripts/vite/startChunk'
import { startScreen } from './scripts/vite/startScreen'
import { vantIconFont } from './scripts/vite/vantIconFont'

const root = fileURLToPath(new URL('.', import.meta.url))

// The start page: its code is preloaded by index.html and bundled with what it imports into one chunk.
const START_PAGE = ['src/pages/home/home.ts', 'src/pages/home/home.vue']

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
    pwa(),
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
            // What every screen runs on and the home tab (the start page) in one file, instead of a dozen small ones:
            // the first draw waits on as few requests as possible.
            { name: startChunk(root, START_PAGE), priority: 1 },
          ],
        },
      },
    },
  },
})
