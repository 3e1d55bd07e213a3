// Every card type of the catalogue sold in batch, one card typed and one pasted (the table is in catalogueSales.ts).
import { beforeAll, describe, it } from 'vitest'
import { phoneRig } from './harness'
import { noteToasts } from './sale'
import { batchSales, sellAndFind } from './catalogueSales'

const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })
beforeAll(() => noteToasts(rig.phone.page))

const rows = batchSales.map((s) => [s.type.cardType, s.name, s] as const)

describe('every card type of the catalogue, in batch', () => {
  it.each(rows)('%s: %s', (_t, _n, sale) => sellAndFind(rig.phone.page, sale))
})
