/*
 * Takes the stage from the url, asks the service for that stage's record and derives the labelled
 * rows from the state, so they fill in once the answer arrives.
 */
import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { maskIdNumber, readVerification, type VerificationRecord } from './records'

export interface InfoRow {
  label: string
  value: string
  tone?: 'gold' | 'red'
}

/** A completed stage's data: who was verified, when and how. */
export default class VerifiedInfoPage extends Page {
  /**
   * Starts with a record of empty texts, so the rows can be built before any answer.
   */
  readonly state = reactive({
    type: 1 as 1 | 2,
    record: readVerification(null) as VerificationRecord,
  })

  get rows(): InfoRow[] {
    const r = this.state.record
    return [
      { label: '真实姓名', value: r.name },
      { label: '身份证', value: maskIdNumber(r.id_number) },
      { label: '认证状态', value: this.state.type === 1 ? '已初级实名' : '已高级实名', tone: 'gold' },
      { label: '认证日期', value: r.create_time },
      { label: '认证方式', value: r.mode, tone: 'red' },
    ]
  }

  override async onLoad(query: Query): Promise<void> {
    // Any type other than 1 is the advanced stage.
    const type = Number(query.type) === 1 ? 1 : 2
    // Set before the request, so the status row names the right stage even if no answer comes.
    this.state.type = type
    const res = await this.quiet(
      this.api.AccountApi.getUserRealStatus({ wxapp_id: this.config.wxapp_id, token: this.token, type }),
    )
    if (res) this.state.record = readVerification(res.data)
  }
}
