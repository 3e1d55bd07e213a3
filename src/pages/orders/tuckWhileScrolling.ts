import { onScopeDispose, reactive } from 'vue'

/** How long a list rests after its last scroll before the tucked button comes back. */
export const TUCK_REST_MS = 700

/**
 * A button that steps aside while a list scrolls and comes back once it rests. The state is an object handed to
 * the button as it is: only the button reads `tucked`, so its changes redraw the button and nothing else.
 */
export function useTuckWhileScrolling(): { state: { readonly tucked: boolean }; onScroll: () => void } {
  const state = reactive({ tucked: false })
  let rest: ReturnType<typeof setTimeout> | undefined
  const onScroll = () => {
    state.tucked = true
    clearTimeout(rest)
    rest = setTimeout(() => (state.tucked = false), TUCK_REST_MS)
  }
  onScopeDispose(() => clearTimeout(rest))
  return { state, onScroll }
}
