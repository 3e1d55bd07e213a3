// The loading mask, mounted once and shown or hidden from then on: masks come and go with every request, and a
// fresh toast mounted each time is a cost a slow phone feels on every tap that loads something. It is hidden by
// its style, not by the toast's own transition: a transition's leave forces a layout of the whole page at once.
// Touches are blocked by a clear layer of its own, not by the toast's `forbidClick`: that puts a class on <body>
// that every element's style depends on, so each request restyled the whole document twice.
import { createApp, Fragment, h, ref } from 'vue'
import { Toast } from 'vant'

const MASK_LAYER = 5000

export interface LoadingMask {
  show(title: string): void
  hide(): void
}

// Nothing under the mask scrolls while it is up, as nothing under it can be touched.
const blockScroll = (e: Event) => e.preventDefault()

export function createLoadingMask(attrs: Record<string, string>): LoadingMask {
  const shown = ref(false)
  const title = ref('')
  let mounted = false
  const mount = () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({
      render: () =>
        h(Fragment, [
          h('div', {
            class: 'cr-loading-shield',
            style: shown.value ? `z-index:${MASK_LAYER - 1}` : 'display:none',
            onWheel: blockScroll,
            onTouchmove: blockScroll,
          }),
          h(Toast, {
            show: true,
            type: 'loading',
            message: title.value,
            duration: 0,
            transition: 'cr-loading',
            // Above every popup the app opens (their layers count up from 2000), as a freshly opened mask was.
            zIndex: MASK_LAYER,
            style: shown.value ? undefined : 'display:none',
            ...attrs,
          }),
        ]),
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
