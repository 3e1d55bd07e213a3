import { reactive } from 'vue'
import { Page } from '@/app/page'
import { isNumberOne } from '@/utils/fields'

// The card-sale statistics: five totals, narrowed to one card type and a date range.

export interface StatTile {
  label: string
  field: string
  /** Money amounts read "0.00" when missing, counts "0". */
  money: boolean
  icon: string
}

export const STAT_TILES: readonly StatTile[] = [
  {
    label: '成功卡数',
    field: 'order_success_count',
    money: false,
    icon: '/static/records/success-count.svg',
  },
  { label: '成功金额', field: 'order_success_money', money: true, icon: '/static/records/success-money.svg' },
  { label: '失败卡数', field: 'order_error_count', money: false, icon: '/static/records/error-count.svg' },
  { label: '提现笔数', field: 'withdrawal_count', money: false, icon: '/static/records/withdraw-count.svg' },
  { label: '提现金额', field: 'withdrawal_money', money: true, icon: '/static/records/withdraw-money.svg' },
]

/** How far back the date range may start: the first of January this many years ago. */
export const RANGE_YEARS = 3
export const LOAD_FAILED = '加载失败，请稍后重试'

/** Dates as "YYYY-MM-DD" in the phone's own zone; empty texts mean no range. */
export interface DateRange {
  start: string
  end: string
}

const NO_RANGE: Readonly<DateRange> = { start: '', end: '' }

const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The days the range may cover: from the first of January RANGE_YEARS ago up to today. */
/** A "YYYY-MM-DD" day as a local date. */
export function parseDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d)
}

export function rangeBounds(now: Date = new Date()): { min: Date; max: Date } {
  return {
    min: new Date(now.getFullYear() - RANGE_YEARS, 0, 1),
    max: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  }
}

/** The range as sent: whole days, from the first one's start to the last one's end. */
export function rangeParams(range: DateRange): { start_time: string; end_time: string } {
  if (!range.start || !range.end) return { start_time: '', end_time: '' }
  return { start_time: `${range.start} 00:00:00`, end_time: `${range.end} 23:59:59` }
}

/** A total as shown: the service's own text, or zero when it sent nothing usable. */
export function tileValue(record: Record<string, unknown> | null, tile: StatTile): string {
  const v = record?.[tile.field]
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return tile.money ? '0.00' : '0'
}

export default class SaleStatisticsPage extends Page {
  readonly state = reactive({
    /** The card-type choices of the drop-down. */
    cardNames: [] as string[],
    /** What the search box shows. */
    keyword: '',
    /** The chosen card type; empty for every type. */
    cardType: '',
    dropOpen: false,
    filterOpen: false,
    /** The range the totals are for. */
    range: { ...NO_RANGE } as DateRange,
    /** The range on the popup, used once "查询" is pressed. */
    draft: { ...NO_RANGE } as DateRange,
    record: null as Record<string, unknown> | null,
    /** The date picker is open, within these bounds (taken when it opens). */
    picking: false,
    pickerBounds: rangeBounds(),
  })

  override onLoad(): Promise<void> {
    return this.load()
  }

  get tiles(): { label: string; value: string; icon: string }[] {
    return STAT_TILES.map((t) => ({ label: t.label, icon: t.icon, value: tileValue(this.state.record, t) }))
  }

  /** The entries matching what is typed; every entry while the box is empty. */
  get suggestions(): string[] {
    const k = this.state.keyword.trim().toLowerCase()
    return k ? this.state.cardNames.filter((n) => n.toLowerCase().includes(k)) : this.state.cardNames
  }

  get bounds(): { min: Date; max: Date } {
    return rangeBounds()
  }

  typeKeyword(text: string): void {
    this.state.keyword = text
    this.state.dropOpen = true
  }

  openDrop(): void {
    this.state.dropOpen = true
  }

