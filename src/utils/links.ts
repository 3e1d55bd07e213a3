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
