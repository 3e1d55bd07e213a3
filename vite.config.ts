import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { pwa } from './pwa.config'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported on demand from templates.
    Components({ resolvers: [VantResolver()], dts: false }),
    // Manifest and service worker: see pwa.config.ts.
    pwa(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    // During development the reference service answers API calls.
    proxy: Object.fromEntries(
      ['/api', '/index.php', '/timing', '/qy', '/uploads', '/agreement', '/dev', '/connect', '/media'].map((p) => [
        p,
        { target: process.env.SERVICE_URL || 'http://127.0.0.1:8080', changeOrigin: true },
      ]),
    ),
  },
  build: {
    outDir: 'dist',
    // Read by scripts/bundleSize.ts to add up what a first render loads.
    manifest: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // The fast-settlement pages load as one chunk, prefetched by the home page.
        codeSplitting: {
          groups: [
            { name: 'pageace_ali', test: /src[\\/]pageace_ali[\\/]/, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
