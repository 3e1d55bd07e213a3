// A figure beside a field (the payout under the batch box) follows the field a frame late: worked out in the task
// that answers a key, it would make that key's frame wait for it on a slow phone.
import { effect, onScopeDispose, shallowRef, stop, type Ref } from 'vue'
import { afterPaint } from './afterPaint'

/**
 * `read()` in a ref that catches up once the next frame is drawn (several changes before then cost one reading).
 * The first value is read at once, so the first drawing is whole.
 */
export function useLateValue<T>(read: () => T): Readonly<Ref<T>> {
  const value = shallowRef(undefined as T)
  let planned = false
  let stopped = false
  const runner = effect(
    () => {
      value.value = read()
    },
    {
      scheduler: () => {
        if (planned) return
        planned = true
        afterPaint(() => {
          planned = false
          if (!stopped) runner()
        })
      },
    },
  )
  onScopeDispose(() => {
    stopped = true
    stop(runner)
  })
  return value
}
