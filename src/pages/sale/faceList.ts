import { fieldText, isRecord } from '@/utils/fields'

/** A card type's products in key order; the service sends them as a list or as an object keyed "0", "1", ... */
export function productsInOrder(products: unknown): Record<string, any>[] {
  if (Array.isArray(products)) return products.filter(isRecord)
  if (!isRecord(products)) return []
  // Integer keys come out ascending, which is the service's order.
  return Object.values(products).filter(isRecord)
}

const CUSTOM_FACE_VALUE = '0.00'
const SHOWN_BEFORE_CUT = 8

/**
 * The face values of a card type as one line: whole units only, custom ("0.00") products left out.
 * Past eight products the first eight are shown, then the last one with "....". Positions count the
 * custom products too, so one in last place leaves a trailing comma.
 */
export function faceList(products: unknown): string {
  const list = productsInOrder(products)
  const n = list.length
  let out = ''
  list.forEach((p, i) => {
    const value = fieldText(p.face_value)
    if (value === CUSTOM_FACE_VALUE) return
    const whole = value.split('.')[0]
    if (n <= SHOWN_BEFORE_CUT) out += i < n - 1 ? whole + ',' : whole
    else if (i < SHOWN_BEFORE_CUT) out += whole + ','
    else if (i === n - 1) out += whole + '....'
  })
  return out
}