  /**
   * Leaving the drop-down without choosing: an emptied box means every card type; other text that
   * names no entry gives way to the chosen type again.
   */
  closeDrop(): Promise<void> {
    this.state.dropOpen = false
    if (this.state.keyword.trim() === '' && this.state.cardType) return this.clearCard()
    this.state.keyword = this.state.cardType
    return Promise.resolve()
  }

  chooseCard(name: string): Promise<void> {
    this.state.dropOpen = false
    this.state.keyword = name
    if (name === this.state.cardType) return Promise.resolve()
    this.state.cardType = name
    return this.load()
  }

  /** The enter key chooses the entry typed in full, or the only one that matches. */
  submitKeyword(): Promise<void> {
    const k = this.state.keyword.trim().toLowerCase()
    if (!k) return this.closeDrop()
    const exact = this.state.cardNames.find((n) => n.toLowerCase() === k)
    const only = this.suggestions.length === 1 ? this.suggestions[0] : undefined
    const name = exact ?? only
    return name === undefined ? Promise.resolve() : this.chooseCard(name)
  }

  clearCard(): Promise<void> {
    const had = this.state.cardType !== ''
    Object.assign(this.state, { keyword: '', cardType: '', dropOpen: false })
    return had ? this.load() : Promise.resolve()
  }

  /** The popup opens on the range the totals are for. */
  openFilter(): void {
    this.state.draft = { ...this.state.range }
    this.state.dropOpen = false
    this.state.filterOpen = true
  }

  closeFilter(): void {
    this.state.filterOpen = false
  }

  /** A range from the picker, whole days within the bounds; either order. False when it is refused. */
  pickRange(first: Date, last: Date): boolean {
    const { min, max } = this.bounds
    const days = [first, last].map((d) => new Date(d.getFullYear(), d.getMonth(), d.getDate()))
    if (days.some((d) => Number.isNaN(d.getTime()) || d < min || d > max)) {
      this.ui.toast(`请选择${dayText(min)}至${dayText(max)}之间的日期`, { icon: 'none' })
      return false
    }
    const [start, end] = days[0] <= days[1] ? days : [days[1], days[0]]
    this.state.draft = { start: dayText(start), end: dayText(end) }
    return true
  }

  /** The picker opens on the range shown in the popup, or on nothing chosen yet. */
  get pickerDefault(): Date[] | null {
    const { start, end } = this.state.draft
    return start && end ? [parseDay(start), parseDay(end)] : null
  }

  openPicker(): void {
    this.state.pickerBounds = this.bounds
    this.state.picking = true
  }

  closePicker(): void {
    this.state.picking = false
  }

  /** The picker's two days; it stays open on a range that is refused. */
  confirmPicker(dates: Date[]): void {
    if (dates.length === 2 && this.pickRange(dates[0], dates[1])) this.state.picking = false
  }

  /** "查询": the totals for the range on the popup, which closes. */
  query(): Promise<void> {
    this.state.range = { ...this.state.draft }
    this.state.filterOpen = false
    return this.load()
  }

  /** "重置": no range, on the popup and for the totals; the popup stays for a new choice. */
  reset(): Promise<void> {
    this.state.draft = { ...NO_RANGE }
    this.state.range = { ...NO_RANGE }
    return this.load()
  }

  private async load(): Promise<void> {
    const call = this.api.AccountApi.StatisticsRecord({
      wxapp_id: this.config.wxapp_id,
      token: this.token,
      goods_name: this.state.cardType,
      ...rangeParams(this.state.range),
    })
    const res = await this.latest('totals', this.quiet(call, null))
    if (res === null) return this.ui.toast(LOAD_FAILED, { icon: 'none' })
    if (!res) return
    if (!isNumberOne(res.code)) {
      return this.tellMsg(res, LOAD_FAILED)
    }
    const data: unknown = res.data
    this.state.record = data && typeof data === 'object' ? (data as Record<string, unknown>) : null
    const names: unknown = this.state.record?.card_names
    if (Array.isArray(names)) {
      this.state.cardNames = [...new Set(names.filter((n): n is string => typeof n === 'string' && n !== ''))]
    }
  }
}
