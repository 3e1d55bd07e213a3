/**
 * Text fields and input methods, in one place. The model gets the field's text on every input
 * event, but never a composing step of an input method: while one composes, nothing is
 * delivered, and the final text comes at compositionend. After each delivery the field shows
 * the model's text again, so a model that rewrites or refuses what was typed keeps the field in
 * agreement. The caret stays with the characters it followed (a fix in the middle of a line
 * keeps its place); typing at the end keeps it at the end.
 */
import { nextTick, onMounted, shallowRef, watch, type ShallowRef } from 'vue'

export type TextNode = HTMLInputElement | HTMLTextAreaElement

export interface ImeInputOptions {
  /** The model's text, which the field shows. */
  value: () => string
  /** The field's final text after an input event or a composition; `pasted` when a paste or a drop put it in. */
  input: (text: string, pasted: boolean) => void
  /** Enter pressed while no input method is composing. */
  enter?: () => void
}

export interface ImeInput {
  /** The field, once mounted (to focus it). */
  el: ShallowRef<TextNode | null>
  /** Function ref for the field: `:ref="ime.setEl"`. */
  setEl: (el: unknown) => void
  /** Listeners for the field: `v-on="ime.on"`. */
  on: Record<string, (e: Event) => void>
}

const isSpace = (c: string): boolean => /\s/.test(c)

/**
 * The caret's place in `shown`, the model's rewrite of `typed` whose caret was at `at`: at the
 * end when it was at the end; before the same text when what followed it survived unchanged;
 * else after as many non-space characters as it followed (rewrites mostly add or drop spaces
 * and line breaks).
 */
export function caretAfterRewrite(typed: string, at: number, shown: string): number {
  if (at >= typed.length) return shown.length
  const tail = typed.slice(at)
  if (shown.endsWith(tail)) return shown.length - tail.length
  const before = [...typed.slice(0, at)].filter((c) => !isSpace(c)).length
  let seen = 0
  for (let i = 0; i < shown.length; i++) {
    if (seen === before) return i
    if (!isSpace(shown[i]!)) seen++
  }
  return shown.length
}

// Input that arrives whole rather than key by key.
const PASTED = new Set(['insertFromPaste', 'insertFromPasteAsQuotation', 'insertFromDrop'])

// True while `editInPlace` edits a field: the input event its edit fires is the model's own text coming back.
let editing = false

/**
 * Shows `text` in the focused field by editing only the stretch that differs, as typing would. A new `value`
 * makes the browser lay out every line again: on a slow phone the key that makes the model rewrite a
 * 100-card box (a space after a full card number) took twice as long as any other. Answers whether the
 * field now holds `text`; where editing is not offered the caller sets the value.
 */
function editInPlace(node: TextNode, text: string): boolean {
  const old = node.value
  const most = Math.min(old.length, text.length)
  let start = 0
  while (start < most && old.charCodeAt(start) === text.charCodeAt(start)) start++
  let end = 0
  while (
    end < most - start &&
    old.charCodeAt(old.length - 1 - end) === text.charCodeAt(text.length - 1 - end)
  )
    end++
  const insert = text.slice(start, text.length - end)
  editing = true
  try {
    node.setSelectionRange(start, old.length - end)
    const done = insert ? document.execCommand('insertText', false, insert) : document.execCommand('delete')
    return done && node.value === text
  } catch {
    return false
  } finally {
    editing = false
  }
}

export function useImeInput(options: ImeInputOptions): ImeInput {
  const el = shallowRef<TextNode | null>(null)
  let composing = false

  const sync = (): void => {
    const text = options.value()
    const node = el.value
    if (!node || composing || node.value === text) return
    const focused = document.activeElement === node
    const at = caretAfterRewrite(node.value, node.selectionEnd ?? node.value.length, text)
    if (!(focused && editInPlace(node, text))) node.value = text
    if (focused) {
      node.setSelectionRange(at, at)
      if (at === text.length) node.scrollTop = node.scrollHeight
    }
  }
  // The model answers synchronously; its text reaches a parent's props on the next render.
  const deliver = (e: Event, pasted = false): void => {
    options.input((e.target as TextNode).value, pasted)
    void nextTick(sync)
  }

  const on: Record<string, (e: Event) => void> = {
    input: (e) => {
      const { isComposing, inputType } = e as InputEvent
      if (editing || composing || isComposing) return
      deliver(e, PASTED.has(inputType))
    },
    compositionstart: () => {
      composing = true
    },
    compositionend: (e) => {
      composing = false
      deliver(e)
    },
  }
  const { enter } = options
  if (enter) {
    on.keydown = (e) => {
      const k = e as KeyboardEvent
      if (k.key === 'Enter' && !k.isComposing && !composing) enter()
    }
  }

  watch(options.value, sync)
  onMounted(sync)
  return {
    el,
    setEl: (node) => {
      el.value = node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node : null
      sync()
    },
    on,
  }
}
