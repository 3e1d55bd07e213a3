// What the domain refuses with. The http layer turns each into its answer (see ../http/operation).

/** The answer to a request the service cannot take on just now (a held database lock, a full hashing queue). */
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
