import { reactive } from 'vue'
import { Page } from '@/app/page'

/** The recycling explanation that the order confirmation links to: fixed text, no request. */
export const DECLREA_CLAUSES: readonly string[] = [
  '回收所得金额将计入您在本平台的账户余额，账户完成实名认证后方可申请提现。',
  '请按卡面真实面值选择提交。所选面值与实际面值不一致时，由此产生的差额损失由您自行承担，结算也会相应延后。',
  '在卡券转让成功、订单结算完成之前，请妥善保管实体卡，切勿丢弃。',
  '因您自身原因导致卡券被盗用或冻结的，平台无法完成审核，相应损失由您承担，该订单将被取消。',
  '同一卡号重复提交，或明知信息不实仍提交的，平台将取消订单并冻结账户。',
  '将卡券信息私下转让给他人后又提交至本平台的，由此造成的损失由您自行承担，平台将冻结账户。',
  '结算前如订单出现问题，需要您配合平台核实处理，结算时间将相应顺延；问题始终无法解决的，按各方责任大小处理。',
]

export default class RecyclingNotesPage extends Page {
  readonly state = reactive({})
  /** Numbered "1、" to "7、". */
  readonly clauses = DECLREA_CLAUSES.map((clause, i) => `${i + 1}、${clause}`)
}
