import { createApp, h, nextTick, ref } from 'vue'
import {
  showToast,
  showFailToast,
  allowMultipleToast,
  type OverlayProps,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import './loading.css'
import type { UiPort, ModalOptions, ModalResult } from '../types'
import { oneAtATime, whenNoPopup } from './dialogQueue'
import { createLoadingMask } from './loadingMask'

const widgets = () => import('./uiWidgets')

// The dimmed layer behind a sheet cancels it when tapped.
const CANCELLING_OVERLAY = { 'aria-label': '取消' } as unknown as Partial<OverlayProps>

// A toast is a passing notice, not a dialog: screen readers read it out as a status.
// (Options the toast does not know reach its popup element as attributes.)
const ANNOUNCE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

// Each message is a toast of its own (see `replace`); the loading mask lives apart (loadingMask.ts).
allowMultipleToast()

const LOADING_GONE_FRAMES = 3

function frames(n: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
    step(n)
  })
}

function mount(render: (close: () => void) => ReturnType<typeof h>): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => render(close) })
  function close() {
    // Let the leave transition play before removing the node.
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
  }
  app.mount(host)
}

/**
 * The dialog widget points `aria-labelledby` at its title text rather than at an element, which names
 * nothing; a dialog so left gets its title as its name instead.
 */
export function nameDialogs(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
    const ref = el.getAttribute('aria-labelledby') ?? ''
    if (ref && document.getElementById(ref)) continue
    const title = el.querySelector('.van-dialog__header')?.textContent?.trim() || ref
    el.removeAttribute('aria-labelledby')
    if (title) el.setAttribute('aria-label', title)
  }
}

async function showModal(o: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await widgets()
  // Never over a popup, sheet or picker of a page: the dialog waits until the person has closed it.
  await whenNoPopup()
  if (o.stillWanted && !o.stillWanted()) return { confirm: false, cancel: false }
  try {
    const answered = showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      // The brand orange as text on white: its darker shade (global.css), which reads at 5:1.
      confirmButtonColor: o.confirmColor ?? 'var(--brand-text)',
      allowHtml: false,
    })
    await nextTick()
    nameDialogs()
    await answered
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function createWebUi(openUrl: (url: string) => void): UiPort {
  const mask = createLoadingMask(ANNOUNCE)
  let loading = false
  // The platform's dialogs take turns: a modal's turn lasts until it is answered, the update dialog's until it is
  // drawn (from then on it is a popup on screen, which the next one waits for).
  const inTurn = oneAtATime((show: () => Promise<unknown>) => show())
  const modal = (o: ModalOptions) => inTurn(() => showModal(o)) as Promise<ModalResult>
  // A new message replaces the one on screen, as on a phone; only the loading mask stays beside it.
  let message: ToastWrapperInstance | null = null
  const replace = (next: () => ToastWrapperInstance) => {
    message?.close()
    message = next()
  }
  // A message that follows a loading notice waits until the notice is off the screen (its leave
  // runs a couple of frames after closing), so the two never show at once; messages keep their order.
  let leaving: Promise<void> | null = null
  const afterLoading = (show: () => void) => {
    if (leaving) void leaving.then(show)
    else show()
  }
  return {
    toast(text, options) {
      const icon = options?.icon === 'success' ? 'success' : options?.icon === 'fail' ? 'fail' : undefined
      afterLoading(() =>
        replace(() =>
          showToast({
            message: text,
            icon,
            duration: options?.duration ?? 2000,
            wordBreak: 'break-word',
            ...ANNOUNCE,
          }),
        ),
      )
    },
    fault(text) {
      afterLoading(() =>
        replace(() => showFailToast({ message: text, duration: 2000, wordBreak: 'break-word', ...ANNOUNCE })),
      )
    },
    modal,
    showLoading(title) {
      if (loading) return
      loading = true
      mask.show(title)
    },
    hideLoading() {
      if (!loading) return
      loading = false
      mask.hide()
      const gone = frames(LOADING_GONE_FRAMES)
      leaving = gone
      void gone.then(() => {
        if (leaving === gone) leaving = null
      })
    },
    actionSheet(items) {
      return new Promise((resolve) => {
        const show = ref(true)
        let answered = false
        // The sheet is closed here, after the answer: closing first would report a choice as a cancel.
        const answer = (i: number, close: () => void) => {
          if (answered) return
          answered = true
          resolve(i)
          show.value = false
          close()
        }
        void widgets().then(({ ActionSheet }) =>
          mount((close) =>
            h(ActionSheet, {
              show: show.value,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              'aria-label': '选择操作',
              overlayProps: CANCELLING_OVERLAY,
              closeOnClickAction: false,
              'onUpdate:show': (v: boolean) => {
                if (!v) answer(-1, close)
              },
              onCancel: () => answer(-1, close),
              onSelect: (_a: unknown, index: number) => answer(index, close),
            }),
          ),
        )
      })
    },
    previewImage(urls, current = 0) {
      void widgets().then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: current, closeable: true }),
      )
    },
    appUpdate(record, settings) {
      void inTurn(async () => {
        const { UpdateDialog } = await widgets()
        await whenNoPopup()
        mount((close) => h(UpdateDialog, { record, settings, onClose: close, onDownload: openUrl }))
      })
    },
  }
}
