// The tabs strip `tabStrip`: its inputs and the pure layout that decides widths, the sliding bar and
// how far the strip scrolls sideways. The view (tabStrip.vue) measures and draws; this file decides.
//
// Use:
//   <TabStrip v-model="page.state.current" :tabs="[{ name: '全部' }, ...]" fixed :top="190" rounded-top
//           bg-color="#ffffff" />
// or with `:model-value` + `@update:model-value` when the host stores the index through an operation.

export interface StripTab {
  name: string
}

/** A tab of a list whose requests name the tab by a `type`. */
export interface TypedTab extends StripTab {
  type: number
}

/** The `type` a tab's list sends, found by its label; the first tab's (the whole list) when nothing matches. */
export function typeOfTab(tabs: readonly TypedTab[], name: string): number {
  return (tabs.find((t) => t.name === name) ?? tabs[0]).type
}

export interface TabStripProps {
  tabs: StripTab[]
  /** The current tab index (two-way: a tap reports the tapped index, the host stores it). */
  modelValue: number
  /** Height of the strip and of each tab, in rpx. */
  height?: number
  /** Stay fixed at the top of the window, full column width, above the content, at `top`. */
  fixed?: boolean
  /** The fixed offset from the top of the window (below the safe area), in rpx. */
  top?: number
  /** Added to `top` as a CSS length, for pages under the shell's title bar (e.g. '44px'). */
  topOffset?: string
  /** Rounded top corners (36 rpx). */
  roundedTop?: boolean
  bgColor?: string
}

/** The strip never grows wider than this, and is centred when the column is wider. */
export const STRIP_MAX_WIDTH = 765
/** Sideways scrolling to the current tab takes this long. */
export const SCROLL_MS = 300

export interface TabsLayout {
  /** Every tab fits: they share the width equally and nothing scrolls. */
  fits: boolean
  widths: number[]
  /** Left edge of each tab inside the scrolling row. */
  offsets: number[]
  /** Width of the whole row (equals the container width when the tabs fit). */
  rowWidth: number
  /** Where the row should be scrolled to so the current tab is in view (centred where possible). */
  scrollLeft: number
  /** Centre of the current tab inside the row, where the sliding bar goes. */
  barCentre: number
}

/**
 * Lays the tabs out in a container `containerWidth` px wide, given each tab's natural width (its label
 * plus padding). They fit when the natural widths add up to no more than the container; then each gets an
 * equal share. Otherwise each keeps its natural width and the row scrolls to centre the current tab,
 * clamped to the row's ends.
 */
export function layoutTabs(containerWidth: number, naturalWidths: number[], current: number): TabsLayout {
  const n = naturalWidths.length
  if (n === 0) return { fits: true, widths: [], offsets: [], rowWidth: 0, scrollLeft: 0, barCentre: 0 }
  const width = Math.max(0, containerWidth)
  const total = naturalWidths.reduce((sum, w) => sum + Math.max(0, w), 0)
  const fits = total <= width
  const widths = fits ? naturalWidths.map(() => width / n) : naturalWidths.map((w) => Math.max(0, w))
  const offsets: number[] = []
  let x = 0
  for (const w of widths) {
    offsets.push(x)
    x += w
  }
  const i = Math.min(Math.max(0, Math.trunc(current) || 0), n - 1)
  const barCentre = offsets[i] + widths[i] / 2
  const maxScroll = Math.max(0, x - width)
  const scrollLeft = fits ? 0 : Math.min(Math.max(0, barCentre - width / 2), maxScroll)
  return { fits, widths, offsets, rowWidth: fits ? width : x, scrollLeft, barCentre }
}

/** Eases a sideways scroll from `from` to `to`; `t` runs from 0 to 1 over SCROLL_MS. */
export function scrollAt(from: number, to: number, t: number): number {
  const k = Math.min(Math.max(t, 0), 1)
  const eased = 1 - Math.pow(1 - k, 3)
  return from + (to - from) * eased
}
