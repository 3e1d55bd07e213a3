import { isOne } from '@/utils/fields'
import { PAYOUT, type PayoutCode } from '@/contract'
// The withdrawal methods of the wallet. The codes are the service's (`tage`, `type`, `prices_type`).

export type MethodCode = PayoutCode

export interface MethodInfo {
  code: MethodCode
  label: string
  /** The white glyph drawn on the method's colour. */
  icon: string
  /** Icon square on the withdrawal page. */
  iconBg: string
  /** Account card on the account page, and its thin line. */
  cardBg: string
  cardLine: string
}

/** In the order both pages list them: Alipay, WeChat, bank card. */
export const METHODS: readonly MethodInfo[] = [
  {
    code: PAYOUT.alipay,
    label: '支付宝',
    icon: '/static/wallet/alipay.svg',
    iconBg: '#5CAFF7',
    cardBg: '#5caff7',
    cardLine: '#75bfff',
  },
  {
    code: PAYOUT.wechat,
    label: '微信',
    icon: '/static/wallet/wx.svg',
    iconBg: '#73D285',
    cardBg: '#6dcb7f',
    cardLine: '#7dde8f',
  },
  {
    code: PAYOUT.bank,
    label: '银行卡',
    icon: '/static/wallet/bank.svg',
    iconBg: '#D96F6F',
    cardBg: '#d96f6f',
    cardLine: '#ec7c7c',
  },
]

export function methodOf(code: number): MethodInfo {
  return METHODS.find((m) => m.code === code) ?? METHODS[0]
}

/** The method switches of `getWithdrawType`: the value 1 (number or text) turns a method on. */
export interface MethodSwitches {
  aliPay?: unknown
  wxPay?: unknown
  bankPay?: unknown
}

const SWITCH_OF: Record<MethodCode, keyof MethodSwitches> = {
  [PAYOUT.alipay]: 'aliPay',
  [PAYOUT.wechat]: 'wxPay',
  [PAYOUT.bank]: 'bankPay',
}

/** The codes switched on, in the listing order. */
export function enabledCodes(data: unknown): MethodCode[] {
  const switches = (data && typeof data === 'object' ? data : {}) as MethodSwitches
  return METHODS.filter((m) => isOne(switches[SWITCH_OF[m.code]])).map((m) => m.code)
}

/** A payout account as `getWithdrawList` lists it. */
export interface WithdrawAccount {
  id: number | string
  type?: number | string
  account?: string
  name?: string
  bank_name?: string
  nickName?: string
}

/** Keeps the rows that are records with an id; anything else in the list is dropped. */
export function accountRows(data: unknown): WithdrawAccount[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(
    (r): r is WithdrawAccount =>
      !!r && typeof r === 'object' && (typeof r.id === 'number' || typeof r.id === 'string'),
  )
}
