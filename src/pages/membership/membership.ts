import { reactive } from 'vue'
import { Page } from '@/app/page'
import { BANNER_BG, type BannerInput } from './carousel'
import {
  BENEFITS,
  LEVEL_NAMES,
  asPosition,
  currentPosition,
  readLevels,
  type LevelRecord,
  type Position,
} from './levels'

export const CONTACT_SERVICE = '请联系客服'

export interface BenefitView {
  name: string
  icon: string
  /** Not included at the level in view. */
  excluded: boolean
}

/** Membership levels: a banner of the three levels, the benefits of the one in view, how to reach it. */
export default class MembershipPage extends Page {
  readonly state = reactive({
    levels: [] as LevelRecord[],
    current: 0 as Position,
    viewed: 0 as Position,
    /** A slide has been selected (the banner's first slide counts). */
    chosen: false,
    loaded: false,
    failed: false,
  })
  /** The banner's slide records, one per level. */
  readonly imgList = LEVEL_NAMES.map((name) => ({ url: BANNER_BG, name }))

  get banner(): BannerInput {
    const l = this.state.levels
    return {
      grade_id: this.state.current,
      primail: l[0]?.discount ?? '',
      platinum: l[1]?.discount ?? '',
      diamond: l[2]?.discount ?? '',
      platinum_price: l[1]?.price ?? '',
      diamond_price: l[2]?.price ?? '',
    }
  }

  get benefits(): BenefitView[] {
    const p = this.state.viewed
    return BENEFITS.map((b) => ({ name: b.name, icon: b.icon, excluded: !b.included[p] }))
  }

  /** The level in view lies above the user's: "马上升级" and "如何升级" show. */
  get canUpgrade(): boolean {
    return this.state.current < this.state.viewed
  }

  /** "如何升级": from which level to which. */
  get upgradeSteps(): [string, string] | null {
    if (!this.canUpgrade) return null
    return this.state.viewed === 1 ? [LEVEL_NAMES[0], LEVEL_NAMES[1]] : [LEVEL_NAMES[1], LEVEL_NAMES[2]]
  }

  /** The accumulated card-sale amount that reaches the level in view. */
  get amount(): string {
    return this.state.levels[this.state.viewed]?.expend_money ?? ''
  }

  override onShow(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const call = this.api.AccountApi.get_hy({ wxapp_id: this.config.wxapp_id, token: this.token })
    const res = await this.latest('levels', this.quiet(call, null))
    if (res === undefined) return
    // The answer is used whatever its code; a failed reload keeps the levels already shown.
    const read = readLevels(res?.data)
    if (!read) {
      this.state.failed = true
      return
    }
    this.state.levels = read.levels
    this.state.current = currentPosition(read)
    this.state.loaded = true
    this.state.failed = false
    // The banner opens at the user's own level, and that slide is the one in view.
    if (!this.state.chosen) this.selected(this.state.current)
  }

  /** The banner's `selected`: the slide in view changed. */
  selected(position: number): void {
    this.state.viewed = asPosition(position)
    this.state.chosen = true
  }

  /** "马上升级": upgrades are bought through customer service. */
  upgrade(): void {
    this.ui.toast(CONTACT_SERVICE, { icon: 'none' })
  }
}
