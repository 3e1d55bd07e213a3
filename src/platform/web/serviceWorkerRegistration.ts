/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register'

export interface RegistrationHooks {
  /** A newer worker is installed and waiting; `apply` lets it take over and reloads into its build. */
  onWaiting(apply: () => void): void
  /** The worker is registered; the callback asks the server for a newer one. */
  onRegistered(update: () => void): void
}

export function register(hooks: RegistrationHooks): void {
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => hooks.onWaiting(() => void update(true)),
    onRegisteredSW: (_url, registration) => {
      if (registration) hooks.onRegistered(() => void registration.update().catch(() => undefined))
    },
  })
}
