/** How long a next page waits for its rows' pictures in all before it is drawn without them. */
export const PICTURES_WAIT_MS = 300
/**
 * How long one picture is waited for. A picture the phone has kept (in the worker's cache or the browser's) is
 * read well within it even on a slow phone; one that is not yet in takes longer, and then the rows are drawn
 * at once and their pictures come as they arrive.
 */
export const PICTURE_WAIT_MS = 100

/**
 * Reads and decodes the pictures of rows about to be drawn, one after another, until one is slow to come.
 * Why: a picture the page has not shown yet is read when its row appears, and on a slow phone an SVG costs a
 * 10–15 ms task of its own (the browser builds a document for it); two or three of those landing in the frames
 * that draw the rows made frames of over 50 ms. Read one at a time before the rows, each lands alone, and the rows
 * appear with their pictures. The pictures come back so that the caller holds them until the rows are drawn: the
 * browser keeps a loaded picture for new rows only while something holds it.
 */
export async function loadPictures(
  urls: readonly (string | undefined)[],
  waitMs = PICTURES_WAIT_MS,
): Promise<HTMLImageElement[]> {
  const held: HTMLImageElement[] = []
  if (typeof Image === 'undefined') return held
  const giveUpAt = Date.now() + waitMs
  for (const url of new Set(urls.filter((u): u is string => !!u))) {
    const left = Math.min(PICTURE_WAIT_MS, giveUpAt - Date.now())
    if (left <= 0) break
    const picture = new Image()
    picture.src = url
    held.push(picture)
    // A broken picture is its row's own business (the row shows its grey box): it only ends this one's wait.
    const read = await new Promise<boolean>((done) => {
      const slow = setTimeout(() => done(false), left)
      const over = () => {
        clearTimeout(slow)
        done(true)
      }
      picture.decode().then(over, over)
    })
    if (!read) break
  }
  return held
}
