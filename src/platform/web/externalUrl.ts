/** Only http(s) addresses leave for the system browser; a relative one is taken on this page's address. */
export function safeExternalUrl(url: string, base = location.href): string | null {
  if (typeof url !== 'string') return null
  try {
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** What a saved file may be read from: a file the app made (blob) or a web address. */
export function isSavableAddress(path: string): boolean {
  try {
    return ['blob:', 'http:', 'https:'].includes(new URL(path).protocol)
  } catch {
    return false
  }
}

/** The tel: address for a number made only of digits, "+", "-" and spaces; null for anything else. */
export function telAddress(number: string): string | null {
  return typeof number === 'string' && /^[\d+\-\s]+$/.test(number) && /\d/.test(number)
    ? `tel:${number.replace(/\s/g, '')}`
    : null
}
