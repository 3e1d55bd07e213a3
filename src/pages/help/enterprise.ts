/*
 * Supplies a fixed list of advantages and the page that holds it, whose `consult()` hands over to
 * the shared customer-service opener while the `entering` flag is up. Nothing here loads data.
 */
import { reactive } from 'vue'
import { Page } from '@/app/page'

export interface FirmAdvantage {
  title: string
  text: string
  icon: string
}

export const ADVANTAGES: readonly FirmAdvantage[] = [
  {
    title: '一对一服务',
    text: '我们出色的专业服务团队，确保交易安全放心满意',
    icon: '/static/help/firm-service.svg',
  },
  {
    title: '交易方式多样',
    text: '我们提供线上、线下、API接口，为您定制多种交易方式',
    icon: '/static/help/firm-ways.svg',
  },
  {
    title: '种类丰富，卡券齐全',
    text: '提供回收类型覆盖线上线下等几百种礼品卡卡券',
    icon: '/static/help/firm-cards.svg',
  },
  {
    title: '极速资金回流',
    text: '我们在验卡成功后立即打款，资金回流速度超乎想象',
    icon: '/static/help/firm-fast.svg',
  },
]

/** Recycling for enterprises: a fixed page whose one button reaches customer service. */
export default class EnterprisePage extends Page {
  readonly advantages = ADVANTAGES
  readonly state = reactive({ entering: false })

  /** "我是企业，合作咨询": one tap opens the customer-service page once. */
  async consult(): Promise<void> {
    // A tap during a running hand-over ends here; `busy` below works on the same `entering` flag
    // that this guard reads.
    if (this.state.entering) return
    await this.busy(this.state, 'entering', async () => {
      await this.utils.openCustomerService()
    })
  }
}
