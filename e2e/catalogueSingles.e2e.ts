// Every card type of the catalogue sold card by card (the table is in catalogueSales.ts).
import { beforeAll, describe, it } from 'vitest'
import { phoneRig } from './harness'
import { noteToasts } from './sale'
import { singleSales, sellAndFind } from './catalogueSales'

const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })
beforeAll(() => noteToasts(rig.phone.page))

const rows = singleSales.map((s) => [s.type.cardType, s.name, s] as const)

describe('every card type of the catalogue, card by card', () => {
  it.each(rows)('%s: %s', (_t, _n, sale) => sellAndFind(rig.phone.page, sale))
})
