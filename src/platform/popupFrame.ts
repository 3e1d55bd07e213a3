import type { OverlayProps } from 'vant'

// The frame of a centred popup, shared by the core's popups and the platform's own dialogs (hence here, below both).

/**
 * Props for the dimmed layer of a popup that closes when it is tapped: the layer is then a control
 * and needs a name. (Keys the layer does not know reach its element as attributes.)
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

export interface FrameOptions {
  /** A tap on the dimmed layer closes the popup (default); off for a popup that must be answered. */
  dismissable?: boolean
}

/**
 * The frame every centred popup shares, bound onto its `<van-popup>` with `v-bind`: its name, round
 * corners, a dimmed layer that closes it, and `close` as the one way out however it is hidden. The
 * popup itself stays in the caller's template, so the caller's own styles still reach it; the cross
 * is `closeButton.vue`.
 */
export function framed(label: string, show: boolean, close: () => void, options: FrameOptions = {}) {
  const dismissable = options.dismissable !== false
  return {
    'aria-label': label,
    overlayProps: dismissable ? CLOSING_OVERLAY : {},
    closeOnClickOverlay: dismissable,
    show,
    round: true,
    'onUpdate:show': (open: boolean) => {
      if (!open) close()
    },
  }
}
