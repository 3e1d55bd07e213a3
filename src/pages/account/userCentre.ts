import { reactive } from 'vue'
import { Page } from '@/app/page'
import type { PageUrl } from '@/app/pageTable'
import { StorageKeys } from '@/utils/storageKeys'
import {
  SALE_STATISTICS_PAGE,
  CONTACT_PAGE,
  FUND_DETAILS_PAGE,
  FEEDBACK_PAGE,
  ENTERPRISE_PAGE,
  MEMBERSHIP_PAGE,
  SIGN_IN_PAGE,
  ORDERS_PAGE,
  PRICE_LIST_PAGE,
  QUESTIONS_PAGE,
  VERIFICATION_PAGE,
  SETTINGS_PAGE,
  WITHDRAWAL_RECORDS_PAGE,
  WITHDRAW_PAGE,
} from '@/app/pagePaths'
import { pictureAddress } from '@/utils/links'
import { readUserInfo } from '@/utils/token'
import type { UserRecord } from '@/contract'
import { fieldText, isOne, isRecord } from '@/utils/fields'

/** One row of a menu table; every menu, the header and the withdrawal button open by the same rule. */
export interface MenuEntry {
  title: string
  title1?: string
  /** The icon file; in the centre menu the name of the card's background style. */
  image?: string
  /** The icon file of a centre-menu card. */
  img?: string
  color?: string
  /** 1 needs sign-in, 2 public, 3 an action; any other kind counts as 1. */
  type: number
  url?: PageUrl
  tabbar?: boolean
  typeFunction?: string
  show?: boolean
}

// Icon paths are written out whole: the build finds the pictures a tab names in its code and keeps them for
// offline use.
export const userTopList: readonly MenuEntry[] = [
  { title: '常见问题', image: '/static/user/problem.svg', type: 2, url: QUESTIONS_PAGE, tabbar: false },
  {
    title: '资金明细',
    image: '/static/user/capital.svg',
    type: 1,
    url: FUND_DETAILS_PAGE,
    tabbar: false,
  },
  { title: '我的订单', image: '/static/user/order.svg', type: 1, url: ORDERS_PAGE, tabbar: true },
  { title: '在线客服', image: '/static/user/service.svg', type: 3, typeFunction: 'service', tabbar: false },
]

export const userCenterList: readonly MenuEntry[] = [
  {
    title: '我的等级',
    title1: '提升等级享更高福利',
    color: '#BB9898',
    image: 'user-center-one',
    img: '/static/user/grade.svg',
    type: 1,
    url: MEMBERSHIP_PAGE,
    tabbar: false,
    show: true,
  },
  {
    title: '实名认证',
    title1: '完善您的认证信息',
    color: '#BAAB84',
    image: 'user-center-two',
    img: '/static/user/real.svg',
    type: 1,
    url: VERIFICATION_PAGE,
    tabbar: false,
    show: true,
  },
]

export const userBottomList: readonly MenuEntry[] = (
  [
    { title: '产品价格', image: '/static/user/price.svg', type: 2, url: PRICE_LIST_PAGE },
    { title: '提现记录', image: '/static/user/withdraw.svg', type: 1, url: WITHDRAWAL_RECORDS_PAGE },
    {
      title: '销卡统计',
      image: '/static/user/card_statistics.svg',
      type: 1,
      url: SALE_STATISTICS_PAGE,
    },
    { title: '联系我们', image: '/static/user/relation.svg', type: 2, url: CONTACT_PAGE },
    { title: '意见反馈', image: '/static/user/feedback.svg', type: 1, url: FEEDBACK_PAGE },
    {
      title: '企业回收',
      title1: '针对各类商家、公司、企业等',
      image: '/static/user/firm.svg',
      type: 2,
      url: ENTERPRISE_PAGE,
    },
    {
      title: '资料管理',
      title1: '手机、提现账号、密码、实名',
      image: '/static/user/setting-bottom.svg',
      type: 1,
      url: SETTINGS_PAGE,
    },
  ] satisfies MenuEntry[]
).map((e) => ({ ...e, tabbar: false }))

export const withdraw: MenuEntry = {
  title: '提现',
  type: 1,
  url: WITHDRAW_PAGE,
  tabbar: false,
}

export const DEFAULT_AVATAR = '/static/user/default-avatar.svg'
export const NOT_READY = '此功能正在开发，尽请期待'

export interface Benefits {
  totalfacevalue?: string | number
  totalrevenue?: string | number
}

/** A figure the page could not load: shown as nothing rather than as a zero the person may believe. */
export const UNKNOWN = '--'

/** Missing, empty or the number 0 shows as "0.00"; anything else as the service formatted it. */
export function money(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0.00'
  return String(value)
}

