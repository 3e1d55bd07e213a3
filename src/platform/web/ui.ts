import { createApp, h, ref } from 'vue'
import {
  showToast,
  showFailToast,
  showLoadingToast,
  allowMultipleToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import type { UiPort, ModalOptions, ModalResult } from '../types'

const widgets = () => import('./uiWidgets')

// The loading mask is its own toast, so hiding it never closes a message shown meanwhile.
allowMultipleToast()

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

async function showModal(o: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await widgets()
  try {
    await showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor ?? '#F39A1E',
      allowHtml: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function createWebUi(openUrl: (url: string) => void): UiPort {
  let loading: ToastWrapperInstance | null = null
  let dialogs: Promise<unknown> = Promise.resolve()
  // A new message replaces the one on screen, as on a phone; only the loading mask stays beside it.
  let message: ToastWrapperInstance | null = null
  const replace = (next: () => ToastWrapperInstance) => {
    message?.close()
    message = next()
  }
  return {
    toast(text, options) {
      const icon = options?.icon === 'success' ? 'success' : options?.icon === 'fail' ? 'fail' : undefined
      replace(() =>
        showToast({ message: text, icon, duration: options?.duration ?? 2000, wordBreak: 'break-word' }),
      )
    },
    fault(text) {
      replace(() => showFailToast({ message: text, duration: 2000, wordBreak: 'break-word' }))
    },
    // The dialog widget shows one dialog at a time: a second one waits for the first to be answered.
    modal(o) {
      const next = dialogs.then(() => showModal(o))
      dialogs = next.catch(() => undefined)
      return next
    },
    showLoading(title) {
      if (loading) return
      loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    actionSheet(items) {
      return new Promise((resolve) => {
        const show = ref(true)
        let answered = false
        const answer = (i: number) => {
          if (answered) return
          answered = true
          show.value = false
          resolve(i)
        }
        void widgets().then(({ ActionSheet }) =>
          mount((close) =>
            h(ActionSheet, {
              show: show.value,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => {
                if (!v) {
                  answer(-1)
                  close()
                }
              },
              onSelect: (_a: unknown, index: number) => {
                answer(index)
                close()
              },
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
      void widgets().then(({ UpdateDialog }) =>
        mount((close) => h(UpdateDialog, { record, settings, onClose: close, onDownload: openUrl })),
      )
    },
  }
}
