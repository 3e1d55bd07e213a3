import type { SkuRules } from './types'

/** A product that lets anything through (form 1, any characters, no lengths, no validity), changed by `over`. */
export const skuRules = (over: Partial<SkuRules> = {}): SkuRules => ({
  form_num: 1,
  card_g_type: 1,
  pass_g_type: 1,
  card_short: 0,
  card_length: 0,
  pass_short: 0,
  pass_length: 0,
  term: -1,
  ...over,
})
