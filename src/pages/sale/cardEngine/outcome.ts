/**
 * Building and running outcomes. The page applies `set` and shows `messages` at once,
 * then schedules each `delayed` entry with its own timer (`afterMs`), applying what
 * `apply` returns when it fires. `settle` does the same without timers, for tests and
 * for callers that do not need the pause.
 */
import type { CardFields, Delayed, Message, Outcome } from './types'

export const toast = (text: string): Message => ({ kind: 'toast', text })
export const fault = (text: string): Message => ({ kind: 'fault', text })
export const success = (text: string): Message => ({ kind: 'success', text })

/** A delayed write of values fixed when the event ran. */
export const later = (afterMs: number, set: Partial<CardFields>, messages: Message[] = []): Delayed => ({
  afterMs,
  apply: () => set,
  messages,
})

/** A delayed rewrite of the box as it stands when the timer fires. */
export const laterOnBox = (afterMs: number, rewrite: (txt: string) => string): Delayed => ({
  afterMs,
  apply: (now) => ({ txt: rewrite(now.txt) }),
  messages: [],
})

/**
 * Like `laterOnBox`, for a rewrite known to leave `box` as it is: when the box still holds
 * `box` at that moment nothing is rewritten.
 */
export const laterUnlessChanged = (
  afterMs: number,
  box: string,
  rewrite: (txt: string) => string,
): Delayed => ({
  afterMs,
  apply: (now) => ({ txt: now.txt === box ? box : rewrite(now.txt) }),
  messages: [],
})

export interface Settled<S> {
  state: S
  messages: Message[]
}

/**
 * Applies an outcome to a copy of `state` and then runs its delayed work in timer order
 * (equal delays in the order they were scheduled), as the page's timers would.
 */
export function settle<S extends Partial<CardFields>>(state: S, outcome: Outcome): Settled<S> {
  let next = { ...state, ...outcome.set } as S
  const messages = [...outcome.messages]
  const queue = outcome.delayed
    .map((d, i) => ({ d, i }))
    .sort((a, b) => a.d.afterMs - b.d.afterMs || a.i - b.i)
  for (const { d } of queue) {
    next = { ...next, ...d.apply({ txt: next.txt ?? '' }) } as S
    messages.push(...d.messages)
  }
  return { state: next, messages }
}
