// Parameter declarations shared by several operations.

import { MOBILE } from '../domain/users'
import { int, text } from '../http/params'

/**
 * A function, so callers can put their own label on the same rules.
 */
export const mobile = (label = '手机号') =>
  text({
    label,
    max: 20,
    required: true,
    missing: '请输入手机号',
    pattern: MOBILE,
    patternMsg: '请输入正确的手机号',
  })

export const smsCode = () => text({ label: '验证码', max: 10, required: true, missing: '请输入验证码' })

/**
 * Trimming is off because spaces at either end are part of a password.
 */
export const password = (label: string, missing: string) =>
  text({ label, max: 64, required: true, missing, trim: false })

/**
 * A request without a page number gets page 1.
 */
export const page = () => int({ label: '页码', min: 1, max: 100_000, def: 1 })

export const clientType = () => int({ label: '客户端类型', min: 0, max: 99 })

/**
 * The label also completes the message: "订单" gives "请选择订单".
 */
export const id = (label: string) =>
  int({ label, min: 1, max: 2 ** 40, required: true, missing: `请选择${label}` })
