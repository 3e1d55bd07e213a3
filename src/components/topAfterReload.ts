import { watch, type Ref } from 'vue'
import type { PagedList } from './pagedList'

/**
 * A list that had more than its first page and is replaced by fewer rows (a reload keeps page 1 only, a new search
 * starts empty) starts again at its top. Left where the dropped rows were, the scroll is clamped to the new end:
 * the end line comes into view and the next page is asked for at once, a request and a loading mask nobody asked
 * for on every show of a tab that reloads. A page-1 reload of a list of one page keeps its place.
 */
export function useTopAfterReload(
  list: () => PagedList<unknown>,
  box: Ref<HTMLElement | null>,
  ownScroll: () => boolean,
): void {
  watch(
    () => list().state.rows,
    (now, before) => {
      const el = box.value
      if (!el || before.length <= list().pageSize || now.length >= before.length) return
      if (ownScroll()) {
        el.scrollTop = 0
        return
      }
      // A list on a covered page leaves the window alone: it belongs to the page on the screen.
      if (el.checkVisibility?.() === false) return
      const top = el.getBoundingClientRect().top
      if (top < 0) window.scrollBy(0, top)
    },
  )
}
