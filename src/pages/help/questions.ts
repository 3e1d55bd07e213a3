import { reactive } from 'vue'
import { Page } from '@/app/page'

export interface ProblemEntry {
  article_title: string
  article_content: string
}

// Content shipped with the page; nothing is loaded from the service.
export const PROBLEMS: readonly ProblemEntry[] = [
  {
    article_title: '橙榕回收哪些卡券？',
    article_content:
      '橙榕回收商超购物卡、加油卡、话费充值卡、电商礼品卡及各类门店电子卡等数百种卡券，具体种类与面值以“卡券”页面展示为准。',
  },
  {
    article_title: '卡券核销成功后多久到账？',
    article_content:
      '卡券验证核销成功后，回收金额会立即计入您在橙榕的账户余额，您可随时申请提现；提现到账时间以所选提现方式的处理时间为准。',
  },
  {
    article_title: '哪些卡券不予回收？',
    article_content:
      '已使用、已过期、已挂失或冻结的卡券，来源不明或涉嫌违法的卡券，以及橙榕未列出的卡种均不予回收；提交即视为您确认卡券来源合法。',
  },
  {
    article_title: '电子卡和实体卡都可以回收吗？',
    article_content:
      '可以。橙榕同时回收电子卡和实体卡：电子卡请直接填写卡号和卡密；实体卡请刮开密码区后按页面提示填写，或按卡种要求上传卡面图片。',
  },
  {
    article_title: '橙榕平台是否合规备案？',
    article_content:
      '橙榕由依法注册的企业运营，已按规定完成互联网信息服务备案，并对用户信息和交易数据严格保密，请放心使用。',
  },
  {
    article_title: '忘记登录密码怎么办？',
    article_content:
      '您可以在橙榕登录页选择“验证码登录”，使用绑定的手机号接收短信验证码登录，登录后在“设置”中修改密码；如仍有问题请联系在线客服。',
  },
]

/** Two-digit position of an entry, 01 for the first. */
export function entryNumber(index: number): string {
  return '0' + (index + 1)
}

/** The frequently asked questions as a collapsible list; each answer opens and closes on its own. */
export default class QuestionsPage extends Page {
  readonly entries = PROBLEMS
  readonly state = reactive({ open: [] as number[] })

  isOpen(index: number): boolean {
    return this.state.open.includes(index)
  }

  toggle(index: number): void {
    if (index < 0 || index >= this.entries.length) return
    this.state.open = this.isOpen(index)
      ? this.state.open.filter((i) => i !== index)
      : [...this.state.open, index]
  }
}
