import type { PagePath } from './pageTable'
import { CARDS_PAGE, PAYOUT_ACCOUNTS_PAGE } from './pagePaths'

/**
 * A value one page leaves for another in memory, typed by its key; the receiver takes it once,
 * when it is shown (`nav.handTo` / `nav.take`). Nothing of it is stored: it does not outlive the run.
 */
export interface Handover<T> {
  /** The page that takes the value. */
  readonly to: PagePath
  readonly name: string
  /** Carries the type only. */
  readonly type?: T
}

export function handover<T>(to: PagePath, name: string): Handover<T> {
  return { to, name }
}

/** The category index the home page asks the card tab to select. */
export const CARD_CATEGORY = handover<number>(CARDS_PAGE, 'category')

/** The bank picked on the bank picker, for the add-bank form of the account page. */
export const PICKED_BANK = handover<{ bank_name: string }>(PAYOUT_ACCOUNTS_PAGE, 'bank')
