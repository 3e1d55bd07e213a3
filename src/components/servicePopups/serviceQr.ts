/**
 * The customer-service QR popup: the enterprise WeChat QR picture, with a long press that
 * saves it to the album. The picture's address comes from storage (`qy_home`, written at
 * start-up) or, when missing, from `connection`, fetched once and stored.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import { StorageKeys } from '@/utils/storageKeys'
import { pictureAddress } from '@/utils/links'

export const QR_PATH = '/qy/serve.png'
export const DOWNLOAD_TIMEOUT = 60000
export const WALMART_NOTE = '回收已经绑定的沃尔玛购物卡请先加企业微信客服'

export type ServerKind = 0 | 1

export class ServiceQrPopup {
  readonly state = reactive({ show: false, kind: 0 as ServerKind, qr: '' })
  private fetching: Promise<string> | null = null

  constructor(private host: Page) {}

  /** Lines of the small note above the picture. */
  get note(): string[] {
    return this.state.kind === 1 ? ['*企业客服微信', WALMART_NOTE] : ['*企业客服微信']
  }

  async open(kind: ServerKind = 0): Promise<void> {
    this.state.kind = kind
    this.state.qr = await this.address()
    this.state.show = true
  }

  close(): void {
    this.state.show = false
  }

  /** Long press on the picture. */
  async longPress(): Promise<void> {
    const choice = await this.host.ui.actionSheet(['保存图片'])
    if (choice === 0) await this.save()
  }

  async save(): Promise<void> {
    const { platform, config } = this.host
    let file
    try {
      file = await platform.http.download(config.contentHost + QR_PATH, DOWNLOAD_TIMEOUT)
    } catch {
      this.say('失败啦')
      return
    }
    if (file.statusCode !== 200) return
    try {
      await platform.media.saveImageToAlbum(file.tempFilePath)
      this.say('保存成功')
    } catch {
      this.say('保存失败，请稍后重试')
    }
  }

  private address(): Promise<string> {
    const stored = pictureAddress(this.host.storage.get(StorageKeys.qy_home))
    if (stored !== '') return Promise.resolve(stored)
    // Two openings in quick succession share one request.
    this.fetching ??= this.fetchAddress().finally(() => (this.fetching = null))
    return this.fetching
  }

  private async fetchAddress(): Promise<string> {
    const { api, config } = this.host
    const res = await this.host.quiet(
      api.AccountApi.connection({ wxapp_id: config.wxapp_id, token: this.host.token }),
    )
    const path = pictureAddress(res?.data?.image?.file_path)
    if (path === '') return ''
    this.host.storage.set(StorageKeys.qy_home, path)
    return path
  }

  private say(text: string): void {
    this.host.ui.toast(text, { icon: 'none' })
  }
}
