import type { OverlayProps } from 'vant'

/**
 * Props for the dimmed layer of a popup that closes when it is tapped: the layer is then a control
 * and needs a name. (Keys the layer does not know reach its element as attributes.)
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
