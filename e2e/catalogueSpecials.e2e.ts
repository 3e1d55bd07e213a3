// The cards people trip over: shortest lengths, an over-long line, dashes, a code, forms 7 and 9 (catalogueSales.ts).
import { beforeAll, describe, it } from 'vitest'
import { phoneRig } from './harness'
import { noteToasts } from './sale'
import { specialSales, sellAndFind } from './catalogueSales'

const rig = phoneRig({ SIM_DELAY_MS: '-1' }, { signedIn: true })
beforeAll(() => noteToasts(rig.phone.page))

const rows = specialSales.map((s) => [s.type.cardType, s.name, s] as const)

describe('the cards people trip over, through the screen', () => {
  it.each(rows)('%s: %s', (_t, _n, sale) => sellAndFind(rig.phone.page, sale))
})
