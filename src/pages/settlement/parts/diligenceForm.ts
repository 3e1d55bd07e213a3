/*
 * Holds the questionnaire's state and moves it forward through promises, form and uploads, with
 * `next()` as the one way on. Taps and typing that belong to another step are ignored. Photos and
 * videos go through the page's uploader, and the records they return are kept in slots or in the
 * proof list. The last `next()` checks for gaps, sends fields and file ids in one request and
 * leaves for the user centre on success.
 */
import { reactive } from 'vue'
import type { Page } from '@/app/page'
import { readUserInfo } from '@/utils/token'
import { Promises } from './promises'
import { ProofVideos, confirmDelete } from './proofVideos'
import { ID_HELP, VIDEO_HELP } from './texts'
import type { FileRecord } from './upload'
import type { Uploader } from './uploader'
import { fieldText, isOne } from '@/utils/fields'
import { USER_CENTRE_PAGE } from '@/app/pagePaths'

export const FADE_MS = 500
/**
 * Counted in UTF-16 units, as `slice` and `length` do, so an emoji usually takes two.
 */
export const SOURCE_LIMIT = 200

/**
 * The keys double as request parameters and, through `as const`, form the `FieldKey` type. An
 * entry added here also becomes required by `ready`.
 */
export const FIELDS = [
  { key: 'name', label: '姓名', placeholder: '请输入姓名' },
  { key: 'idcard', label: '身份证', placeholder: '请输入身份证' },
  { key: 'phone', label: '联系手机号', placeholder: '请输入实名的手机号' },
  { key: 'wxchat', label: '联系微信号', placeholder: '请输入实名的微信号' },
  { key: 'address', label: '联系地址', placeholder: '请输入真实的联系地址' },
  { key: 'sourcedescription', label: '卡密来源说明', placeholder: '请输入卡券真是来源说明' },
] as const

export type FieldKey = (typeof FIELDS)[number]['key']

/**
 * The array order decides which missing photo is named first on submission.
 */
export const IMAGE_SLOTS = [
  { key: 'frontofidcard', empty: '添加身份证正面照片', missing: '请添加身份证正面照片', example: 'card_1' },
  { key: 'backofidcard', empty: '添加身份证反面照片', missing: '请添加身份证反面照片', example: 'card_2' },
  { key: 'holdingidcard', empty: '添加手持身份证照片', missing: '请添加手持身份证照片', example: 'shouchi' },
] as const

export const VIDEO_SLOT = {
  key: 'holdingvideo',
  empty: '上传手持身份证【视频】',
  missing: '请添加手持身份证视频',
  example: 'vido_card',
} as const

export type SlotKey = (typeof IMAGE_SLOTS)[number]['key'] | typeof VIDEO_SLOT.key

export type Step = 'promises' | 'form' | 'uploads'
export type HelpKind = 'id' | 'video'

/**
 * Empty text means "not filled in", which keeps `ready` false until each field has a value.
 */
const emptyFields = (): Record<FieldKey, string> => ({
  name: '',
  idcard: '',
  phone: '',
  wxchat: '',
  address: '',
  sourcedescription: '',
})

/** The user's due-diligence questionnaire: promises, then contact data, then photos and videos. */
export class DiligenceForm {
  readonly state = reactive({
    step: 'promises' as Step,
    /** The form is fading out on its way to the uploads step. */
    fading: false,
    fields: emptyFields(),
    slots: {
      frontofidcard: null,
      backofidcard: null,
      holdingidcard: null,
      holdingvideo: null,
    } as Record<SlotKey, FileRecord | null>,
    help: null as HelpKind | null,
    busy: false,
  })
  readonly promises = new Promises()
  readonly proofs: ProofVideos

  constructor(
    private page: Page,
    private uploader: Uploader,
  ) {
    this.proofs = new ProofVideos(page, uploader)
  }

  /**
   * In the uploads step this still looks at the fields alone, so "完成" stays active and `submit`
   * names what is missing.
   */
  get ready(): boolean {
    if (this.state.step === 'promises') return this.promises.allTicked
    return FIELDS.every((f) => this.state.fields[f.key] !== '')
  }

