import type { StoragePort } from '../types'
import { forgetUserFiles } from './userCaches'

// App keys live under a prefix, so clearing the app's storage leaves the platform's own marks alone.
const PREFIX = 'cr:'

/** The platform's own record of the first-run privacy answer, outside the app's prefix. */
export const PRIVACY_MARK = 'cr-platform:privacy'

export function createWebStorage(ls: Storage = window.localStorage): StoragePort {
  return {
    get(key) {
      let raw: string | null
      try {
        raw = ls.getItem(PREFIX + key)
      } catch {
        // Storage refused altogether (some private modes): nothing is stored.
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        ls.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
      } catch {
        // Storage full or refused (private mode): the value simply does not persist.
      }
    },
    remove(key) {
      ls.removeItem(PREFIX + key)
    },
    clear() {
      const keys: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k && k.startsWith(PREFIX)) keys.push(k)
      }
      for (const k of keys) ls.removeItem(k)
      // A full clear ends the user's sign-in here (sign-out, 401, ban): their cached files go with it.
      void forgetUserFiles().catch(() => undefined)
    },
  }
}
