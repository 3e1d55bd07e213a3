/**
 * Random boxes and products for the property tests: texts mixing what users paste
 * (letters, digits, separators, dashes, CJK, emoji, odd whitespace, any code unit) and
 * products with every form, type and special card type name, lengths 0 to 30.
 */
import fc from 'fast-check'
import { CARD_TYPE_NAMES } from './names'
import type { SkuRules } from './types'

const { dashedPair, dashedPassword, cvvCard, codeCard } = CARD_TYPE_NAMES

const PALETTE = [
  'A',
  'b',
  'Z',
  'o',
  'O',
  '1',
  '9',
  '0',
  ' ',
  ' ',
  ' ',
  '\n',
  '\n',
  '\n',
  '-',
  '-',
  '\t',
  '\r',
  '_',
  '#',
  '@',
  ':',
  ';',
  '/',
  ',',
  '中',
  '文',
  '😀',
  '\u00a0',
  '\u3000',
  'é',
]

const unit = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...PALETTE) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) },
)

export const text = (maxLength = 80): fc.Arbitrary<string> =>
  fc.array(unit, { maxLength }).map((units) => units.join(''))

// Mostly short lengths, so short texts reach full numbers and passwords.
const length = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.integer({ min: 0, max: 30 }))

export const product: fc.Arbitrary<SkuRules> = fc.record({
  form_num: fc.integer({ min: 1, max: 9 }),
  card_g_type: fc.integer({ min: 0, max: 5 }),
  pass_g_type: fc.integer({ min: 0, max: 5 }),
  card_short: length,
  card_length: length,
  pass_short: length,
  pass_length: length,
  term: fc.constantFrom(-1, 0),
})

export const race = fc
  .constantFrom(dashedPair, dashedPassword, cvvCard, codeCard, '沃尔玛购物卡')
  .map((goods_name) => ({ goods_name }))
