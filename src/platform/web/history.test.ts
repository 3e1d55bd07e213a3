/*
 * Runs the history host over real jsdom windows and checks that the address and the number of back
 * steps reported to the app stay in agreement. Tests act from both sides, through the host's own
 * calls and through the window's history, then compare the path with the count. Traversals finish
 * later, so a test settles before it looks at their result. The last two tests cover the wait for
 * a drawn frame instead.
 */
import { JSDOM } from 'jsdom'
import { describe, expect, it, vi } from 'vitest'
import { createHistoryHost } from './history'

/** A fresh browser window opened at `url`, with the host over its history. */
function browser(url = 'https://app.test/') {
  // A new JSDOM per call gives every test its own history, so no entries carry over.
  const dom = new JSDOM('', { url })
  const win = dom.window as unknown as Window
  const host = createHistoryHost(win)
  let backs = 0
  host.onBack(() => backs++)
  return {
    win,
    host,
    // A function, because a plain property would keep the 0 it had when the object was built.
    backs: () => backs,
    where: () => win.location.pathname + win.location.search,
  }
}

// History moves are asynchronous in a browser; let every queued traversal and its popstate run.
async function settle(): Promise<void> {
  // Several timer turns, since one traversal can start another or release queued changes, as an
  // undone forward move does.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('browser history host', () => {
  it('each pushed page is an entry; the back button is one back step of the app', async () => {
    const b = browser()
    b.host.pushed('/pages/order/detail?orderId=1')
    b.host.pushed('/pages/user/server')
    expect(b.where()).toBe('/pages/user/server')
    b.win.history.back()
    await settle()
    expect(b.backs()).toBe(1)
    expect(b.where()).toBe('/pages/order/detail?orderId=1')
  })

  it('a long press back over several entries is as many back steps', async () => {
    const b = browser()
    for (const p of ['/pages/a', '/pages/b', '/pages/c']) b.host.pushed(p)
    // One popstate arrives for the whole jump. The first entry has no state and counts as depth 0,
    // so 3 - 0 gives three calls of the listener.
    b.win.history.go(-3)
    await settle()
    expect(b.backs()).toBe(3)
    expect(b.where()).toBe('/')
  })

  it('forward into a page that was closed is undone: the address stays on the open page', async () => {
    const b = browser()
    b.host.pushed('/pages/a')
    b.host.pushed('/pages/b')
    b.win.history.back()
    await settle()
    expect(b.backs()).toBe(1)
    // The entry ahead has depth 2 while the app is at 1, so the host goes back by 1 and swallows
    // the popstate of that move; the count stays at 1.
    b.win.history.forward()
    await settle()
    expect(b.backs()).toBe(1)
    expect(b.where()).toBe('/pages/a')
    // The app keeps working after the undone move.
    b.host.pushed('/pages/c')
    expect(b.where()).toBe('/pages/c')
  })

  it('a back step of the app moves the address without reporting a back step', async () => {
    const b = browser()
    b.host.pushed('/pages/a')
    b.host.pushed('/pages/b')
    b.host.poppedBy(2)
    await settle()
    expect(b.where()).toBe('/')
    expect(b.backs()).toBe(0)
  })

  it('a page pushed while a back step is under way lands after it, on top', async () => {
    const b = browser()
    b.host.pushed('/pages/a')
    b.host.pushed('/pages/b')
    b.host.poppedBy(1)
    // The traversal from depth 2 to 1 is still running, so this push is queued and runs on its
    // popstate, making the new page depth 2 above /pages/a.
    b.host.pushed('/pages/c')
    await settle()
    expect(b.where()).toBe('/pages/c')
    b.win.history.back()
    await settle()
    expect(b.backs()).toBe(1)
    expect(b.where()).toBe('/pages/a')
  })

  it('a redirect replaces the address; a relaunch leaves one entry with the new address', async () => {
    const b = browser()
    b.host.pushed('/pages/a')
    b.host.replaced('/pages/logout')
    expect(b.where()).toBe('/pages/logout')
    b.host.pushed('/pages/b')
    // From depth 2 the host goes back two entries and rewrites the address there once it has
    // arrived, hence the settle before the check.
    b.host.reset('/pages/login/index')
    await settle()
    expect(b.where()).toBe('/pages/login/index')
    expect(b.backs()).toBe(0)
    // Nothing of the old stack is left to go back to inside the app.
    b.host.pushed('/pages/c')
    b.win.history.back()
    await settle()
    expect(b.backs()).toBe(1)
    expect(b.where()).toBe('/pages/login/index')
  })

  it.each([
    ['https://app.test/', null],
    ['https://app.test/index.html', null],
    ['https://app.test/pages/order/detail?orderId=9', '/pages/order/detail?orderId=9'],
    ['https://app.test/pages/webUrl', '/pages/webUrl'],
  ])('a typed address %s opens %s', (url, expected) => {
    expect(browser(url).host.initialUrl()).toBe(expected)
  })

  it('says the screen is drawn after the next frame, and at once when no frame will come', async () => {
    // Without pretendToBeVisual jsdom offers no requestAnimationFrame, and drawn would resolve at
    // once.
    const visual = new JSDOM('', { url: 'https://app.test/', pretendToBeVisual: true })
      .window as unknown as Window
    let framed = false
    // Asked for before the host asks for its own frame, so this flag is set by the time drawn
    // resolves.
    visual.requestAnimationFrame(() => (framed = true))
    await createHistoryHost(visual).drawn()
    expect(framed).toBe(true)

    const hidden = new JSDOM('', { url: 'https://app.test/', pretendToBeVisual: true })
      .window as unknown as Window
    // An own property on the document shadows the inherited visibilityState getter.
    Object.defineProperty(hidden.document, 'visibilityState', { value: 'hidden' })
    let hiddenFramed = false
    hidden.requestAnimationFrame(() => (hiddenFramed = true))
    await createHistoryHost(hidden).drawn()
    expect(hiddenFramed).toBe(false)
  })

  it('lets everything waiting on the same frame share one frame callback, and waits anew after it', async () => {
    const win = new JSDOM('', { url: 'https://app.test/', pretendToBeVisual: true })
      .window as unknown as Window
    // The spy counts calls and still passes them on, so real frames keep coming.
    const asked = vi.spyOn(win, 'requestAnimationFrame')
    const host = createHistoryHost(win)
    const first = host.drawn()
    expect(host.drawn()).toBe(first)
    await first
    expect(asked).toHaveBeenCalledTimes(1)
    // The shared wait is cleared before its promise settles, so this call asks for a second frame.
    await host.drawn()
    expect(asked).toHaveBeenCalledTimes(2)
  })
})
