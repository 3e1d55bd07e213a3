// The loading mask, mounted once and shown or hidden from then on: masks come and go with every request, and a
// fresh toast mounted each time is a cost a slow phone feels on every tap that loads something.
import { createApp, h, ref } from 'vue'
import { Toast } from 'vant'

export interface LoadingMask {
  show(title: string): void
  hide(): void
}

export function createLoadingMask(attrs: Record<string, string>): LoadingMask {
  const shown = ref(false)
  const title = ref('')
  let mounted = false
  const mount = () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({
      render: () =>
        h(Toast, {
          show: shown.value,
          type: 'loading',
          message: title.value,
          forbidClick: true,
          duration: 0,
          transition: 'cr-loading',
          ...attrs,
        }),
    }).mount(host)
    mounted = true
  }
  return {
    show(text) {
      if (!mounted) mount()
      title.value = text
      shown.value = true
    },
    hide() {
      shown.value = false
    },
  }
}
