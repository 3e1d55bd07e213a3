// Debian's Chromium for the measuring scripts (never a downloaded browser).
import { existsSync } from 'node:fs'

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  const found = candidates.find((p): p is string => !!p && existsSync(p))
  if (!found) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
  return found
}

/** The privacy prompt's mark in the browser's storage: a returning user has answered it. */
export const PRIVACY_MARK = 'cr-platform:privacy'
