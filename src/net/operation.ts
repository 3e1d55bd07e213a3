/*
 * Turns route definitions into callable operations. A call picks its definition, applies the
 * suffix rule if the route is flagged for it, and hands path, parameters and options to the
 * client.
 */
import type { ApiClient, Envelope, SendOptions } from './apiClient'
import type { Params } from './formEncode'

export type Operation = <T = any>(params?: Params, options?: SendOptions) => Promise<Envelope<T> | undefined>

export interface OperationDef {
  method: 'GET' | 'POST'
  path: string
  /** The path takes "/s=/" + `s` when the parameters hold a non-empty `s`. */
  suffix?: boolean
}

/** Applies the path suffix rule; `s` never travels as a parameter. */
export function withSuffix(path: string, params: Params): { path: string; params: Params } {
  // Routes without the flag never come here, so an `s` given to them is sent like other
  // parameters.
  if (!('s' in params)) return { path, params }
  const { s, ...rest } = params
  // Only the number 0 is empty; the text "0" gives `/s=/0`. The rest copy drops `s` in both cases
  // and leaves the caller's object unchanged.
  const empty = s === '' || s === null || s === undefined || s === 0
  return { path: empty ? path : `${path}/s=/${String(s)}`, params: rest }
}

export function bindGroup<K extends string>(
  client: ApiClient,
  defs: Record<K, OperationDef>,
): Record<K, Operation> {
  const group = {} as Record<K, Operation>
  for (const name of Object.keys(defs) as K[]) {
    // Each function keeps its own definition, looked up once at binding rather than at each call.
    const def = defs[name]
    group[name] = ((params: Params = {}, options?: SendOptions) => {
      const call = def.suffix ? withSuffix(def.path, params) : { path: def.path, params }
      return def.method === 'GET'
        ? client.get(call.path, call.params, options)
        : client.post(call.path, call.params, options)
    }) as Operation
  }
  return group
}

export const get = (path: string, suffix = false): OperationDef => ({ method: 'GET', path, suffix })
export const post = (path: string, suffix = false): OperationDef => ({ method: 'POST', path, suffix })
