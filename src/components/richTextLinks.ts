import type { InjectionKey } from 'vue'

/** How rich text opens a link: the platform's external-link path (system browser, http(s) only). */
export type OpenExternal = (url: string) => void

export const OPEN_EXTERNAL: InjectionKey<OpenExternal> = Symbol('openExternal')

/**
 * A click inside rich text never navigates the app itself: a link is handed to `open` when it points to
 * an http(s) address, and any other link does nothing.
 */
export function handleRichTextClick(event: Event, root: Element, open: OpenExternal | undefined): void {
  const target = event.target as Element | null
  const link = target && typeof target.closest === 'function' ? target.closest('a') : null
  if (!link || !root.contains(link)) return
  event.preventDefault()
  const href = link.getAttribute('href')
  if (href === null || href.trim() === '') return
  let url: URL
  try {
    url = new URL(href.trim(), link.baseURI)
  } catch {
    return
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') open?.(url.href)
}
