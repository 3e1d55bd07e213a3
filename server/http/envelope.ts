// The answer envelope {code, msg, data}. Only the http layer builds one; the domain's errors
// (../domain/errors) become code-0, 401 and 917 answers in ./operation.

export interface Envelope {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

/** A success, with the `data` the operation's declaration names. */
export interface Answered<T> extends Envelope {
  code: 1
  data: T
}

/** A refusal; its `data` is read only where the declaration names a refusal's data. */
export interface Refused<T> extends Envelope {
  code: 0
  data: T
}

export const ok = <T>(data: T, msg = '操作成功', extra: Record<string, unknown> = {}): Answered<T> => ({
  ...extra,
  code: 1,
  msg,
  data,
})

export function fail(msg: string): Refused<null>
export function fail<T>(msg: string, data: T): Refused<T>
export function fail(msg: string, data: unknown = null): Refused<unknown> {
  return { code: 0, msg, data }
}
