import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { parseDetail, statusView, type DiligenceRecord, type StatusView } from './diligence'
import { QUESTIONNAIRE_URL } from './records'
import { VERIFICATION_PAGE } from '@/app/pagePaths'

/** The due-diligence review status, from the record handed over in `detail`. */
export default class VerificationStatusPage extends Page {
  readonly state = reactive({ record: null as DiligenceRecord | null })

  /** Null for a missing or unreadable record: the page shows only "返回". */
  get view(): StatusView | null {
    return statusView(this.state.record)
  }

  override onLoad(query: Query): void {
    this.state.record = parseDetail(query.detail)
  }

  /** "返回": the hub takes this page's place. */
  back(): void {
    void this.nav.redirect(VERIFICATION_PAGE)
  }

  /** "重新提交". */
  resubmit(): void {
    void this.nav.push(QUESTIONNAIRE_URL)
  }
}
