/**
 * The popup set that pages borrow: the customer-service QR popup and the card hint popup.
 * Further popups of the set (the payout account forms) join here as members of their own.
 */
import type { Page } from '@/app/page'
import { HintPopup, type HintRecord } from './cardHint'
import { ServiceQrPopup, type ServerKind } from './serviceQr'

export class ServicePopups {
  readonly serviceQr: ServiceQrPopup
  readonly hint: HintPopup

  constructor(host: Page) {
    this.serviceQr = new ServiceQrPopup(host)
    this.hint = new HintPopup(host)
  }

  openServiceQr(kind: ServerKind = 0): Promise<void> {
    return this.serviceQr.open(kind)
  }

  openHint(record: HintRecord): void {
    this.hint.open(record)
  }
}
