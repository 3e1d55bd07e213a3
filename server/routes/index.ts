// Every catalogue operation the service answers.

import type { Operation } from '../http/operation'
import { accountOps } from './accountRoutes'
import { catalogueOps } from './catalogueRoutes'
import { contentOps } from './contentRoutes'
import { orderOps } from './orderRoutes'
import { surveyOps } from './surveyRoutes'
import { unsupportedOps } from './unsupportedRoutes'
import { verifyOps } from './verifyRoutes'
import { walletOps } from './walletRoutes'

/**
 * Joins the eight route lists in this order. A new route module has to be imported and spread
 * here, or its operations will be absent from the exported list.
 */
export const operations: Operation[] = [
  ...accountOps,
  ...catalogueOps,
  ...orderOps,
  ...walletOps,
  ...verifyOps,
  ...surveyOps,
  ...contentOps,
  ...unsupportedOps,
]
