// The table of card forms is read by the submission page and by the service: the same cards run
// through both sides' checks must be taken or refused alike, and both must carry the same fields.
import { describe, expect, it } from 'vitest'
import { CARD_FORMS } from '../src/catalogue/cardForms'
import { checkSingleCard } from '../src/pages/sale/cardEngine/checkSingle'
import { skuRules } from '../src/pages/sale/cardEngine/skuRules.test-support'
import { checkCard, needsCode } from './domain/cardRules'
import type { CardTypeRow, ProductRow } from './domain/catalogue'

const cardType = { id: 1, goods_name: '沃尔玛购物卡' } as CardTypeRow
const product = (form: number) =>
  ({
    form_num: form,
    card_g_type: 1,
    pass_g_type: 1,
    card_short: 0,
    card_length: 0,
    pass_short: 0,
    pass_length: 0,
  }) as ProductRow

/** The client's verdict: the checks passed, and the pair the order would carry. */
function client(form: number, card: string, pass: string) {
  const state = {
    goods_sku: skuRules({ form_num: form }),
    race: cardType,
    card,
    card_pass: pass,
    cvv_code: '123',
    imgList: [],
    date: '2030-01-01',
    date_now: '2027-01-01',
  }
  const res = checkSingleCard(state)
  if (!res.ok) return null
  const form_ = CARD_FORMS[form]!
  return { card: form_.sentNumber === null ? '' : res.card, pass: form_.sentPass ? res.card_pass : '' }
}

function service(form: number, card: string, pass: string) {
  try {
    return checkCard(cardType, product(form), card, pass)
  } catch {
    return null
  }
}

const TEXT_FORMS = Object.keys(CARD_FORMS)
  .map(Number)
  .filter((f) => CARD_FORMS[f]!.shows.card || CARD_FORMS[f]!.shows.pass)

describe('each card form is taken alike by the page and the service', () => {
  const cases = [
    ['number and password', 'AB12CD34', 'PW5678'],
    ['no number', '', 'PW5678'],
    ['no password', 'AB12CD34', ''],
    ['neither', '', ''],
  ] as const
  it.each(TEXT_FORMS.flatMap((form) => cases.map(([name, card, pass]) => [form, name, card, pass] as const)))(
    'form %i, %s',
    (form, _, card, pass) => {
      const { checks } = CARD_FORMS[form]!
      const fits = checks.every((f) => (f === 'card' ? card : pass) !== '')
      const c = client(form, card, pass)
      // Form 8 has no number field: the service is sent the password as its number.
      const s = service(form, form === 8 ? pass : card, pass)
      expect(c !== null, 'the page takes it').toBe(fits)
      expect(s !== null, 'the service takes it').toBe(fits)
      if (c && s) expect(s).toEqual(c)
    },
  )

  it.each(TEXT_FORMS)('form %i asks for the code exactly where the table says', (form) => {
    expect(needsCode(cardType, product(form))).toBe(CARD_FORMS[form]!.needsCode)
    const state = {
      goods_sku: skuRules({ form_num: form }),
      race: cardType,
      card: 'AB12CD34',
      card_pass: 'PW5678',
      cvv_code: '',
      imgList: [],
      date: '2030-01-01',
      date_now: '2027-01-01',
    }
    expect(checkSingleCard(state).ok).toBe(!CARD_FORMS[form]!.needsCode)
  })
})
