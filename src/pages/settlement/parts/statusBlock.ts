import { fieldNumber } from '@/utils/fields'

export type StatusIcon = 'waiting' | 'success' | 'failure'

export interface StatusBlock {
  icon: StatusIcon
  headline: string
  /** The line below; for type 4 the settlement time follows it, in blue. */
  line: string
  resultDate?: string
}

/** The status block by the page's `type`; null for a type the page does not know. */
export function statusBlock(type: number | null, cause: string, resultDate: string): StatusBlock | null {
  switch (type) {
    case 0:
      return { icon: 'waiting', headline: '审核中', line: '审核时间为1个工作日，请耐心等待' }
    case 1:
      return { icon: 'success', headline: '结算成功', line: '结算成功，请耐心等待1~2分钟' }
    case 2:
      return { icon: 'failure', headline: '可重新提交', line: cause }
    case 3:
      return { icon: 'failure', headline: '审核驳回', line: cause }
    case 4:
      return { icon: 'failure', headline: '该订单不支持快速结算', line: '到账时间：', resultDate }
    default:
      return null
  }
}

/** `type` as the number 0 to 4; anything else (also an empty or missing type) is unknown. */
export function readType(text: string | undefined): number | null {
  const n = fieldNumber(text, { digits: true })
  return n !== null && n <= 4 ? n : null
}
