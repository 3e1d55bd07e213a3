// What the phone bench watches inside the page, installed before any script of the page runs: Event Timing entries
// (each interaction's time to the next frame), long animation frames, and when the loading mask is up. Kept as text
// so that nothing of the bundler leaks into the page.
export const PROBES = `(() => {
  const bench = (window.__bench = { events: [], frames: [], masks: [], shifts: [], seen: {} })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.shifts.push({ t: e.startTime, value: e.value, input: e.hadRecentInput })
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.events.push({ name: e.name, id: e.interactionId || 0, start: e.startTime, dur: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.frames.push({
          start: e.startTime,
          dur: e.duration,
          // What the frame was made of, to say where a long one went: its drawing and its longest scripts.
          render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
          scripts: [...e.scripts]
            .sort((a, b) => b.duration - a.duration)
            .slice(0, 3)
            .map((x) => x.invoker + ' ' + Math.round(x.duration) + ' ms'),
        })
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {}
  let up = false
  const look = () => {
    const mask = document.querySelector('.van-toast--loading')
    // Both pages hide the mask by its own style (the app's never leaves the page; Vant's toast sets display:none
    // when it has faded out), so its style says whether it is up. Asking for its boxes instead forced a style and
    // layout pass in every frame the mask was up, in the app only: 10 ms of a 51 ms frame at a next page's start.
    const shown = !!mask && mask.style.display !== 'none'
    if (shown !== up) {
      up = shown
      bench.masks.push({ up: shown, t: performance.now() })
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

export interface BenchEvent {
  name: string
  id: number
  start: number
  dur: number
}

export interface BenchState {
  events: BenchEvent[]
  frames: { start: number; dur: number; render: number; scripts: string[] }[]
  masks: { up: boolean; t: number }[]
  /** Layout shifts; `input` when a person's input just before it caused it (those do not count). */
  shifts: { t: number; value: number; input: boolean }[]
}

/** The layout shift a person saw between two moments: the shifts no input of theirs caused, summed. */
export function shiftBetween(shifts: BenchState['shifts'], from: number, to: number): number {
  return shifts.filter((s) => !s.input && s.t >= from && s.t <= to).reduce((n, s) => n + s.value, 0)
}

/** Milliseconds the mask was up between two moments of the page's clock. */
export function maskedBetween(masks: BenchState['masks'], from: number, to: number): number {
  let total = 0
  let upSince: number | null = null
  for (const m of masks) {
    if (m.up) upSince = m.t
    else if (upSince !== null) {
      total += Math.max(0, Math.min(m.t, to) - Math.max(upSince, from))
      upSince = null
    }
  }
  if (upSince !== null) total += Math.max(0, to - Math.max(upSince, from))
  return total
}

/** The moment the mask went down for the last time before `to` (or `from` when it was never up after it). */
export function unmaskedAt(masks: BenchState['masks'], from: number): number {
  let last = from
  for (const m of masks) if (!m.up && m.t > from) last = m.t
  return last
}

/** Each interaction's longest entry (its time to the next frame) among the events after `since`. */
export function interactions(events: BenchEvent[], since: number): number[] {
  const byId = new Map<number, number>()
  for (const e of events) {
    if (!e.id || e.start < since) continue
    byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.dur))
  }
  return [...byId.values()]
}

/** Percentile of a list padded to `count` with the reporting threshold (entries under 16 ms are not reported). */
export function percentile(values: number[], p: number, count = values.length): number {
  const all = [...values, ...Array(Math.max(0, count - values.length)).fill(16)].sort((a, b) => a - b)
  if (!all.length) return NaN
  return all[Math.min(all.length - 1, Math.ceil((p / 100) * all.length) - 1)]
}