/** The user centre tab: who is signed in, the balance, the lifetime figures and the account menus. */
export default class UserCentrePage extends Page {
  readonly state = reactive({
    token: '',
    userDetail: null as UserRecord | null,
    userbeneList: null as Benefits | null,
    /** The record got no answer and none is shown (no network, the service down): the page offers to retry. */
    failed: false,
    /** `userDetail` is the record kept from an earlier run, not one answered since: its figures may be old. */
    stale: false,
  })
  readonly userTopList = userTopList
  readonly userCenterList = userCenterList.filter((e) => e.show)
  readonly userBottomList = userBottomList

  /** The running release, at the foot of the page. */
  get version(): string {
    return this.config.versionName
  }

  get signedIn(): boolean {
    return this.state.token !== ''
  }

  get avatar(): string {
    return pictureAddress(fieldText(this.state.userDetail?.avatarUrl), DEFAULT_AVATAR)
  }

  get nameLine(): string {
    if (!this.signedIn) return '登录/注册'
    return fieldText(this.state.userDetail?.nickName) || '橙榕用户'
  }

  get idLine(): string {
    const id = this.signedIn ? fieldText(this.state.userDetail?.user_id) : ''
    return '用户ID：' + (id || '******')
  }

  get balance(): string {
    if (!this.signedIn) return '0.00'
    return this.state.userDetail ? money(this.state.userDetail.balance) : UNKNOWN
  }

  /** The balance shown is the last one known, not one the service has just answered. */
  get balanceStale(): boolean {
    return this.signedIn && this.state.stale
  }

  get totalFaceValue(): string {
    const figures = this.state.userbeneList
    return figures ? money(figures.totalfacevalue) : this.signedIn ? UNKNOWN : '0.00'
  }

  get totalRevenue(): string {
    const figures = this.state.userbeneList
    return figures ? money(figures.totalrevenue) : this.signedIn ? UNKNOWN : '0.00'
  }

  override onShow(): void {
    this.state.token = this.token
    if (!this.signedIn) {
      this.state.failed = false
      // A signed-out centre must not keep showing the previous user's account.
      this.dropLatest('user')
      this.dropLatest('benefits')
      this.state.userDetail = null
      this.state.userbeneList = null
      this.state.stale = false
      return
    }
    if (!this.state.userDetail) {
      // Until the service answers, the record this device kept: the last figures known, marked as such.
      // The view reads every field loosely, so a record kept by an older build with fewer fields still shows.
      const kept = readUserInfo(this.storage) as UserRecord | null
      this.state.userDetail = kept
      this.state.stale = kept !== null
    }
    const params = { wxapp_id: this.config.wxapp_id, token: this.state.token }
    void this.loadUser(params)
    void this.loadBenefits(params)
  }

  /** "加载失败，点击重试": the record and the figures again. */
  retry(): void {
    void this.onShow()
  }

  /** Opens a menu entry: tab switch or push, the sign-in page for a gated entry without a token. */
  open(entry: MenuEntry): void {
    const kind = entry.type === 2 || entry.type === 3 ? entry.type : 1
    if (kind === 3) {
      if (entry.typeFunction === 'service') void this.utils.openCustomerService()
      else this.ui.toast(NOT_READY, { icon: 'none' })
      return
    }
    if (kind === 1 && !this.token) {
      this.utils.requireSignIn()
      return
    }
    if (!entry.url) return
    if (entry.tabbar) void this.nav.switchTab(entry.url)
    else void this.nav.push(entry.url)
  }

  /** The avatar and name area and the settings icon lead to "资料管理". */
  openProfile(): void {
    this.open(userBottomList[userBottomList.length - 1])
  }

  openWithdraw(): void {
    this.open(withdraw)
  }

  private async loadUser(params: Record<string, string>): Promise<void> {
    // null: no answer came; undefined: a later show took over, or the request layer acted on the answer.
    const res = await this.latest('user', this.quiet(this.api.AccountApi.userInfo(params), null))
    if (res === undefined) return
    this.state.failed = res === null && (this.state.userDetail === null || this.state.stale)
    if (!res || !isOne(res.code)) return
    const data = res.data as UserRecord | null | undefined
    if (data === null || data === undefined) {
      // The service no longer knows this sign-in: the token stays, the stale record goes.
      this.state.userDetail = null
      this.state.stale = false
      this.storage.remove(StorageKeys.userInfo)
      if (this.nav.top()?.path !== SIGN_IN_PAGE) this.utils.requireSignIn()
      return
    }
    if (!isRecord(data)) return
    this.state.userDetail = data
    this.state.stale = false
    this.storage.set(StorageKeys.userInfo, data)
  }

  private async loadBenefits(params: Record<string, string>): Promise<void> {
    const res = await this.latest('benefits', this.quiet(this.api.AccountApi.userbenefits(params)))
    if (!res || !isOne(res.code) || !isRecord(res.data)) return
    this.state.userbeneList = res.data as Benefits
  }
}
