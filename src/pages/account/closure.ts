import { reactive } from 'vue'
import { Page } from '@/app/page'
import { ENTRY_PAGE } from '@/app/pagePaths'
import { isOne } from '@/utils/fields'

export interface ClosureRecord {
  is_delete?: number | string
  logout_time?: string
}

export const RECOVERED = '恢复成功'
/** Shown when a refusal comes without a message of its own. */
export const REFUSED = '取消注销失败'
/** Wait after the success toast before the app is entered again. */
export const BACK_IN_DELAY = 1000

/** The closure page: the account is closing; its only action cancels the closure. */
export default class ClosurePage extends Page {
  readonly state = reactive({
    record: null as ClosureRecord | null,
    loading: false,
    loadFailed: false,
    /** A recovery request is on its way; a second tap waits for it. */
    busy: false,
    recovered: false,
  })

  get timeLine(): string {
    const t = this.state.record?.logout_time
    return (t === undefined || t === null ? '' : String(t)) + '即将注销完成'
  }

  // Reloaded on every show, so a return to the app shows the time the service now reports.
  override onShow(): void {
    if (!this.state.recovered) void this.load()
  }

  async load(): Promise<void> {
    this.state.loading = true
    const answer = this.quiet(this.api.AccountApi.logouttype({}), null)
    // 'moved': the request layer took the user elsewhere; `undefined` below: a newer load owns the state.
    const res = await this.latest(
      'record',
      answer.then((r) => (r === undefined ? ('moved' as const) : r)),
    )
    if (res === undefined) return
    this.state.loading = false
    if (res === 'moved') return
    const data = res?.data
    if (data && typeof data === 'object') {
      this.state.record = data as ClosureRecord
      this.state.loadFailed = false
    } else {
      this.state.loadFailed = true
    }
  }

  /** "取消注销": asks the service to restore the account; on success the app is entered again. */
  async cancelClosure(): Promise<void> {
    if (this.state.busy || this.state.recovered) return
    const res = await this.busy(this.state, 'busy', () =>
      this.send(this.api.AccountApi.recoveryuser({ token: this.token })),
    )
    if (!res) return
    if (isOne(res.code)) {
      this.state.recovered = true
      this.ui.toast(RECOVERED, { icon: 'none' })
      this.timers.after(BACK_IN_DELAY, () => void this.nav.relaunch(ENTRY_PAGE))
      return
    }
    this.tellMsg(res, REFUSED)
    void this.load()
  }
}
