import { reactive } from 'vue'
import { Page } from '@/app/page'
import { readNotice } from './records'
import { fieldText, isOne } from '@/utils/fields'
import { USER_CENTRE_PAGE } from '@/app/pagePaths'

/** Wait after the success toast before the page stack restarts at the user centre. */
export const SUCCESS_DELAY = 700
/** Shown when the service answers without a message of its own. */
export const VERIFIED = '认证成功'
export const NOT_VERIFIED = '认证失败，请稍后重试'

/** Primary verification: the name and ID number go to the service as typed; its verdict is shown. */
export default class BasicVerificationPage extends Page {
  readonly state = reactive({
    form: { name: '', card: '' },
    notice: '',
    /** The request is on its way; a second tap waits for it. */
    busy: false,
    /** Verified: the page is about to leave. */
    done: false,
  })

  override async onLoad(): Promise<void> {
    const res = await this.quiet(this.api.AccountApi.getNotice({ type: 2 }))
    if (res) this.state.notice = readNotice(res.data)
  }

  /** "确认绑定". */
  async submit(): Promise<void> {
    if (this.state.busy || this.state.done) return
    const { name, card } = this.state.form
    const call = this.api.AccountApi.realUser({
      wxapp_id: this.config.wxapp_id,
      token: this.token,
      name,
      card,
    })
    const res = await this.busy(this.state, 'busy', () => this.send(call))
    if (!res) return
    const ok = isOne(res.code)
    this.ui.toast(fieldText(res.msg) || (ok ? VERIFIED : NOT_VERIFIED), { icon: 'none' })
    if (!ok) return
    this.state.done = true
    this.timers.after(SUCCESS_DELAY, () => void this.nav.relaunch(USER_CENTRE_PAGE))
  }
}
