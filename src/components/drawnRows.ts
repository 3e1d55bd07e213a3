import { onScopeDispose, ref, watch, type Ref } from 'vue'

/** Rows of an appended page drawn per frame: on a slow phone ten order rows in one frame cost 70 ms, four 60 ms. */
export const ROWS_PER_FRAME = 2

/**
 * How many of a list's rows are drawn. A new first page (or any other change) is drawn at once; rows appended
 * below the drawn ones are drawn a few a frame, so that no frame of a next page is long.
 */
export function useDrawnRows<Row>(rows: () => readonly Row[]): { count: Ref<number>; all: () => boolean } {
  const count = ref(rows().length)
  let frame = 0
  const stop = () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }
  const step = () => {
    frame = 0
    count.value = Math.min(count.value + ROWS_PER_FRAME, rows().length)
    if (count.value < rows().length) frame = requestAnimationFrame(step)
  }
  watch(rows, (now, before) => {
    stop()
    const kept = before.length
    const appended =
      kept > 0 && now.length > kept && now[kept - 1] === before[kept - 1] && now[0] === before[0]
    if (!appended || typeof requestAnimationFrame === 'undefined') {
      count.value = now.length
      return
    }
    count.value = Math.min(count.value, kept)
    frame = requestAnimationFrame(step)
  })
  onScopeDispose(stop)
  return { count, all: () => count.value >= rows().length }
}
