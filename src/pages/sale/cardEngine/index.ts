/**
 * The card input engine of the submission page: records, single-field input, the batch
 * box formatter, the tidies, the submission checks and the picture bookkeeping. Pure
 * functions over the page's fields; the page model applies what they return and runs
 * their delayed work on its own timers.
 */
export * from './types'
export * from './names'
export * from './charsets'
export * from './outcome'
export * from './lineQueue'
export * from './singleInput'
export * from './lineForms'
export * from './pairForm'
export * from './dashedFormatter'
export * from './batchFormatter'
export * from './tidy'
export * from './checks'
export * from './checkSingle'
export * from './checkBatch'
export * from './upload'
