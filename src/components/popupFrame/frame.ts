import { CLOSING_OVERLAY } from './overlay'

/**
 * The frame every centred popup shares, bound onto its `<van-popup>` with `v-bind`: its name, round
 * corners, a dimmed layer that closes it, and `close` as the one way out however it is hidden. The
 * popup itself stays in the caller's template, so the caller's own styles still reach it; the cross
 * is `closeButton.vue`.
 */
export function framed(label: string, show: boolean, close: () => void) {
  return {
    'aria-label': label,
    overlayProps: CLOSING_OVERLAY,
    show,
    round: true,
    'onUpdate:show': (open: boolean) => {
      if (!open) close()
    },
  }
}
