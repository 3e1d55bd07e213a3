// Form decoding with qs. Limits are explicit: a list keeps up to ARRAY_LIMIT entries (so an oversized batch stays a
// list and the operation can refuse what lies beyond its own cap), and a request whose size qs refuses is refused
// as a whole instead of being cut short silently.

import qs from 'qs'
import { InputError } from '../domain/errors'
import { LIMIT_EXCEEDED, type RawParams } from './params'

export const ARRAY_LIMIT = 1000
export const PARAMETER_LIMIT = 2000
export const TOO_MANY_MSG = '提交的参数过多，请分批提交'

const options: qs.IParseOptions = {
  arrayLimit: ARRAY_LIMIT,
  parameterLimit: PARAMETER_LIMIT,
  depth: 2,
  allowPrototypes: false,
  throwOnLimitExceeded: true,
  charset: 'utf-8',
}

export function parseForm(body: string): RawParams {
  try {
    return qs.parse(body, options) as RawParams
  } catch (e) {
    if (e instanceof RangeError) throw new InputError(TOO_MANY_MSG)
    throw new InputError('请求格式不正确')
  }
}

/** Query strings go through the same decoder; a refused one is marked so the operation answers with a message. */
export function parseQuery(query: string): RawParams {
  try {
    return parseForm(query)
  } catch {
    const marked: RawParams = {}
    Object.defineProperty(marked, LIMIT_EXCEEDED, { value: true, enumerable: false })
    return marked
  }
}

export function limitExceeded(raw: RawParams): boolean {
  return (raw as Record<symbol, unknown>)[LIMIT_EXCEEDED] === true
}
