/**
 * The popup set that pages borrow: the customer-service QR popup and the card hint popup.
 * Further popups of the set (the payout account forms) join here as members of their own.
 */
import type { Page } from '@/app/page'
import { HintPopup, type HintRecord } from './cardHint'
import { WxServerPopup, type ServerKind } from './serviceQr'

export class WithdrawItem {
  readonly wxServer: WxServerPopup
  readonly hint: HintPopup

  constructor(host: Page) {
    this.wxServer = new WxServerPopup(host)
    this.hint = new HintPopup(host)
  }

  openWxServer(kind: ServerKind = 0): Promise<void> {
    return this.wxServer.open(kind)
  }

  openTh(record: HintRecord): void {
    this.hint.open(record)
  }
}
