/**
 * The card hint popup: a card type's hint picture, shown before the user enters cards of
 * that type unless the user silenced it for that type ("不在提醒", kept in `noMessage`).
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import { StorageKeys } from '@/utils/storageKeys'
import { isWebLink, pictureAddress } from '@/utils/links'

/** The card type fields the popup reads. */
export interface HintRecord {
  id: number | string
  display_image?: { file_path?: string } | null
  display_url?: string
}

// Ids come as numbers or texts: 12 and "12" are the same card type.
const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') &&
  (typeof b === 'number' || typeof b === 'string') &&
  String(a) !== '' &&
  String(a) === String(b)

export class HintPopup {
  /** `putAway`: it left without its closing animation (it was never seen). */
  readonly state = reactive({ show: false, record: null as HintRecord | null, putAway: false })

  constructor(private host: Page) {}

  get picture(): string {
    return pictureAddress(this.state.record?.display_image?.file_path)
  }

  open(record: HintRecord): void {
    if (this.silenced().some((id) => sameId(id, record.id))) return
    this.state.record = record
    this.state.putAway = false
    this.state.show = true
  }

  /** Taken off the screen at once, before it was drawn, to come again later. */
  putAway(): void {
    this.state.putAway = true
    this.state.show = false
  }

  tapPicture(): void {
    const url = this.state.record?.display_url
    if (isWebLink(url)) this.host.platform.browser.openUrl(url)
  }

  close(): void {
    this.state.show = false
  }

  /** "不在提醒". */
  silence(): void {
    const record = this.state.record
    if (record) this.host.storage.set(StorageKeys.noMessage, [...this.silenced(), record.id])
    this.close()
  }

  private silenced(): Array<number | string> {
    const list: unknown = this.host.storage.get(StorageKeys.noMessage)
    return Array.isArray(list)
      ? list.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string')
      : []
  }
}
