/** The address when it is an absolute http(s) address; anything else gives empty text. */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/** Only web addresses leave the app for the system browser or a web view. */
export function isWebLink(url: unknown): url is string {
  return webAddress(url) !== ''
}

/**
 * A picture address handed out by the service, as it may be shown: an absolute http(s) address or a
 * path on this origin. Anything else (script or data addresses, protocol-relative or bare relative
 * paths, control characters) gives `fallback`.
 */
export function pictureAddress(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return fallback
  const v = value.trim()
  // eslint-disable-next-line no-control-regex
  if (v === '' || /[\u0000-\u001f\u007f\\]/.test(v)) return fallback
  if (v.startsWith('/')) return v.startsWith('//') ? fallback : v
  return webAddress(v) ? v : fallback
}
