// The answer envelope {code, msg, data}. Only the http layer builds one; the domain's errors
// (../domain/errors) become code-0, 401 and 917 answers in ./operation.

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
