// The answer envelope {code, msg, data} and the errors that handlers throw to produce a code-0 answer.

export interface Envelope {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

export const ok = (
  data: unknown = null,
  msg = '操作成功',
  extra: Record<string, unknown> = {},
): Envelope => ({
  code: 1,
  msg,
  data,
  ...extra,
})

export const fail = (msg: string, data: unknown = null): Envelope => ({ code: 0, msg, data })

/** A write that could not get the database lock in time: nothing was changed and a retry may succeed. */
export const BUSY_MSG = '系统繁忙，请稍后重试'

/** Refusal of the caller's input or request: answered as HTTP 200 with code 0 and the message. */
export class InputError extends Error {
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

/** No signed-in user where one is required: answered as HTTP 401. */
export class AuthError extends Error {
  constructor(message = '请先登录') {
    super(message)
  }
}

/** The account is banned: answered with HTTP status 917 and {code: 917, msg: reason}. */
export class BannedError extends Error {}
