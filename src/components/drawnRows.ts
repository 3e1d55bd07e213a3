import { onScopeDispose, ref, watch, type Ref } from 'vue'

/** Rows of an appended page drawn per frame: on a slow phone ten order rows in one frame cost 70 ms, four 60 ms. */
export const ROWS_PER_FRAME = 2

/**
 * How many of a list's rows are drawn. A new first page (or any other change) is drawn at once; rows appended
 * below the drawn ones are drawn a few a frame, so that no frame of a next page is long. `prepare` is given the
 * appended rows first (their pictures are read there); what it returns is held until they are all drawn.
 */
export function useDrawnRows<Row>(
  rows: () => readonly Row[],
  prepare?: (appended: readonly Row[]) => Promise<unknown>,
): { count: Ref<number>; all: () => boolean } {
  const count = ref(rows().length)
  let frame = 0
  // Bumped by every change of the rows: a preparation that ends after a newer change draws nothing.
  let generation = 0
  // What the preparation returned, kept while its rows are being drawn.
  const holding: { value?: unknown } = {}
  const stop = () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    holding.value = undefined
  }
  const step = () => {
    frame = 0
    count.value = Math.min(count.value + ROWS_PER_FRAME, rows().length)
    if (count.value < rows().length) frame = requestAnimationFrame(step)
    else holding.value = undefined
  }
  // The frame that shows the answer (its parse, the loading line going) is left to it: rows start in the next.
  const start = () => (frame = requestAnimationFrame(() => (frame = requestAnimationFrame(step))))
  const drawWhenReady = async (prepared: Promise<unknown>) => {
    const mine = generation
    const ready = await prepared.catch(() => undefined)
    if (mine !== generation) return
    holding.value = ready
    start()
  }
  watch(rows, (now, before) => {
    stop()
    generation++
    const kept = before.length
    const appended =
      kept > 0 && now.length > kept && now[kept - 1] === before[kept - 1] && now[0] === before[0]
    if (!appended || typeof requestAnimationFrame === 'undefined') {
      count.value = now.length
      return
    }
    count.value = Math.min(count.value, kept)
    if (prepare) void drawWhenReady(prepare(now.slice(count.value)))
    else start()
  })
  onScopeDispose(() => {
    generation++
    stop()
  })
  return { count, all: () => count.value >= rows().length }
}
