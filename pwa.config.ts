// The web app manifest and the service worker of the built app (vite-plugin-pwa, Workbox).
import { VitePWA } from 'vite-plugin-pwa'
import { pageTable, windowDefaults } from './src/app/pageTable.ts'

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Navigations the worker answers with the app shell: the root and every page path, with or without a query. */
export const shellNavigations = ['/', ...Object.keys(pageTable)].map(
  (path) => new RegExp(`^${escape(path)}${path === '/' ? '' : '/?'}(\\?.*)?$`),
)

export const manifestIcons = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

/**
 * `startFiles`: what a start needs besides the shell (see scripts/vite/startPrecache.ts), known once the bundle
 * is written. Everything else is left to the worker's caches, filled on first use.
 */
export function pwa(startFiles: ReadonlySet<string>) {
  // Of the manifest's icons only the small one: the large ones (190 KB, most of the install on a slow link) serve
  // the browser's installer, which fetches them itself, never a start.
  const smallIcon = manifestIcons[0].src.slice(1)
  return VitePWA({
    // A new build waits until the user accepts it in the app's own dialog.
    registerType: 'prompt',
    // The plugin would add the manifest's icons to the precache a second time; the list below decides.
    includeManifestIcons: false,
    // The app registers the worker itself, lazily, after the first page has been drawn.
    injectRegister: false,
    manifest: {
      id: '/',
      name: '橙榕',
      short_name: '橙榕',
      description: '礼品卡回收',
      lang: 'zh-CN',
      start_url: '/pages/index/index',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: windowDefaults.barColor,
      background_color: windowDefaults.safeAreaColor,
      icons: manifestIcons,
    },
    workbox: {
      // The shell and what a start needs: the entry, the tab pages, their stylesheets, font and pictures.
      // The worker fetches its precache one file after another, so on a slow link every file costs a round
      // trip; the rest comes from the caches below on first use. index.html carries its revision, so a
      // worker only ever serves the shell that matches the assets it holds.
      globPatterns: ['**/*.{html,js,css,svg,png,woff2,woff,ttf,json}'],
      globIgnores: ['.vite/**'],
      manifestTransforms: [
        (entries) => {
          const wanted = (url: string) => url === smallIcon || startFiles.has(url)
          return { manifest: entries.filter((e) => wanted(e.url)), warnings: [] }
        },
      ],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: shellNavigations,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      // Service calls and uploads go to the network untouched; only the service's own public pictures are kept,
      // a bounded number for a bounded time. A user's uploads (/uploads) are private and never kept.
      runtimeCaching: [
        // Hashed files never change under their name: once fetched, always from the cache.
        {
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && request.method === 'GET' && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'app-files',
            expiration: { maxEntries: 400, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        // Our own pictures keep their names across builds and hardly ever change: from the cache for a week.
        {
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && request.method === 'GET' && /^\/(static|icons)\//.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'app-pictures',
            expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ request, url }) =>
            request.method === 'GET' &&
            request.destination === 'image' &&
            /^\/(media|qy)\//.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'service-pictures',
            expiration: { maxEntries: 80, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          // The card reader's recognisers and language data load on first use, outside the install; kept
          // afterwards so the next card reads offline. Their folder is named by version, so a kept file never
          // goes stale.
          urlPattern: ({ request, url }) =>
            request.method === 'GET' && url.pathname.startsWith('/recognisers/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'card-recognisers',
            expiration: { maxEntries: 16, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}
