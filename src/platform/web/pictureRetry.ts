/**
 * Pictures that failed to load (no network) are asked for again when the network returns: a browser does not
 * retry a broken picture by itself, and the page that shows it may not draw it again.
 */
export function retryBrokenPictures(doc: Document = document, win: Window = window): void {
  const broken = new Set<HTMLImageElement>()
  const isPicture = (t: EventTarget | null): t is HTMLImageElement =>
    t instanceof (win as Window & typeof globalThis).HTMLImageElement
  // Load errors do not bubble: the document hears them while they travel down to the picture.
  doc.addEventListener(
    'error',
    (e) => {
      const img = e.target
      if (isPicture(img) && img.getAttribute('src')) broken.add(img)
    },
    true,
  )
  doc.addEventListener(
    'load',
    (e) => {
      if (isPicture(e.target)) broken.delete(e.target)
    },
    true,
  )
  win.addEventListener('online', () => {
    for (const img of [...broken]) {
      broken.delete(img)
      const src = img.getAttribute('src')
      // Setting the address again, even the same one, loads the picture anew.
      if (img.isConnected && src) img.setAttribute('src', src)
    }
  })
}
