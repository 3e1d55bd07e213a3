/*
 * Turns operation declarations into typed functions that send through an ApiClient. bindGroup
 * walks a group's definitions and builds one function per name; on a call that function settles
 * path and parameters, with withSuffix where the declaration asks for it, and picks get or post.
 */
import { addressOf, type ClientParams, type DataOf, type OperationDecl } from '@/contract'
import type { ApiClient, Envelope, SendOptions } from './apiClient'
import type { Params } from './formEncode'

/** One operation of the catalogue: the parameters its declaration names, the answer its `data` shape. */
export type Operation<S extends OperationDecl> = (
  params?: ClientParams<S>,
  options?: SendOptions,
) => Promise<Envelope<DataOf<S>> | undefined>

export type Group<G extends Record<string, OperationDecl>> = { [K in keyof G]: Operation<G[K]> }

/** Applies the path suffix rule; `s` never travels as a parameter. */
export function withSuffix(path: string, params: Params): { path: string; params: Params } {
  // A key that is present with an undefined value still goes on, so that it is stripped below.
  if (!('s' in params)) return { path, params }
  const { s, ...rest } = params
  // Number 0 counts as empty but the text "0" does not: path "/a" with s = 0 stays "/a", while s =
  // "0" gives "/a/s=/0".
  const empty = s === '' || s === null || s === undefined || s === 0
  return { path: empty ? path : `${path}/s=/${String(s)}`, params: rest }
}

export function bindGroup<G extends Record<string, OperationDecl>>(client: ApiClient, defs: G): Group<G> {
  const group = {} as Record<string, Operation<OperationDecl>>
  for (const name of Object.keys(defs)) {
    const def = defs[name]
    // Resolved once at binding time; later calls reuse it.
    const address = addressOf(def)
    group[name] = (params = {}, options?: SendOptions) => {
      const sent = params as Params
      const call = def.suffix ? withSuffix(address, sent) : { path: address, params: sent }
      return def.method === 'GET'
        ? client.get(call.path, call.params, options)
        : client.post(call.path, call.params, options)
    }
  }
  return group as Group<G>
}