  get buttonText(): string {
    return this.state.step === 'uploads' ? '完成' : '下一步'
  }

  get proofCount(): string {
    return `${this.proofs.state.items.length}条/2条`
  }

  get sourceCount(): string {
    return `${this.state.fields.sourcedescription.length}/${SOURCE_LIMIT}`
  }

  get helpLines(): readonly string[] {
    if (this.state.help === 'id') return ID_HELP
    if (this.state.help === 'video') return VIDEO_HELP
    return []
  }

  togglePromise(index: number): void {
    if (this.state.step === 'promises') this.promises.toggle(index)
  }

  setField(key: FieldKey, text: string): void {
    // Typing is refused during the fade too, so the values `next()` found complete are the ones
    // that get sent.
    if (this.state.step !== 'form' || this.state.fading) return
    this.state.fields[key] = key === 'sourcedescription' ? text.slice(0, SOURCE_LIMIT) : text
  }

  openHelp(kind: HelpKind): void {
    this.state.help = kind
  }

  closeHelp(): void {
    this.state.help = null
  }

  isUploading(slot: SlotKey): boolean {
    return this.uploader.isBusyWith(slot)
  }

  /** A tap on a slot: an image slot always picks anew; the video slot only while empty. */
  async pick(slot: SlotKey): Promise<void> {
    if (this.state.step !== 'uploads') return
    const isVideo = slot === VIDEO_SLOT.key
    if (isVideo && this.state.slots[slot]) return
    // The slot is passed as the key, which lets `isUploading` tell which slot is at work.
    const records = await this.uploader.run(slot, () =>
      isVideo ? this.uploader.video() : this.uploader.image(),
    )
    // A failed or cancelled pick brings no record, and the slot keeps what it had.
    if (records?.length) this.state.slots[slot] = records[0]
  }

  async removeVideo(): Promise<void> {
    if (!this.state.slots.holdingvideo) return
    if (!(await confirmDelete(this.page, ['是否确定删除这', '条视频', '？'].join('')))) return
    this.state.slots.holdingvideo = null
  }

  /** "下一步" / "完成". */
  async next(): Promise<void> {
    const { state } = this
    if (state.step === 'promises') {
      if (this.ready) state.step = 'form'
      return
    }
    if (state.step === 'form') {
      // A second tap during the fade must not start a second timer.
      if (!this.ready || state.fading) return
      state.fading = true
      // The step changes in the callback, so `next()` resolves while the form is still on screen.
      this.page.timers.after(FADE_MS, () => {
        state.fading = false
        state.step = 'uploads'
      })
      return
    }
    await this.submit()
  }

  private async submit(): Promise<void> {
    const { state, page } = this
    if (state.busy || !this.ready) return
    // Stops at the first gap: with only the front photo present, the back photo is asked for, then
    // the held-ID photo, then the video.
    for (const slot of [...IMAGE_SLOTS, VIDEO_SLOT]) {
      if (!state.slots[slot.key]) return page.ui.toast(slot.missing, { icon: 'none' })
    }
    if (!this.proofs.state.items.length) return page.ui.toast('请添加卡券来源证明材料', { icon: 'none' })
    await page.busy(state, 'busy', async () => {
      // Reduces each record to its id, for example a front photo with `file_id` '501' to
      // `frontofidcard: '501'`.
      const slotIds = Object.fromEntries(
        Object.entries(state.slots).map(([k, v]) => [k, v?.file_id ?? '']),
      ) as Record<SlotKey, string>
      // Field and slot keys do not overlap, so neither spread overwrites the other.
      const res = await page.send(
        page.api.AccountApi.duediligence({
          ...state.fields,
          ...slotIds,
          image: this.proofs.ids.join(','),
          user_id: fieldText(readUserInfo(page.storage)?.user_id),
        }),
      )
      // Without an answer the method ends here and the entries stay for another try.
      if (!res) return
      if (!isOne(res.code)) {
        page.tellMsg(res, '提交失败，请稍后重试')
        return
      }
      page.ui.toast('提交成功', { icon: 'none' })
      await page.nav.switchTab(USER_CENTRE_PAGE)
    })
  }
}
