import { reactive } from 'vue'
import { Page } from '@/app/page'
import { buildUrl } from '@/app/pageTable'
import { readUserInfo } from '@/utils/token'
import { NO_DILIGENCE, readDiligence, type DiligenceRecord } from './diligence'
import { PRIMARY_FIRST, QUESTIONNAIRE_URL, isComplete } from './records'
import { fieldText, isOne, isRecord } from '@/utils/fields'
import {
  ADVANCED_VERIFICATION_PAGE,
  BASIC_VERIFICATION_PAGE,
  VERIFICATION_STATUS_PAGE,
  VERIFIED_INFO_PAGE,
} from '@/app/pagePaths'

export interface StageItem {
  key: 'primary' | 'advanced' | 'diligence'
  title: string
  icon: string
  description: string
  tag: string
  /** The yellow tag of a completed stage. */
  done: boolean
}

const icon = (name: string) => `/static/real/${name}.svg`

/** Users marked with `is_check` 1 (number or text) are not asked for due diligence. */
export function isExempt(user: Record<string, unknown> | null): boolean {
  return isOne(user?.is_check)
}

/** The real-name hub: the three verification stages, each opening its own page. */
export default class VerificationPage extends Page {
  readonly state = reactive({
    is_real: false,
    isHigh: false,
    inquiry: { ...NO_DILIGENCE } as DiligenceRecord,
    /** The status record as the service sent it, handed on to the status page. */
    inquiryRaw: null as Record<string, unknown> | null,
    noticeData: '',
    /** The content waits for the notice's answer. */
    loading: true,
    exempt: false,
    /** A tap on the due-diligence item is waiting for the service. */
    checking: false,
  })

  get items(): StageItem[] {
    const s = this.state
    const items: StageItem[] = [
      {
        key: 'primary',
        title: '初级认证',
        icon: icon('chuji'),
        description: '完成额度后，可用额度为2000元，平台大部分产品均可使用',
        tag: s.is_real ? '已认证' : '未认证',
        done: s.is_real,
      },
      {
        key: 'advanced',
        title: '高级认证',
        icon: icon('gaoji'),
        description: '完成高级认证后，可用额度不限额，平台所有产品均可使用',
        tag: s.isHigh ? '已认证' : '未认证',
        done: s.isHigh,
      },
    ]
    if (!s.exempt) {
      const done = s.inquiry.status === 1
      items.push({
        key: 'diligence',
        title: '尽职调查',
        icon: icon('survey'),
        description: '完成尽职调查享平台各种优先处理，快速结算',
        tag: done ? '已完成' : '未完成',
        done,
      })
    }
    return items
  }

  override async onLoad(): Promise<void> {
    const res = await this.quiet(this.api.AccountApi.getcontentNotice({ type: 9 }))
    if (typeof res?.data === 'string') this.state.noticeData = this.utils.unescapeHtml(res.data)
    // A failed notice shows the stages without it.
    this.state.loading = false
  }

  // Every show reloads the stages, so one completed elsewhere (or in the browser) shows on return.
  override onShow(): void {
    void this.loadStage(1)
    void this.loadStage(2)
    this.state.exempt = isExempt(readUserInfo(this.storage))
    if (!this.state.exempt) void this.quiet(this.loadDiligence())
  }

  tap(key: StageItem['key']): void {
    if (key === 'primary') this.openPrimary()
    else if (key === 'advanced') this.openAdvanced()
    else void this.openDiligence()
  }

  openPrimary(): void {
    if (this.state.is_real) void this.nav.push(buildUrl(VERIFIED_INFO_PAGE, { type: 1 }))
    else void this.nav.push(BASIC_VERIFICATION_PAGE)
  }

  openAdvanced(): void {
    if (!this.state.is_real) return this.ui.toast(PRIMARY_FIRST, { icon: 'none' })
    if (this.state.isHigh) void this.nav.push(buildUrl(VERIFIED_INFO_PAGE, { type: 2 }))
    else void this.nav.push(ADVANCED_VERIFICATION_PAGE)
  }

  async openDiligence(): Promise<void> {
    if (!this.state.is_real) return this.ui.toast(PRIMARY_FIRST, { icon: 'none' })
    if (this.state.checking) return
    // Not knowing the status, the page would guess where to go: say so and stay.
    const outcome = await this.busy(this.state, 'checking', () => this.send(this.loadDiligence()))
    if (outcome !== 'answered') return
    const status = this.state.inquiry.status
    if (status === null) void this.nav.push(QUESTIONNAIRE_URL)
    else if (status !== 1) {
      const detail = JSON.stringify(this.state.inquiryRaw ?? this.state.inquiry)
      void this.nav.push(buildUrl(VERIFICATION_STATUS_PAGE, { detail }))
    }
  }

  private get params() {
    return { wxapp_id: this.config.wxapp_id, token: this.token }
  }

  private async loadStage(type: 1 | 2): Promise<void> {
    const key = type === 1 ? 'primary' : 'advanced'
    const res = await this.latest(
      key,
      this.quiet(this.api.AccountApi.getUserRealStatus({ ...this.params, type })),
    )
    if (!res) return
    if (type === 1) this.state.is_real = isComplete(res.data)
    else this.state.isHigh = isComplete(res.data)
  }

  /**
   * Asks for the due-diligence status; a `code` other than 1 keeps the last one. Rejects with the
   * failure record; 'moved' when the request layer has taken the user elsewhere.
   */
  private async loadDiligence(): Promise<'answered' | 'moved'> {
    const user_id = fieldText(readUserInfo(this.storage)?.user_id)
    const asked = this.api.AccountApi.dueDiligenceStatus({ user_id, token: this.token })
    // `null`: the request layer took the user elsewhere; `undefined`: a newer load owns the state.
    const res = await this.latest(
      'diligence',
      asked.then((r) => r ?? null),
    )
    if (res === null) return 'moved'
    if (res && isOne(res.code)) {
      this.state.inquiry = readDiligence(res.data)
      this.state.inquiryRaw = isRecord(res.data) ? res.data : null
    }
    return 'answered'
  }
}
