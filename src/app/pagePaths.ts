// One constant per page path of the page table; pages name each other through these.
import type { PagePath } from './pageTable'

/**
 * `satisfies` checks the text against the page table at compile time yet keeps the exact literal
 * as the type. ENTRY_PAGE points here and `bootApp` opens it with `switchTab`, so it must remain a
 * tab path; otherwise the move resolves false and no entry page opens.
 */
export const HOME_PAGE = '/pages/index/index' satisfies PagePath
/**
 * Receives CARD_CATEGORY; `take` compares this path with the top page.
 */
export const CARDS_PAGE = '/pages/goods/index' satisfies PagePath
export const SUBMISSION_PAGE = '/pages/goods/goods_detail' satisfies PagePath
export const ORDER_FEEDBACK_PAGE = '/pages/goods/refer' satisfies PagePath
/**
 * A tab page: `push` and `redirect` refuse it, so reach it with `switchTab` or `relaunch`.
 */
export const ORDERS_PAGE = '/pages/order/index' satisfies PagePath
export const USER_CENTRE_PAGE = '/pages/user/index' satisfies PagePath
/**
 * The core compares the top page with this path to avoid opening a second sign-in page, and opens
 * it with `push`, which works only for a non-tab path.
 */
export const SIGN_IN_PAGE = '/pages/login/index' satisfies PagePath
export const DOWNLOAD_PAGE = '/pages/download' satisfies PagePath
export const BIND_PHONE_PAGE = '/pages/user/setup/bind_phone' satisfies PagePath
export const BIND_PHONE_CODE_PAGE = '/pages/user/setup/get_code' satisfies PagePath
export const RECYCLING_AGREEMENT_PAGE = '/pages/deal/deal' satisfies PagePath
export const QUICK_SIGN_IN_PAGE = '/pages/login/mini' satisfies PagePath
/**
 * The spelling has to match the page table letter for letter.
 */
export const RECYCLING_NOTES_PAGE = '/pages/deal/declrea' satisfies PagePath
export const ORDER_DETAIL_PAGE = '/pages/order/detail' satisfies PagePath
export const SETTINGS_PAGE = '/pages/user/user_item/setting' satisfies PagePath
export const CHANGE_PHONE_PAGE = '/pages/user/user_item/editPhone' satisfies PagePath
export const CHANGE_PASSWORD_PAGE = '/pages/user/user_item/editPass' satisfies PagePath
/**
 * Receives PICKED_BANK, so the picked bank can be taken only while this page is on top.
 */
export const PAYOUT_ACCOUNTS_PAGE = '/pages/user/user_item/withdrawAccount/index' satisfies PagePath
export const BANK_PICKER_PAGE = '/pages/user/user_item/bank/index' satisfies PagePath
export const WECHAT_BINDING_PAGE = '/pages/user/setup/bindaccount' satisfies PagePath
export const VERIFICATION_PAGE = '/pages/user/user_item/real/index' satisfies PagePath
export const BASIC_VERIFICATION_PAGE = '/pages/user/user_item/real/primary' satisfies PagePath
export const ADVANCED_VERIFICATION_PAGE = '/pages/user/user_item/real/identification' satisfies PagePath
export const VERIFIED_INFO_PAGE = '/pages/user/user_item/real/renzheng-already' satisfies PagePath
export const WITHDRAW_PAGE = '/pages/user/user_item/withdraw' satisfies PagePath
export const WITHDRAWAL_RECORDS_PAGE = '/pages/user/user_item/withdrawList/index' satisfies PagePath
export const CLOSURE_PAGE = '/pages/logout' satisfies PagePath
export const SEARCH_PAGE = '/pages/search/index' satisfies PagePath
export const QUESTIONS_PAGE = '/pages/user/user_item/problem' satisfies PagePath
export const FUND_DETAILS_PAGE = '/pages/user/user_item/face_detail/index' satisfies PagePath
export const PRICE_LIST_PAGE = '/pages/user/user_item/price' satisfies PagePath
export const CONTACT_PAGE = '/pages/user/user_item/contact' satisfies PagePath
export const MEMBERSHIP_PAGE = '/pages/user/level/level' satisfies PagePath
/**
 * Paths match exactly: a trailing slash, a leading space or other letter case is refused.
 */
export const CUSTOMER_SERVICE_PAGE = '/pages/user/server' satisfies PagePath
export const FEEDBACK_PAGE = '/pages/user/user_item/feedback' satisfies PagePath
export const ENTERPRISE_PAGE = '/pages/user/user_item/firm' satisfies PagePath
export const REGISTER_PAGE = '/pages/login/register' satisfies PagePath
/**
 * Opened by a relaunch with the reason in the `msg` query, which leaves it as the only page, so
 * back has nowhere to go.
 */
export const BANNED_PAGE = '/pages/banned/index' satisfies PagePath
export const WEB_URL_PAGE = '/pages/webUrl' satisfies PagePath
/**
 * Three constants share the `/pages/protocol/` folder and their path endings differ from their
 * names, so choose by constant.
 */
export const PRIVACY_PAGE = '/pages/protocol/user' satisfies PagePath
export const AGREEMENT_PAGE = '/pages/protocol/index' satisfies PagePath
export const SALE_STATISTICS_PAGE = '/pages/user/user_item/card_statistics' satisfies PagePath
export const USER_AGREEMENT_PAGE = '/pages/protocol/platfrom' satisfies PagePath
export const VERIFICATION_STATUS_PAGE = '/pages/user/user_item/real/already' satisfies PagePath
/**
 * From here on the paths start with `/pageace_ali/`, so code must not assume that every page path
 * begins with `/pages/`.
 */
export const SETTLEMENT_PAGE = '/pageace_ali/pages/cart/survey' satisfies PagePath
export const DILIGENCE_PAGE = '/pageace_ali/pages/cart/survey_next' satisfies PagePath
export const TRANSFER_PAGE = '/pageace_ali/pages/cart/transfer' satisfies PagePath
export const SETTLEMENT_HELP_PAGE = '/pageace_ali/pages/cart/help' satisfies PagePath
export const SETTLEMENT_ERROR_PAGE = '/pageace_ali/pages/cart/error' satisfies PagePath

/** The page the app starts on and returns to. */
export const ENTRY_PAGE = HOME_PAGE
