// Every page of the app: its address (a contract with the service and stored links), its module, title and window options.

export interface PageOptions {
  /** The page's model and view under src/pages/, without the extension: the address never changes, the module is named for what the page is. */
  module: string
  title: string
  tab?: boolean
  /** The page hides the shell's title bar and draws its own header. */
  ownBar?: boolean
  /** A fully custom navigation area. */
  custom?: boolean
  barColor?: string
  noBounce?: boolean
  pullDown?: boolean
}

export const pageTable = {
  '/pages/index/index': { module: 'home/home', title: '橙榕', tab: true, ownBar: true },
  '/pages/goods/index': { module: 'sale/cardTab', title: '卡券', tab: true, ownBar: true },
  '/pages/goods/goods_detail': { module: 'sale/submission', title: '卡券回收' },
  '/pages/goods/refer': { module: 'sale/orderFeedback', title: '订单反馈' },
  '/pages/order/index': {
    module: 'orders/orderList',
    title: '订单',
    tab: true,
    ownBar: true,
    noBounce: true,
  },
  '/pages/user/index': {
    module: 'account/userCentre',
    title: '我的',
    tab: true,
    ownBar: true,
    barColor: '#F6E8CE',
  },
  '/pages/login/index': { module: 'signIn/signIn', title: '登录', ownBar: true },
  '/pages/download': { module: 'help/download', title: 'APP下载', pullDown: true },
  '/pages/user/setup/bind_phone': { module: 'account/bindPhone', title: '绑定手机号', barColor: '#FFFFFF' },
  '/pages/user/setup/get_code': { module: 'account/bindPhoneCode', title: '绑定手机号', barColor: '#FFFFFF' },
  '/pages/deal/deal': { module: 'sale/recyclingAgreement', title: '礼品卡回收协议' },
  '/pages/login/mini': { module: 'signIn/quickSignIn', title: '登录' },
  '/pages/deal/declrea': { module: 'sale/recyclingNotes', title: '礼品卡回收说明' },
  '/pages/order/detail': { module: 'orders/orderDetail', title: '订单详情' },
  '/pages/user/user_item/setting': { module: 'account/settings', title: '设置' },
  '/pages/user/user_item/editPhone': { module: 'account/changePhone', title: '修改手机号' },
  '/pages/user/user_item/editPass': { module: 'account/changePassword', title: '修改密码' },
  '/pages/user/user_item/withdrawAccount/index': { module: 'wallet/payoutAccounts', title: '提现账号管理' },
  '/pages/user/user_item/bank/index': { module: 'wallet/bankPicker', title: '选择银行' },
  '/pages/user/setup/bindaccount': { module: 'wallet/wechatBinding', title: '添加微信账号' },
  '/pages/user/user_item/real/index': { module: 'verification/verification', title: '实名认证' },
  '/pages/user/user_item/real/primary': { module: 'verification/basic', title: '初级实名认证' },
  '/pages/user/user_item/real/identification': { module: 'verification/advanced', title: '高级实名认证' },
  '/pages/user/user_item/real/renzheng-already': { module: 'verification/verifiedInfo', title: '实名信息' },
  '/pages/user/user_item/withdraw': { module: 'wallet/withdraw', title: '提现' },
  '/pages/user/user_item/withdrawList/index': { module: 'wallet/withdrawalRecords', title: '提现记录' },
  '/pages/logout': { module: 'account/closure', title: '注销', custom: true },
  '/pages/search/index': { module: 'sale/search', title: '搜索' },
  '/pages/user/user_item/problem': { module: 'help/questions', title: '常见问题' },
  '/pages/user/user_item/face_detail/index': { module: 'wallet/fundDetails', title: '资金明细' },
  '/pages/user/user_item/price': { module: 'sale/priceList', title: '产品价格' },
  '/pages/user/user_item/contact': { module: 'help/contact', title: '联系我们' },
  '/pages/user/level/level': { module: 'membership/membership', title: '会员' },
  '/pages/user/server': { module: 'help/customerService', title: '客服' },
  '/pages/user/user_item/feedback': { module: 'help/feedback', title: '意见反馈' },
  '/pages/user/user_item/firm': { module: 'help/enterprise', title: '企业回收' },
  '/pages/login/register': { module: 'signIn/register', title: '注册', ownBar: true },
  '/pages/banned/index': { module: 'account/banned', title: '账号封禁' },
  '/pages/webUrl': { module: 'agreements/webView', title: '' },
  '/pages/protocol/user': { module: 'agreements/privacyPolicy', title: '隐私协议' },
  '/pages/protocol/index': { module: 'agreements/agreement', title: '协议' },
  '/pages/user/user_item/card_statistics': { module: 'wallet/saleStatistics', title: '销卡统计' },
  '/pages/protocol/platfrom': { module: 'agreements/userAgreement', title: '用户协议' },
  '/pages/user/user_item/real/already': { module: 'verification/status', title: '状态', custom: true },
  '/pageace_ali/pages/cart/survey': { module: 'settlement/application', title: '申请快速结算' },
  '/pageace_ali/pages/cart/survey_next': { module: 'settlement/diligence', title: '尽职调查' },
  '/pageace_ali/pages/cart/transfer': { module: 'settlement/transfer', title: '中转链接', custom: true },
  '/pageace_ali/pages/cart/help': { module: 'settlement/help', title: '帮助' },
  '/pageace_ali/pages/cart/error': { module: 'settlement/error', title: '提示', custom: true },
} as const satisfies Record<string, PageOptions>

/** A path of the page table: a path that is not in it does not compile. */
export type PagePath = keyof typeof pageTable

/** A page path with an optional query, as the navigator takes it. */
export type PageUrl = PagePath | `${PagePath}?${string}`

export function isPagePath(path: string): path is PagePath {
  return Object.hasOwn(pageTable, path)
}

/** The options of a page of the table. */
export function pageOptions(path: PagePath): PageOptions {
  return pageTable[path]
}

/** A url handed out at run time (by the service, the address bar): a PageUrl when its path is in the table. */
export function asPageUrl(url: string): PageUrl | null {
  const q = url.indexOf('?')
  return isPagePath(q < 0 ? url : url.slice(0, q)) ? (url as PageUrl) : null
}

export const windowDefaults = {
  barTextColor: '#000000',
  barColor: '#F8CE3A',
  statusBarColor: '#F8CE3A',
  safeAreaColor: '#FFFFFF',
}

export interface TabItem {
  path: PagePath
  text: string
  icon: 'home' | 'goods' | 'order' | 'user'
}

export const tabBar = {
  // The named grey, darkened to read at 4.5:1 on the white bar.
  color: '#666666',
  selectedColor: '#333333',
  backgroundColor: '#FFFFFF',
  height: 50,
  items: [
    { path: '/pages/index/index', text: '首页', icon: 'home' },
    { path: '/pages/goods/index', text: '卡券', icon: 'goods' },
    { path: '/pages/order/index', text: '订单', icon: 'order' },
    { path: '/pages/user/index', text: '我的', icon: 'user' },
  ] as TabItem[],
}

export function isTabPath(path: string): path is PagePath {
  return isPagePath(path) && (pageOptions(path) as PageOptions).tab === true
}

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

/** Splits a page url; query values are percent-decoded (a malformed escape is kept as typed). */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const raw = eq < 0 ? '' : pair.slice(eq + 1)
      query[decode(key)] = decode(raw)
    }
  }
  return { path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds a page url, percent-encoding every value. */
export function buildUrl(
  path: PagePath,
  query: Record<string, string | number | undefined | null> = {},
): PageUrl {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
