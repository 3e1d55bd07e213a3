// The browser's offer to add the app to the home screen. It arrives once, early, as an event that must be
// kept to be used later, when the user taps the download page's button.

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

export interface InstallOffer {
  available(): boolean
  onChange(callback: () => void): () => void
  install(): Promise<boolean>
}

export function captureInstallOffer(target: Window = window): InstallOffer {
  let pending: InstallPromptEvent | null = null
  const listeners = new Set<() => void>()
  const changed = () => [...listeners].forEach((cb) => cb())
  target.addEventListener('beforeinstallprompt', (e) => {
    // Keep the offer for the button instead of the browser's own banner.
    e.preventDefault()
    pending = e as InstallPromptEvent
    changed()
  })
  target.addEventListener('appinstalled', () => {
    pending = null
    changed()
  })
  return {
    available: () => pending !== null,
    onChange(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    async install() {
      const offer = pending
      if (!offer) return false
      // An offer can be shown only once.
      pending = null
      changed()
      await offer.prompt()
      const { outcome } = await offer.userChoice
      return outcome === 'accepted'
    },
  }
}
