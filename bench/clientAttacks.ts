// An attack of bench:abuse on the app itself: notices whose links lead off the site while they look like paths of
// the site, through the sanitiser every notice passes (in a DOM of jsdom's).

import { JSDOM } from 'jsdom'

/** What the notice sanitiser keeps of links that the browser would read as addresses of another site. */
export async function offSiteLinks(): Promise<string> {
  const { window } = new JSDOM('<!doctype html><body></body>')
  Object.assign(globalThis, { window, document: window.document })
  const { sanitizeHtml } = await import('../src/utils/sanitize')
  const links = ['/&#9;/evil.example/', '/&#10;/evil.example/', '/\\/evil.example/', '//evil.example/']
  const kept = links.filter((l) => sanitizeHtml(`<a href="${l}">x</a>`).includes('href'))
  return `notice links that lead off the site: ${kept.length} of ${links.length} kept${kept.length ? ` (${kept.join(', ')})` : ''}`
}
