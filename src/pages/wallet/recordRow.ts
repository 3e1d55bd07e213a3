// One withdrawal record as the record list draws it: state label and colour, method, amounts.

import { fieldNumber, fieldText } from '@/utils/fields'

/** A withdrawal record as the service lists it; values may arrive as numbers or texts. */
export interface WithdrawRecord {
  id?: unknown
  apply_status?: unknown
  reject_reason?: unknown
  pay_type?: unknown
  account?: unknown
  money?: unknown
  service_price?: unknown
  real_price?: unknown
  create_time?: unknown
  [field: string]: unknown
}

export interface RecordState {
  label: string
  color: string
}

export const RECORD_STATES: Readonly<Record<number, RecordState>> = {
  10: { label: '待审核', color: '#56AAE8' },
  20: { label: '审核通过', color: '#48CC5A' },
  30: { label: '驳回', color: '#EA4949' },
  40: { label: '已打款', color: '#48CC5A' },
}

/** A state the list does not know shows no label rather than a wrong one. */
const UNKNOWN_STATE: RecordState = { label: '', color: '#999999' }

export const METHOD_ICONS = {
  alipay: '/static/records/alipay.svg',
  bank: '/static/records/bank.svg',
  wx: '/static/records/wx.svg',
} as const

export interface RecordRowView {
  reason: string
  state: RecordState
  icon: string
  /** The method's name; the first two keep their trailing blank. */
  method: string
  account: string
  money: string
  fee: string
  paid: string
  createTime: string
}

export function recordState(status: unknown): RecordState {
  const code = fieldNumber(status)
  return (code !== null && RECORD_STATES[code]) || UNKNOWN_STATE
}

/** 1 Alipay, 2 bank card; every other value is named WeChat, so its icon is WeChat's too. */
export function recordMethod(payType: unknown): { method: string; icon: string } {
  switch (fieldNumber(payType)) {
    case 1:
      return { method: '支付宝 ', icon: METHOD_ICONS.alipay }
    case 2:
      return { method: '银行卡 ', icon: METHOD_ICONS.bank }
    default:
      return { method: '微信', icon: METHOD_ICONS.wx }
  }
}

export function recordRowView(record: WithdrawRecord): RecordRowView {
  return {
    reason: fieldText(record.reject_reason),
    state: recordState(record.apply_status),
    ...recordMethod(record.pay_type),
    account: fieldText(record.account),
    money: `￥${fieldText(record.money)}`,
    fee: fieldText(record.service_price),
    paid: fieldText(record.real_price),
    createTime: fieldText(record.create_time),
  }
}
