/*
 * Ties the groups of operation declarations to one ApiClient and gives callers a single import
 * point for envelopes, failures and parameters. createCatalogue hands the same client to each
 * bindGroup call, so the groups share its loading count, its device mark and its still unanswered
 * attempts. The entry types are derived from the definition objects, so an operation added to a
 * group becomes callable here without an edit.
 */
import type { ApiClient } from './apiClient'
import { bindGroup, type Group } from './operation'
import { accountDefs } from './catalogue/accountApi'
import { smsDefs, loginDefs, homeDefs, goodsDefs, orderDefs, cardDefs } from './catalogue/otherGroups'

export interface Catalogue {
  AccountApi: Group<typeof accountDefs>
  SmsApi: Group<typeof smsDefs>
  LoginApi: Group<typeof loginDefs>
  HomeApi: Group<typeof homeDefs>
  GoodsApi: Group<typeof goodsDefs>
  OrderApi: Group<typeof orderDefs>
  CardApi: Group<typeof cardDefs>
}

/** The service operations by name; screens never write a path. */
export function createCatalogue(client: ApiClient): Catalogue {
  return {
    AccountApi: bindGroup(client, accountDefs),
    SmsApi: bindGroup(client, smsDefs),
    LoginApi: bindGroup(client, loginDefs),
    HomeApi: bindGroup(client, homeDefs),
    GoodsApi: bindGroup(client, goodsDefs),
    OrderApi: bindGroup(client, orderDefs),
    CardApi: bindGroup(client, cardDefs),
  }
}

export type { Envelope } from './apiClient'
export { ApiFailure } from './apiClient'
export type { Params } from './formEncode'
