import { reactive } from 'vue'
import type { Page } from '@/app/page'
import type { Envelope } from '@/net/apiClient'
import { LatestCalls } from '@/utils/latest'
import { NETWORK_TROUBLE } from '@/app/page'
import { toastMsg } from './notices'
import { fieldText, isNumberOne, isOne } from '@/utils/fields'
import { CLOSURE_PAGE } from '@/app/pagePaths'
import { legible } from '@/utils/contrast'

export interface ClosureRecord {
  is_delete?: number | string
  logout_time?: string
}

export const CLOSED = '注销成功'
export const RECOVERED = '恢复成功'
/** The row was tapped, the closure record was asked for again and still did not come. */
export const STATE_UNKNOWN = '获取账号状态失败，请稍后重试'
export const NOTICE_MISSING = '获取注销须知失败，请稍后重试'
export const LEAVE_DELAY = 1000
// The dialog buttons' own hues (the brand yellow, a light blue); drawn darker where white needs it.
export const CLOSE_COLOUR = '#F9CF3B'
export const RECOVER_COLOUR = '#0eb6ff'

/** `is_delete` 1, as a number or as text, is an active account; anything else is closing. */
export function isActive(record: ClosureRecord): boolean {
  return isOne(record.is_delete)
}

/**
 * The closure record of the signed-in account and the dialog of the settings row "注销账号": closing an
 * active account, or recovering one whose closure is under way.
 */
export class ClosureDialog {
  readonly state = reactive({
    record: null as ClosureRecord | null,
    /** A dialog or one of its requests is under way; further taps wait for it. */
    busy: false,
    /** The closure went through and the settings page is about to be replaced. */
    leaving: false,
  })
  private readonly calls = new LatestCalls()
  private pending: Promise<ClosureRecord | null> | null = null

  constructor(private page: Page) {}

  /** Loads the closure record; the answer to the latest load wins. */
  load(): Promise<ClosureRecord | null> {
    const run = this.calls.run('record', this.fetch()).then((record) => {
      // Overtaken: the newer load's answer is the one to wait for.
      if (record === undefined) return this.pending ?? this.state.record
      this.pending = null
      if (record) this.state.record = record
      return record
    })
    this.pending = run
    return run
  }

  /** The row "注销账号". Before the record has arrived the tap waits for it (or asks for it again). */
  async open(): Promise<void> {
    if (this.state.busy || this.state.leaving) return
    await this.page.busy(this.state, 'busy', async () => {
      const record = (this.pending ? await this.pending : null) ?? this.state.record ?? (await this.load())
      if (!record) {
        this.say(STATE_UNKNOWN)
        return
      }
      if (isActive(record)) await this.offerClosure()
      else await this.offerRecovery(record)
    })
  }

  private async offerClosure(): Promise<void> {
    const notice = await this.call(() => this.page.api.AccountApi.logouecontent({}))
    if (notice === undefined) return
    if (!notice) return this.say(NETWORK_TROUBLE)
    const content = fieldText(notice.data?.content)
    // An irreversible step is never confirmed against an empty notice.
    if (!content) return toastMsg(this.page.ui, notice, NOTICE_MISSING)
    const choice = await this.page.ui.modal({
      title: '提示',
      content,
      showCancel: true,
      cancelText: '取消',
      confirmText: '确认注销',
      confirmColor: legible(CLOSE_COLOUR),
    })
    if (!choice.confirm) return
    const res = await this.call(() => this.page.api.AccountApi.closeAcc({ token: this.page.token }))
    if (res === undefined) return
    void this.load()
    if (!res) return this.say(NETWORK_TROUBLE)
    if (!isNumberOne(res.code)) return toastMsg(this.page.ui, res)
    this.state.leaving = true
    this.say(CLOSED)
    this.page.timers.after(LEAVE_DELAY, () => void this.page.nav.redirect(CLOSURE_PAGE))
  }

  private async offerRecovery(record: ClosureRecord): Promise<void> {
    const choice = await this.page.ui.modal({
      title: '提示',
      content: fieldText(record.logout_time) + '即将注销成功',
      showCancel: true,
      cancelText: '取消',
      confirmText: '恢复账号',
      confirmColor: legible(RECOVER_COLOUR),
    })
    if (!choice.confirm) return
    const res = await this.call(() => this.page.api.AccountApi.recoveryuser({ token: this.page.token }))
    if (res === undefined) return
    void this.load()
    if (!res) return this.say(NETWORK_TROUBLE)
    if (isNumberOne(res.code)) this.say(RECOVERED)
    else toastMsg(this.page.ui, res)
  }

  private async fetch(): Promise<ClosureRecord | null> {
    const res = await this.call(() => this.page.api.AccountApi.logouttype({}))
    const data: unknown = res?.data
    return data && typeof data === 'object' ? (data as ClosureRecord) : null
  }

  /** The envelope; `undefined` when the request layer moved the user on; `null` when the transfer failed. */
  private call(run: () => Promise<Envelope | undefined>): Promise<Envelope | undefined | null> {
    return this.page.quiet(run(), null)
  }

  private say(text: string): void {
    this.page.ui.toast(text, { icon: 'none' })
  }
}
