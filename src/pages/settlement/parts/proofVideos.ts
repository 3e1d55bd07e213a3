import { reactive } from 'vue'
import type { Page } from '@/app/page'
import type { FileRecord } from './upload'
import type { Uploader } from './uploader'

export const PROOF_LIMIT = 2
export const PROOF_TARGET = 'proof'

export function confirmDelete(page: Page, content: string): Promise<boolean> {
  return page.ui
    .modal({ title: '提示', content, showCancel: true, cancelText: '取消', confirmText: '确定' })
    .then((r) => r.confirm)
}

/** Up to two proof videos: appended by the add tile, each removed after a confirmation. */
export class ProofVideos {
  readonly state = reactive({ items: [] as FileRecord[] })

  constructor(
    private page: Page,
    private uploader: Uploader,
  ) {}

  get canAdd(): boolean {
    return this.state.items.length < PROOF_LIMIT
  }

  get uploading(): boolean {
    return this.uploader.isBusyWith(PROOF_TARGET)
  }

  get ids(): string[] {
    return this.state.items.map((f) => f.file_id)
  }

  async add(): Promise<void> {
    if (!this.canAdd) return
    const records = await this.uploader.run(PROOF_TARGET, () => this.uploader.video())
    if (!records) return
    this.state.items.push(...records.slice(0, PROOF_LIMIT - this.state.items.length))
  }

  async remove(index: number): Promise<void> {
    const item = this.state.items[index]
    if (!item) return
    if (!(await confirmDelete(this.page, '是否确定删除这张图片？'))) return
    // The list may have changed while the dialog was open: remove this item, wherever it is now.
    const at = this.state.items.indexOf(item)
    if (at >= 0) this.state.items.splice(at, 1)
  }
}
