// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { caretAfterRewrite, useImeInput } from './useImeInput'

let app: App | null = null
// The mounted app is kept outside the cases so that it can be unmounted here even when an
// expectation has failed. Clearing the body then removes the host element.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/** A field over a model that keeps what `accept` makes of the text; `received` is every delivery. */
function mountField(accept: (text: string) => string, tag: 'input' | 'textarea' = 'input') {
  // The model and the three logs are separate on purpose: with a digits-only `accept`, '12a' is
  // logged in `received` while the model holds '12'.
  const model = ref('')
  const received: string[] = []
  const pasted: boolean[] = []
  const entered: string[] = []
  const Field = defineComponent(() => {
    const ime = useImeInput({
      value: () => model.value,
      input: (text, wasPasted) => {
        received.push(text)
        pasted.push(wasPasted)
        model.value = accept(text)
      },
      // Logs the model's text at the moment Enter counts, so one list shows both how often it
      // fired and with what.
      enter: () => void entered.push(model.value),
    })
    // No value is bound here, so a text the model changes can reach the node only through the
    // element handed to `setEl`.
    return () => h(tag, { ref: ime.setEl, ...onHandlers(ime.on) })
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(Field)
  app.mount(host)
  // The cast also covers a textarea; the cases use only members both elements have, such as
  // `value` and `selectionStart`.
  const node = host.querySelector(tag) as HTMLInputElement
  return { node, model, received, pasted, entered }
}

// `v-on="obj"` in a template turns { input } into { onInput }; a render function needs it done by hand.
const onHandlers = (on: Record<string, (e: Event) => void>) =>
  Object.fromEntries(Object.entries(on).map(([k, f]) => [`on${k[0].toUpperCase()}${k.slice(1)}`, f]))

/**
 * A dispatched event changes no text by itself, so the value is set first, the order a browser
 * keeps. Handlers run during the dispatch, so deliveries can be checked right after it.
 */
function type(node: HTMLInputElement, value: string, composing = false) {
  node.value = value
  node.dispatchEvent(new InputEvent('input', { isComposing: composing }))
}
const composition = (node: HTMLInputElement, kind: 'compositionstart' | 'compositionend') =>
  node.dispatchEvent(new CompositionEvent(kind))

describe('a field over useImeInput', () => {
  it.each([
    ['a key', 'insertText', false],
    ['a line break', 'insertLineBreak', false],
    ['a deletion', 'deleteContentBackward', false],
    ['a paste', 'insertFromPaste', true],
    ['a drop', 'insertFromDrop', true],
  ])('tells the model whether the text of %s arrived whole', (_, inputType, wasPasted) => {
    // A textarea is needed because a single-line input strips line breaks from its value, and the
    // expected text has one.
    const { node, received, pasted } = mountField((t) => t, 'textarea')
    node.value = 'AB 12\nCD 34'
    node.dispatchEvent(new InputEvent('input', { inputType }))
    expect(received).toEqual(['AB 12\nCD 34'])
    expect(pasted).toEqual([wasPasted])
  })

  it('an input method never counts as a paste', () => {
    const { node, pasted } = mountField((t) => t)
    composition(node, 'compositionstart')
    type(node, '中', true)
    composition(node, 'compositionend')
    // A single entry also proves that the composing step was not delivered on its own.
    expect(pasted).toEqual([false])
  })

  it('delivers the final text of an input method, never its composing steps', async () => {
    const { node, received, model } = mountField((t) => t)
    composition(node, 'compositionstart')
    type(node, 'z', true)
    type(node, 'zh', true)
    // This step comes without the flag but before `compositionend`, so the flag alone cannot
    // decide. Delivered here as well, '中' would be received twice.
    type(node, '中', false) // some browsers send the last step without the flag
    composition(node, 'compositionend')
    await nextTick()
    expect(received).toEqual(['中'])
    expect(model.value).toBe('中')
  })

  it.each([
    { name: 'refuses a character', accept: (t: string) => t.replace(/\D/g, ''), typed: '12a', shows: '12' },
    { name: 'cuts to its length', accept: (t: string) => t.slice(0, 3), typed: '12345', shows: '123' },
    { name: 'rewrites the text', accept: (t: string) => t.toUpperCase(), typed: 'ab', shows: 'AB' },
    { name: 'keeps the text', accept: (t: string) => t, typed: 'ab c', shows: 'ab c' },
  ])('shows what the model kept when it $name, caret at the end', async ({ accept, typed, shows }) => {
    const { node, model } = mountField(accept)
    node.focus()
    type(node, typed)
    await nextTick()
    await nextTick()
    expect(model.value).toBe(shows)
    expect(node.value).toBe(shows)
    // The caret is measured against the text shown, not the text typed: '12345' cut to '123'
    // expects 3.
    expect(node.selectionStart).toBe(shows.length)
  })

  it('a multi-line box takes the model text the same way', async () => {
    const { node } = mountField((t) => t.replace(/ +/g, ' '), 'textarea')
    type(node, 'AB   CD\nEF')
    await nextTick()
    expect(node.value).toBe('AB CD\nEF')
  })

  it('shows a text the model sets on its own', async () => {
    const { node, model } = mountField((t) => t)
    // The model is written with no input event, so the field has to follow the model itself and
    // not just its own deliveries.
    model.value = '全部'
    await nextTick()
    expect(node.value).toBe('全部')
  })

  // Of three presses only the last counts. The first carries the composing flag; the second has no
  // flag but falls between the start and end of a composition.
  it('Enter counts only outside a composition', async () => {
    const { node, entered } = mountField((t) => t)
    type(node, 'ab')
    node.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    composition(node, 'compositionstart')
    node.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    composition(node, 'compositionend')
    node.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(entered).toEqual(['ab'])
  })
})

describe('the caret after a rewrite', () => {
  // Each row gives the typed text, the caret in it, the text shown and the caret expected there.
  // In the re-cut row the caret at 6 stands after 'ABCD12'; the new space after 'ABCD' moves that
  // same spot to 7. In the dropped-character row 'AB-' shrinks to 'AB', so 3 becomes 2.
  it.each([
    ['typing at the end stays at the end', 'ABCD', 4, 'ABCD  ', 6],
    ['a fix mid-line whose tail survives', 'AB1 CD\nEF', 2, 'AB CD\nEF', 2],
    ['a re-cut moves spaces around the caret', 'ABCD1234EFGH', 6, 'ABCD 1234\nEFGH', 7],
    ['a dropped character before the caret', 'AB-CD 12', 3, 'ABCD 12', 2],
    ['an emptied field', 'abc', 1, '', 0],
  ])('%s', (_, typed, at, shown, caret) => {
    expect(caretAfterRewrite(typed, at, shown)).toBe(caret)
  })

  it('a Backspace in the middle of a line keeps the caret there in the field', async () => {
    const { node } = mountField((t) => t.replace(/ {2,}/g, ' '), 'textarea')
    node.focus()
    type(node, 'AB12 CD34\nEF56 GH78')
    await nextTick()
    // Backspace after "AB1" of the first line, with a rewrite of the rest
    node.value = 'AB2  CD34\nEF56 GH78'
    // Assigning a new value moves the caret to the end, so it is put back to where a Backspace
    // after 'AB1' leaves it.
    node.setSelectionRange(2, 2)
    node.dispatchEvent(new InputEvent('input'))
    await nextTick()
    await nextTick()
    expect(node.value).toBe('AB2 CD34\nEF56 GH78')
    // The rewrite drops one of the two spaces behind the caret, so position 2 still holds. A caret
    // sent to the end would read 18.
    expect(node.selectionStart).toBe(2)
  })
})
