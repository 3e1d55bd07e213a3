// The web app manifest and the service worker of the built app (vite-plugin-pwa, Workbox).
import { VitePWA } from 'vite-plugin-pwa'
import { pageTable, windowDefaults } from './src/app/pageTable'

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Navigations the worker answers with the app shell: the root and every page path, with or without a query. */
export const shellNavigations = ['/', ...Object.keys(pageTable)].map(
  (path) => new RegExp(`^${escape(path)}${path === '/' ? '' : '/?'}(\\?.*)?$`),
)

export function pwa() {
  return VitePWA({
    // A new build waits until the user accepts it in the app's own dialog.
    registerType: 'prompt',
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
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell, every hashed chunk and every picture of our own; index.html carries its revision, so a
      // worker only ever serves the shell that matches the assets it holds.
      globPatterns: ['**/*.{html,js,css,svg,png,woff2,woff,ttf,webmanifest}'],
      globIgnores: ['.vite/**'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: shellNavigations,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      // Service calls and uploads go to the network untouched; only the service's own public pictures are kept,
      // a bounded number for a bounded time. A user's uploads (/uploads) are private and never kept.
      runtimeCaching: [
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
