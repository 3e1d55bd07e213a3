/**
 * The QR code that binds a WeChat account: a link to the binding page carrying the WeChat app id and
 * the user's token, drawn by the service as a Base64 PNG. Made once and kept; it can be saved to the album.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import { buildUrl } from '@/app/pageTable'
import { webAddress } from '@/utils/links'
import { WECHAT_BINDING_PAGE } from '@/app/pagePaths'

export const PNG_PREFIX = 'data:image/png;base64,'

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The Base64 body of a PNG data address, or null when it is not one. */
export function pngBase64(picture: string): string | null {
  if (!picture.startsWith(PNG_PREFIX)) return null
  const body = picture.slice(PNG_PREFIX.length).replace(/[\r\n]/g, '')
  return BASE64.test(body) ? body : null
}

/** The link the QR code holds: the binding page with `appid` and `token`. */
export function bindingLink(webUrl: string, appid: string, token: string): string {
  return webUrl.replace(/\/+$/, '') + buildUrl(WECHAT_BINDING_PAGE, { appid, token })
}

export class BindingQr {
  readonly state = reactive({ picture: '' })
  private making: Promise<void> | null = null

  constructor(
    private host: Page,
    private made: (picture: string) => void,
  ) {}

  /** The picture as the popup shows it: no line breaks inside the address. */
  get shown(): string {
    return this.state.picture.replace(/[\r\n]/g, '')
  }

  /** Makes the picture; two calls in quick succession share one round. */
  make(): Promise<void> {
    this.making ??= this.run().finally(() => (this.making = null))
    return this.making
  }

  /** Long press on the picture. */
  async longPress(): Promise<void> {
    const choice = await this.host.ui.actionSheet(['保存图片'])
    if (choice === 0) await this.save()
  }

  async save(): Promise<void> {
    const { media } = this.host.platform
    const body = pngBase64(this.state.picture)
    let path: string
    try {
      if (!body) throw new Error('not a picture')
      path = await media.writeFile(`${Date.now()}.png`, body)
    } catch {
      this.say('图片保存失败')
      return
    }
    try {
      await media.saveImageToAlbum(path)
    } catch {
      // The album refused (e.g. no permission): the platform has told the user.
      return
    }
    this.say('图片保存成功')
  }

  private async run(): Promise<void> {
    const { api, config } = this.host
    const token = this.host.token
    const app = await this.host.quiet(api.AccountApi.app_wx({ wxapp_id: config.wxapp_id, token }))
    const appid = typeof app?.data === 'string' || typeof app?.data === 'number' ? String(app.data) : ''
    const settings = await this.host.quiet(api.AccountApi.systemsettings())
    const webUrl = (settings as { web_url?: unknown } | undefined)?.web_url
    // Only a web address, as parsed (no stray spaces or control characters), goes into a code WeChat opens.
    const site = webAddress(webUrl)
    if (!appid || !site) return
    const link = bindingLink(site, appid, token)
    const release = this.host.loading.hold('生成中...')
    try {
      const res = await this.host.quiet(api.AccountApi.getJsonQrcode({ data: encodeURIComponent(link) }))
      const picture = typeof res?.data === 'string' ? PNG_PREFIX + res.data : ''
      if (!pngBase64(picture)) return
      this.state.picture = picture
      this.made(picture)
    } finally {
      release()
    }
  }

  private say(msg: string): void {
    this.host.ui.toast(msg, { icon: 'none' })
  }
}
