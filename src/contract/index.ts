// Every operation the service answers, one declaration each (see define.ts).

import { named } from './define'
import { accountOperations } from './account'
import { catalogueOperations } from './catalogue'
import { contentOperations } from './content'
import { orderOperations } from './orders'
import { settlementOperations } from './settlement'
import { unsupportedOperations } from './unsupported'
import { verificationOperations } from './verification'
import { walletOperations } from './wallet'

export const operations = named({
  ...accountOperations,
  ...catalogueOperations,
  ...orderOperations,
  ...walletOperations,
  ...verificationOperations,
  ...settlementOperations,
  ...contentOperations,
  ...unsupportedOperations,
})

export type Operations = typeof operations
export type OperationName = keyof Operations

export type * from './define'
export { addressOf } from './define'
export type * from './records'
export { PAYOUT } from './records'
