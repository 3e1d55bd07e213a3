import { reactive } from 'vue'
import { Page, type Query } from '@/app/page'
import { DiligenceForm } from './parts/diligenceForm'
import { SettlementForm } from './parts/settlementForm'
import { Uploader } from './parts/uploader'

export type Mode = 'settlement' | 'diligence'

/**
 * Two forms on one page: with a `type` the user's due-diligence questionnaire, otherwise the
 * fast-settlement application of the order in `detail`.
 */
export default class DiligencePage extends Page {
  readonly state = reactive({ mode: 'settlement' as Mode })
  readonly uploader = new Uploader(this)
  readonly settlement = new SettlementForm(this, this.uploader)
  readonly diligence = new DiligenceForm(this, this.uploader)

  override onLoad(query: Query): void {
    if (query.type) {
      this.state.mode = 'diligence'
      return
    }
    this.settlement.load(query.detail)
  }
}
