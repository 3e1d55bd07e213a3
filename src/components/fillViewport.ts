import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { PagedList } from './pagedList'

/** How far below the visible box the list's end may be when the next page is asked for. */
export const NEXT_PAGE_REACH = 300

/**
 * Keeps a paged list loading while its end is on screen: a first page shorter than the screen leaves
 * nothing to scroll, so the bottom would never be reached. Watches a sentinel drawn after the rows;
 * after every answer it looks again and, while the sentinel is on screen or within `NEXT_PAGE_REACH` below it, asks
 * the model for the next page. Scrolling towards the end asks for it the same way.
 */
export function useFillViewport(
  list: () => PagedList<unknown>,
  sentinel: Ref<HTMLElement | null>,
  root: () => Element | null = () => null,
  /** False while rows that have arrived are still being drawn: the sentinel is not yet below them. */
  drawn: () => boolean = () => true,
): void {
  let observer: IntersectionObserver | null = null

  const look = () => {
    const el = sentinel.value
    if (!observer || !el) return
    // Observing again makes the observer report the sentinel's current state once.
    observer.unobserve(el)
    observer.observe(el)
  }

  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        if (drawn() && entries.some((e) => e.isIntersecting)) void list().loadMore()
      },
      { root: root(), rootMargin: `0px 0px ${NEXT_PAGE_REACH}px 0px` },
    )
    look()
  })

  watch(
    () => [list().state.loading, list().state.rows, drawn()] as const,
    async ([loading, , all]) => {
      if (loading || !all) return
      await nextTick()
      look()
    },
  )

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })
}
