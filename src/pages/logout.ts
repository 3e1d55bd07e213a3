import { reactive } from 'vue'
import { Page } from '@/app/page'
import { ENTRY_PAGE } from '@/app/pageTable'
import { isOne as isOk } from '@/utils/fields'

export interface ClosureRecord {
  is_delete?: number | string
  logout_time?: string
}

export const RECOVERED = '恢复成功'
export const RECOVERY_FAILED = '网络异常，请稍后重试'
/** Shown when a refusal comes without a message of its own. */
export const REFUSED = '取消注销失败'
/** Wait after the success toast before the app is entered again. */
export const BACK_IN_DELAY = 1000

/** The closure page: the account is closing; its only action cancels the closure. */
export default class LogoutPage extends Page {
  readonly state = reactive({
    record: null as ClosureRecord | null,
    loading: false,
    loadFailed: false,
    /** A recovery request is on its way; a second tap waits for it. */
    busy: false,
    recovered: false,
  })
  private loadSeq = 0

  get timeLine(): string {
    const t = this.state.record?.logout_time
    return (t === undefined || t === null ? '' : String(t)) + '即将注销完成'
  }

  // Reloaded on every show, so a return to the app shows the time the service now reports.
  override onShow(): void {
    if (!this.state.recovered) void this.load()
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq
    this.state.loading = true
    let res
    try {
      res = await this.api.AccountApi.logouttype({})
    } catch {
      res = null
    }
    if (seq !== this.loadSeq) return
    this.state.loading = false
    if (res === undefined) return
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
    this.state.busy = true
    let res
    try {
      res = await this.api.AccountApi.recoveryuser({ token: this.token })
    } catch {
      this.state.busy = false
      this.ui.toast(RECOVERY_FAILED, { icon: 'none' })
      return
    }
    this.state.busy = false
    if (!res) return
    if (isOk(res.code)) {
      this.state.recovered = true
      this.ui.toast(RECOVERED, { icon: 'none' })
      this.timers.after(BACK_IN_DELAY, () => void this.nav.relaunch(ENTRY_PAGE))
      return
    }
    this.ui.toast(res.msg ? String(res.msg) : REFUSED, { icon: 'none' })
    void this.load()
  }
}
