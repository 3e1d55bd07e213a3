// A swipe (carousel, pager) inside a page that was hidden keeps the width it measured; shown again, it is measured
// anew only when its box changed meanwhile (or it measured nothing while hidden): a measure forces a layout and
// moves every slide, a cost each tab switch would pay on a slow phone.
import { afterPaint } from './afterPaint'

export interface MeasuredSwipe {
  resize(): void
  readonly state: { width: number }
  readonly $el?: unknown
}

export function measureIfMoved(swipe: MeasuredSwipe | null | undefined): void {
  if (!swipe) return
  const box = swipe.$el instanceof HTMLElement ? swipe.$el.offsetWidth : -1
  if (box === swipe.state.width && box > 0) return
  swipe.resize()
}

/**
 * `measureIfMoved` once the frame that shows the page is drawn: read in the show's own task, the width forces a
 * second style and layout pass of the whole page inside the tap; after the frame it reads a layout already done.
 */
export function measureAfterPaint(swipe: () => MeasuredSwipe | null | undefined): void {
  afterPaint(() => measureIfMoved(swipe()))
}
