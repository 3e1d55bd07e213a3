/**
 * Card pictures of forms 4 and 6: pick from the album, upload them all at once straight to
 * the service's upload path (not through the request client), show each one's progress,
 * and add the answered pictures once every upload has answered.
 */
import type { AppConfig } from '@/app/config'
import type { HttpPort, MediaPort, PickedFile, UiPort } from '@/platform/types'
import {
  PICK_COUNT,
  canAddPicture,
  pictureLimit,
  takeUploads,
  type PictureRecord,
  type PostType,
  type UploadAnswer,
} from '../cardEngine'
import { whileBusy } from '@/utils/busy'
import type { LoadingHolds } from '@/utils/loadingHolds'
import { showMessages } from './notices'
import { createPictureState, type PictureState, type UploadTile } from './state'

export const UPLOAD_TIMEOUT = 60000

/** What the pictures need of the app: the album, the upload, notices and where to send. */
export interface PicturePort {
  media: Pick<MediaPort, 'chooseImages'>
  http: Pick<HttpPort, 'upload'>
  ui: UiPort
  loading: Pick<LoadingHolds, 'hold'>
  config: Pick<AppConfig, 'apiUrl' | 'uploadUrl' | 'wxapp_id'>
  token: () => string
}

export class Pictures {
  readonly state: PictureState = createPictureState()
  private nextKey = 1
  // The page has gone: an upload that answers later shows nothing and keeps nothing.
  private gone = false

  constructor(
    private port: PicturePort,
    /** Single or batch submission: it sets how many pictures a card may have. */
    private postType: () => PostType,
  ) {}

  get canAdd(): boolean {
    return !this.state.uploading && canAddPicture(this.postType(), this.state.imgList.length)
  }

  /** The page is leaving the screen for good. */
  leave(): void {
    this.gone = true
  }

  /** Switching between single and batch submission starts the list again. */
  clear(): void {
    this.state.imgList = []
  }

  async add(): Promise<void> {
    if (!this.canAdd) return
    let files: PickedFile[]
    try {
      // The album offers only as many as may still be added.
      const room = pictureLimit(this.postType()) - this.state.imgList.length
      files = await this.port.media.chooseImages({ count: Math.min(PICK_COUNT, room), sourceType: ['album'] })
    } catch {
      return
    }
    if (!files.length || this.gone) return
    const { ui } = this.port
    // The add tile stays hidden while `uploading` is up.
    const answers = await whileBusy(this.state, 'uploading', async () => {
      const release = this.port.loading.hold('上传中')
      this.state.uploads = files.map(() => ({ key: this.nextKey++, percent: 0 }))
      const tiles = this.state.uploads
      try {
        return await Promise.all(files.map((f, i) => this.upload(f, tiles[i])))
      } finally {
        release()
        this.state.uploads = []
      }
    })
    if (this.gone) return
    const result = takeUploads(this.postType(), this.state.imgList, answers)
    this.state.imgList = result.imgList
    showMessages(ui, result.messages)
  }

  preview(index: number): void {
    this.port.ui.previewImage(
      this.state.imgList.map((p) => p.file_path),
      index,
    )
  }

  async remove(picture: PictureRecord): Promise<void> {
    const r = await this.port.ui.modal({
      title: '提示',
      content: '是否确定删除这张图片？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!r.confirm) return
    // The list may have changed while the dialog was open: remove this picture, wherever it is now.
    const at = this.state.imgList.findIndex((p) => p === picture || p.file_id === picture.file_id)
    if (at >= 0) this.state.imgList.splice(at, 1)
  }

  private async upload(file: PickedFile, tile: UploadTile): Promise<UploadAnswer> {
    const { config, http, token } = this.port
    try {
      const res = await http.upload({
        url: config.apiUrl + config.uploadUrl,
        filePath: file.path,
        name: 'iFile',
        formData: { wxapp_id: config.wxapp_id, token: token() },
        timeout: UPLOAD_TIMEOUT,
        onProgress: (percent) => (tile.percent = Math.max(0, Math.min(100, Math.round(percent)))),
      })
      if (res.statusCode !== 200) return { ok: false }
      tile.percent = 100
      return { ok: true, body: res.data }
    } catch {
      return { ok: false }
    }
  }
}
