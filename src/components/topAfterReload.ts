import { watch } from 'vue'
import type { PagedList } from './pagedList'

/**
 * A list that had more than its first page and is replaced by fewer rows (a reload keeps page 1 only, a new search
 * starts empty) starts again at the top of its own box. Left where the dropped rows were, the box is clamped to its
 * new end: the end line comes into view and the next page is asked for at once, a request and a loading mask
 * nobody asked for on every show of a tab that reloads. A page-1 reload of a list of one page keeps its place.
 * `box` is null for a list that scrolls with the page: the window belongs to the shell.
 */
export function useTopAfterReload(list: () => PagedList<unknown>, box: () => HTMLElement | null): void {
  watch(
    () => list().state.rows,
    (now, before) => {
      const el = box()
      if (el && before.length > list().pageSize && now.length < before.length) el.scrollTop = 0
    },
  )
}
