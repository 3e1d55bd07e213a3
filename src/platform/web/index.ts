/*
 * Builds the browser's side of the platform interface: one object through which storage, UI, HTTP,
 * media, clipboard, device and app lifecycle calls reach web APIs. Creating it also has effects,
 * as the install offer, service worker and picture retry start before the object is put together,
 * and the first two supply some of its members. Each call adds listeners and starts these again,
 * so one platform per page is the expected use.
 */
import { createApp, h } from 'vue'
import type { Platform, DevicePlatform } from '../types'
import { createWebStorage, PRIVACY_MARK } from './storage'
import { forgetUserFiles } from './userCaches'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebCardReader } from './cardReader'
import { createWebUi } from './ui'
import { createHistoryHost } from './history'
import { safeExternalUrl, telAddress } from './externalUrl'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { captureInstallOffer } from './installPrompt'
import { startServiceWorker } from './serviceWorker'
import { retryBrokenPictures } from './pictureRetry'

/**
 * Does nothing when the address check yields no usable address. With `noopener` the opened page
 * gets no handle on this window.
 */
function openUrl(url: string): void {
  const safe = safeExternalUrl(url)
  if (safe) window.open(safe, '_blank', 'noopener')
}

/**
 * The build lists in a meta tag the files of the pages likely opened next; they become low-priority prefetches
 * once the browser is idle after the first draw, so they never compete with what the screen needs.
 */
function prefetchLater(): void {
  const list = document.querySelector('meta[name="prefetch-later"]')?.getAttribute('content') ?? ''
  // Without the tag the list is '', which splits into one empty string; the filter drops it, so
  // the return below is reached.
  const urls = list.split(' ').filter((u) => u.startsWith('/'))
  if (!urls.length) return
  const add = () => {
    for (const href of urls) {
      // Skips addresses already in the head, so a repeated call adds no second link.
      if (document.head.querySelector(`link[rel="prefetch"][href="${href}"]`)) continue
      const link = document.createElement('link')
      link.rel = 'prefetch'
      link.href = href
      document.head.appendChild(link)
    }
  }
  const idle = (
    window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  ).requestIdleCallback
  // The frame callback runs before the paint, so the timeout inside it moves the work past that
  // frame. Idle time is then awaited for up to 3 seconds, or not at all where the browser lacks
  // the call.
  requestAnimationFrame(() => setTimeout(() => (idle ? idle(add, { timeout: 3000 }) : add()), 0))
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
  retryBrokenPictures()
  return {
    storage: createWebStorage(),
    ui: createWebUi(openUrl),
    http: createWebHttp(),
    media: createWebMedia(),
    cardReader: createWebCardReader(),
    clipboard: {
      async setData(text) {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
        // The fallback copies the current selection, so the text must sit in an attached, selected
        // element for a moment.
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
        const tel = telAddress(number)
        if (tel) location.href = tel
      },
    },
    device: {
      platform: devicePlatform,
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      async networkType() {
        if (!navigator.onLine) return 'none'
        const c = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
        // `effectiveType` grades speed, not the kind of link: a fast Wi-Fi connection can report
        // '4g'. 'wifi' is the answer where the browser gives no grade.
        return c?.effectiveType ?? 'wifi'
      },
    },
    app: {
      restart: () => location.replace('/'),
      privacyConsent(links) {
        // Read without the storage prefix: 'cr-platform:privacy' does not start with 'cr:', so
        // clearing the app's storage keeps the answer.
        if (localStorage.getItem(PRIVACY_MARK) === 'accepted') return Promise.resolve()
        // Settles only on acceptance, so a caller awaiting it is held until then.
        return new Promise((resolve) => {
          const host = document.createElement('div')
          document.body.appendChild(host)
          const app = createApp({
            render: () =>
              h(PrivacyPrompt, {
                ...links,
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
      prefetchLater,
      forgetUserFiles: () => void forgetUserFiles().catch(() => undefined),
      onForeground(cb) {
        // Nothing here removes the listener: each registered callback lasts as long as the page.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') cb()
        })
      },
      onOnline(cb) {
        window.addEventListener('online', () => cb())
      },
      onNewRelease: releases.onNewRelease,
      canInstall: installOffer.available,
      onInstallChange: installOffer.onChange,
      install: installOffer.install,
    },
    navHost: createHistoryHost(),
  }
}
