// Catalogue operations that no screen calls: answered plainly so a caller learns they are not offered.

import { operations } from '../../src/contract'
import { unsupportedOperations } from '../../src/contract/unsupported'
import { fail } from '../http/envelope'
import { op, type Operation } from '../http/operation'

const names = Object.keys(unsupportedOperations) as (keyof typeof unsupportedOperations)[]

export const unsupportedOps: Operation[] = names.map((name) =>
  op(operations[name], { auth: 'none', params: {}, handler: () => fail('暂不支持') }),
)
