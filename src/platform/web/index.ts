import { createApp, h } from 'vue'
import type { Platform, DevicePlatform } from '../types'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebUi } from './ui'
import { createHistoryHost } from './history'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { captureInstallOffer } from './installPrompt'
import { startServiceWorker } from './serviceWorker'

const PRIVACY_MARK = 'cr-platform:privacy'

/** Only http(s) addresses leave for the system browser. */
export function safeExternalUrl(url: string, base = location.href): string | null {
  try {
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

function openUrl(url: string): void {
  const safe = safeExternalUrl(url)
  if (safe) window.open(safe, '_blank', 'noopener')
}

function devicePlatform(): DevicePlatform {
  const ua = navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

export function createWebPlatform(): Platform {
  const installOffer = captureInstallOffer()
  const releases = startServiceWorker()
  return {
    storage: createWebStorage(),
    ui: createWebUi(openUrl),
    http: createWebHttp(),
    media: createWebMedia(),
    clipboard: {
      async setData(text) {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
        const area = document.createElement('textarea')
        area.value = text
        document.body.appendChild(area)
        area.select()
        document.execCommand('copy')
        area.remove()
      },
    },
    browser: { openUrl },
    phone: {
      dial(number) {
        if (/^[\d+\-\s]+$/.test(number)) location.href = `tel:${number.replace(/\s/g, '')}`
      },
    },
    device: {
      platform: devicePlatform,
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      async networkType() {
        if (!navigator.onLine) return 'none'
        const c = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
        return c?.effectiveType ?? 'wifi'
      },
    },
    app: {
      restart: () => location.replace('/'),
      privacyConsent(links) {
        if (localStorage.getItem(PRIVACY_MARK) === 'accepted') return Promise.resolve()
        return new Promise((resolve) => {
          const host = document.createElement('div')
          document.body.appendChild(host)
          const app = createApp({
            render: () =>
              h(PrivacyPrompt, {
                ...links,
                onOpen: openUrl,
                onAccept: () => {
                  localStorage.setItem(PRIVACY_MARK, 'accepted')
                  app.unmount()
                  host.remove()
                  resolve()
                },
              }),
          })
          app.mount(host)
        })
      },
      onForeground(cb) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') cb()
        })
      },
      onNewRelease: releases.onNewRelease,
      canInstall: installOffer.available,
      onInstallChange: installOffer.onChange,
      install: installOffer.install,
    },
    navHost: createHistoryHost(),
  }
}
