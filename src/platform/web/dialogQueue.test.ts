// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { oneAtATime, whenNoPopup } from './dialogQueue'
import { createWebUi } from './ui'

// The dialog widget, its answer given by the test; the rest of the widgets and their styles stay out.
const widget = vi.hoisted(() => ({ shown: [] as { title?: string; answer: () => void }[] }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('./uiWidgets', async () => {
  // Vue is imported inside the factory because the factory can run before the file's own imports
  // have been bound.
  const { defineComponent, h } = await import('vue')
  return {
    showDialog: (o: { title?: string }) =>
      new Promise<void>((resolve) => widget.shown.push({ title: o.title, answer: resolve })),
    // The update dialog: a popup on screen until its "close" is pressed.
    UpdateDialog: defineComponent({
      emits: ['close'],
      // The "van-popup" class on the rendered root matters: it makes the update dialog count as a
      // popup on screen, so whatever waits in whenNoPopup is held back by it as by a real one.
      setup:
        (_p, { emit }) =>
        () =>
          h('div', { class: 'van-popup update' }, [
            h('button', { onClick: () => emit('close') }, '以后再说'),
          ]),
    }),
  }
})

/** A dialog widget whose dialogs the test answers by hand. */
function fakeWidget() {
  const shown: { content: string; answer(ok: boolean): void; fail(): void }[] = []
  // The promise stays pending until the test calls answer or fail, which is what keeps the queue
  // behind it waiting.
  const show = (content: string) =>
    new Promise<boolean>((resolve, reject) => {
      shown.push({ content, answer: resolve, fail: () => reject(new Error('widget failed')) })
    })
  return { shown, modal: oneAtATime(show) }
}

/**
 * Lets queued promise callbacks run without timers. After an answer the next show call is three
 * microtasks away: the caller's promise settles, then its caught copy, then the callback that
 * shows the next dialog. Five turns leave room for that.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('web dialog queue', () => {
  it('shows the next dialog only once the one before is answered, in the order asked', async () => {
    const w = fakeWidget()
    const a = w.modal('A')
    const b = w.modal('B')
    const c = w.modal('C')
    await settle()
    // B and C have been asked for, but their show calls still hang on the promise before them, so
    // the widget knows of A alone.
    expect(w.shown.map((d) => d.content)).toEqual(['A'])
    w.shown[0].answer(true)
    await expect(a).resolves.toBe(true)
    await settle()
    expect(w.shown.map((d) => d.content)).toEqual(['A', 'B'])
    w.shown[1].answer(false)
    await expect(b).resolves.toBe(false)
    await settle()
    w.shown[2].answer(true)
    await expect(c).resolves.toBe(true)
  })

  it('a dialog that fails rejects for its caller and does not hold up the next', async () => {
    const w = fakeWidget()
    const a = w.modal('A')
    const b = w.modal('B')
    await settle()
    w.shown[0].fail()
    // The caller gets the rejecting promise itself, while the queue goes on from a copy with the
    // error caught; that is why B still appears below.
    await expect(a).rejects.toThrow('widget failed')
    await settle()
    expect(w.shown.map((d) => d.content)).toEqual(['A', 'B'])
    w.shown[1].answer(true)
    await expect(b).resolves.toBe(true)
  })

  it('a dialog asked for after all are answered shows at once', async () => {
    const w = fakeWidget()
    const a = w.modal('A')
    await settle()
    w.shown[0].answer(true)
    await a
    // Left unanswered on purpose: the test checks that B is shown, and awaiting it would hang.
    void w.modal('B')
    await settle()
    expect(w.shown.map((d) => d.content)).toEqual(['A', 'B'])
  })
})

/** A popup of a page as the widgets leave it in the document: shown, or hidden by its style once closed. */
function pagePopup(kind = 'van-popup van-popup--bottom', shown = true): HTMLElement {
  // The popup sits inside a page element of its own, so a test can hide or remove the page without
  // touching the popup's style.
  const page = document.createElement('section')
  const popup = document.createElement('div')
  popup.className = kind
  popup.textContent = '选择面值'
  if (!shown) popup.style.display = 'none'
  page.appendChild(popup)
  document.body.appendChild(page)
  return popup
}

/** Whether the promise has settled after the observers and timers have had their turn. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 20))
  return done
}

/**
 * Three ways a popup stops being drawn, each reaching the observer differently: a style change on
 * the popup, a child removed from the body, and a style change on an ancestor.
 */
const closings: { how: string; close: (popup: HTMLElement) => void }[] = [
  { how: 'hidden once it has left', close: (p) => (p.style.display = 'none') },
  { how: 'taken out of the document', close: (p) => p.parentElement!.remove() },
  { how: 'its page put out of sight', close: (p) => (p.parentElement!.style.display = 'none') },
]

describe('dialogs and the popups on screen', () => {
  afterEach(() => {
    // A popup left in the body would hold up the dialogs of the next test. This does not empty
    // widget.shown, which the tests below clear for themselves.
    document.body.innerHTML = ''
  })

  it.each(closings)('a dialog waits while a popup is on screen, until it is $how', async ({ close }) => {
    const popup = pagePopup()
    const clear = whenNoPopup()
    expect(await settled(clear)).toBe(false)
    // Something else of the page changes: still covered.
    popup.appendChild(document.createElement('span'))
    // The added span does wake the observer, but the popup is still drawn, so it keeps watching
    // instead of resolving.
    expect(await settled(clear)).toBe(false)
    close(popup)
    expect(await settled(clear)).toBe(true)
  })

  // The toast case carries the van-popup class too and passes only because the selector excludes
  // van-toast.
  const clearScreens: { what: string; put: () => void }[] = [
    { what: 'nothing', put: () => undefined },
    { what: 'a toast or the loading mask', put: () => pagePopup('van-popup van-toast') },
    { what: 'a closed popup', put: () => pagePopup('van-popup', false) },
    {
      what: 'a popup on a page kept out of sight',
      // The popup has no hidden style itself; it is found to be out of sight by walking up to its
      // parent.
      put: () => (pagePopup().parentElement!.style.display = 'none'),
    },
  ]

  it.each(clearScreens)('with $what on screen a dialog comes at once', async ({ put }) => {
    put()
    expect(await settled(whenNoPopup())).toBe(true)
  })

  it('the platform dialog comes over the page only once its picker has closed, and answers its caller', async () => {
    const ui = createWebUi(() => undefined)
    const picker = pagePopup()
    const first = ui.modal({ title: '网络链接失败' })
    const second = ui.modal({ title: '发现新版本' })
    // Real time passes here so that a dialog wrongly shown over the picker would have turned up
    // before the check. The list is expected to be empty because no earlier test reaches the
    // widget.
    await new Promise((r) => setTimeout(r, 50))
    expect(widget.shown).toEqual([])
    picker.style.display = 'none'
    // The picker's style change is noticed through a MutationObserver, so the dialog comes a
    // little later and the check is retried until it does.
    await vi.waitFor(() => expect(widget.shown.map((d) => d.title)).toEqual(['网络链接失败']))
    widget.shown[0].answer()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(widget.shown.map((d) => d.title)).toEqual(['网络链接失败', '发现新版本']))
    widget.shown[1].answer()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('the update dialog and a modal never show together, whichever is asked first', async () => {
    // Drops the two dialogs recorded by the previous test, since the array is shared by the whole
    // file.
    widget.shown.length = 0
    const ui = createWebUi(() => undefined)
    const picker = pagePopup()
    const record = {
      versionCode: 2,
      versionName: '1.0.5',
      versionInfo: '',
      downloadUrl: '',
      updateType: 'solicit',
      type: 1101 as const,
    }
    const updateShown = () => document.querySelector('.update') !== null
    const first = ui.modal({ title: '网络链接失败' })
    ui.appUpdate(record, { theme: '', icon: '' })
    const last = ui.modal({ title: '发现新版本' })
    await new Promise((r) => setTimeout(r, 20))
    // All three requests are waiting behind the picker: no modal recorded and no update dialog
    // drawn.
    expect([widget.shown.length, updateShown()]).toEqual([0, false])
    picker.style.display = 'none'
    await vi.waitFor(() => expect(widget.shown.map((d) => d.title)).toEqual(['网络链接失败']))
    expect(updateShown()).toBe(false)
    widget.shown[0].answer()
    await first
    await vi.waitFor(() => expect(updateShown()).toBe(true))
    // Gives the last modal time to appear wrongly beside the update dialog; the count staying at 1
    // shows it is still held.
    await new Promise((r) => setTimeout(r, 20))
    expect(widget.shown).toHaveLength(1)
    document.querySelector<HTMLElement>('.update button')!.click()
    await vi.waitFor(() => expect(updateShown()).toBe(false))
    await vi.waitFor(() => expect(widget.shown.map((d) => d.title)).toEqual(['网络链接失败', '发现新版本']))
    widget.shown[1].answer()
    await expect(last).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a dialog no longer wanted once the popup has closed is never shown', async () => {
    widget.shown.length = 0
    const ui = createWebUi(() => undefined)
    const picker = pagePopup()
    let wanted = true
    const answer = ui.modal({ title: '网络链接失败', stillWanted: () => wanted })
    // The modal is already waiting when wanted turns false, so the answer has to be read after the
    // popup closes, not when the dialog is asked for.
    await new Promise((r) => setTimeout(r, 20))
    wanted = false
    picker.style.display = 'none'
    // Both flags are false: the caller can tell a dropped dialog from one that was confirmed or
    // cancelled.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
    expect(widget.shown).toEqual([])
  })
})
