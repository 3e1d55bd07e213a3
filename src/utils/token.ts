import type { UserRecord } from '@/contract'
import type { StoragePort } from '@/platform/types'
import { StorageKeys } from './storageKeys'

/** The stored sign-in token; empty text when none. A user counts as signed in when it is non-empty. */
export function readToken(storage: StoragePort): string {
  const t = storage.get(StorageKeys.AccessToken)
  return typeof t === 'string' ? t : t === null || t === undefined ? '' : String(t)
}

/** The cached user record, or null when none was loaded. One left by an older build may lack fields. */
export function readUserInfo(storage: StoragePort): Partial<UserRecord> | null {
  const u = storage.get(StorageKeys.userInfo)
  return u && typeof u === 'object' && !Array.isArray(u) ? u : null
}
