/*
 * Starts the app in the browser: builds the web platform, creates the app context on it, mounts
 * the shell on `#app` and boots. The rejection listener is registered before mounting and booting,
 * so it also covers failures ignored during those steps.
 */
import { createApp, h } from 'vue'
import { createWebPlatform } from '@/platform/web'
import { createAppCore, bootApp } from '@/app/core'
import AppShell from '@/app/views/AppShell.vue'
import { ApiFailure } from '@/net/apiClient'
import { OPEN_EXTERNAL } from '@/components/richTextLinks'
import './app/global.css'

const platform = createWebPlatform()
const ctx = createAppCore(platform, { origin: location.origin })

// Failure records that a screen chose to ignore are not errors of the app.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof ApiFailure) e.preventDefault()
})

createApp({ render: () => h(AppShell, { nav: ctx.nav }) })
  .provide(OPEN_EXTERNAL, (url: string) => platform.browser.openUrl(url))
  .mount('#app')
void bootApp(ctx)
