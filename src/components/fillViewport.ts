import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { PagedList } from './pagedList'

/**
 * Keeps a paged list loading while its end is on screen: a first page shorter than the screen leaves
 * nothing to scroll, so the bottom would never be reached. Watches a sentinel drawn after the rows;
 * after every answer it looks again and, while the sentinel is on screen, asks the model for the next page.
 */
export function useFillViewport(
  list: () => PagedList<unknown>,
  sentinel: Ref<HTMLElement | null>,
  root: () => Element | null = () => null,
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
        if (entries.some((e) => e.isIntersecting)) void list().loadMore()
      },
      { root: root() },
    )
    look()
  })

  watch(
    () => [list().state.loading, list().state.rows] as const,
    async ([loading]) => {
      if (loading) return
      await nextTick()
      look()
    },
  )

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })
}
