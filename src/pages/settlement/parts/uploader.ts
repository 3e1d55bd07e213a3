import { reactive } from 'vue'
import type { Page } from '@/app/page'
import type { PickedFile } from '@/platform/types'
import { uploadFiles, type FileRecord } from './upload'

/** Where a pick goes: a named slot, or the proof list. */
export type UploadTarget = string

/** One pick and upload at a time per page, with its progress for the tile being filled. */
export class Uploader {
  readonly state = reactive({ busy: false, target: '' as UploadTarget, percent: 0 })

  constructor(private page: Page) {}

  /** One video, from the camera or the album. */
  video(): Promise<PickedFile[]> {
    return this.page.platform.media
      .chooseVideo({ sourceType: ['album', 'camera'] })
      .then((v) => (v ? [v] : []))
  }

  /** One image from the album. */
  image(): Promise<PickedFile[]> {
    return this.page.platform.media.chooseImages({ count: 1, sourceType: ['album'] })
  }

  isBusyWith(target: UploadTarget): boolean {
    return this.state.busy && this.state.target === target
  }

  /** Picks and uploads; null when nothing was picked, the pick failed or the upload did. */
  async run(target: UploadTarget, pick: () => Promise<PickedFile[]>): Promise<FileRecord[] | null> {
    if (this.state.busy) return null
    this.state.busy = true
    this.state.target = target
    this.state.percent = 0
    try {
      let files: PickedFile[]
      try {
        files = await pick()
      } catch {
        // Refused permission or a closed picker: nothing to upload.
        return null
      }
      if (!files.length) return null
      return await uploadFiles(this.page, files, (p) => (this.state.percent = p))
    } finally {
      this.state.busy = false
      this.state.target = ''
      this.state.percent = 0
    }
  }
}
