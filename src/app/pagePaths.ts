// One constant per page path of the page table; pages name each other through these.
import type { PagePath } from './pageTable'

/**
 * `satisfies` checks the path against the keys of pageTable but keeps the constant's literal type,
 * so it still fits PageUrl. Renaming a key in the table stops this line from compiling until both
 * agree.
 */
export const HOME_PAGE = '/pages/index/index' satisfies PagePath
/**
 * One of the four paths marked `tab: true`, with home, orders and user centre; isTabPath accepts
 * these and refuses the rest.
 */
export const CARDS_PAGE = '/pages/goods/index' satisfies PagePath
/**
 * Not a tab page, so a waiting release is not offered while it is on top (see
 * releaseMayInterrupt).
 */
export const GOODS_DETAIL_PAGE = '/pages/goods/goods_detail' satisfies PagePath
export const REFER_PAGE = '/pages/goods/refer' satisfies PagePath
export const ORDERS_PAGE = '/pages/order/index' satisfies PagePath
export const USER_CENTRE_PAGE = '/pages/user/index' satisfies PagePath
export const LOGIN_PAGE = '/pages/login/index' satisfies PagePath
export const DOWNLOAD_PAGE = '/pages/download' satisfies PagePath
export const BIND_PHONE_PAGE = '/pages/user/setup/bind_phone' satisfies PagePath
/**
 * Shares its title and bar colour with BIND_PHONE_PAGE, so only the path tells the two apart.
 */
export const GET_CODE_PAGE = '/pages/user/setup/get_code' satisfies PagePath
export const DEAL_PAGE = '/pages/deal/deal' satisfies PagePath
/**
 * Has the same title as LOGIN_PAGE, but keeps the shell's title bar where that one sets `ownBar`.
 */
export const MINI_LOGIN_PAGE = '/pages/login/mini' satisfies PagePath
export const DECLREA_PAGE = '/pages/deal/declrea' satisfies PagePath
export const ORDER_DETAIL_PAGE = '/pages/order/detail' satisfies PagePath
export const SETTING_PAGE = '/pages/user/user_item/setting' satisfies PagePath
export const EDIT_PHONE_PAGE = '/pages/user/user_item/editPhone' satisfies PagePath
export const EDIT_PASS_PAGE = '/pages/user/user_item/editPass' satisfies PagePath
/**
 * The trailing /index is part of the key; the table does not resolve a folder to its index, so the
 * shorter path would not compile.
 */
export const WITHDRAW_ACCOUNT_PAGE = '/pages/user/user_item/withdrawAccount/index' satisfies PagePath
export const BANK_PAGE = '/pages/user/user_item/bank/index' satisfies PagePath
export const BIND_ACCOUNT_PAGE = '/pages/user/setup/bindaccount' satisfies PagePath
export const REAL_PAGE = '/pages/user/user_item/real/index' satisfies PagePath
export const REAL_PRIMARY_PAGE = '/pages/user/user_item/real/primary' satisfies PagePath
export const REAL_ADVANCED_PAGE = '/pages/user/user_item/real/identification' satisfies PagePath
/**
 * Not to be confused with REAL_STATUS_PAGE, whose path ends in real/already and which has a custom
 * navigation area.
 */
export const REAL_VERIFIED_PAGE = '/pages/user/user_item/real/renzheng-already' satisfies PagePath
export const WITHDRAW_PAGE = '/pages/user/user_item/withdraw' satisfies PagePath
export const WITHDRAW_LIST_PAGE = '/pages/user/user_item/withdrawList/index' satisfies PagePath
/**
 * Start-up opens this page alone on the stack when the account's `is_delete` is 0 or 2.
 */
export const LOGOUT_PAGE = '/pages/logout' satisfies PagePath
export const SEARCH_PAGE = '/pages/search/index' satisfies PagePath
export const PROBLEM_PAGE = '/pages/user/user_item/problem' satisfies PagePath
export const FACE_DETAIL_PAGE = '/pages/user/user_item/face_detail/index' satisfies PagePath
export const PRICE_PAGE = '/pages/user/user_item/price' satisfies PagePath
export const CONTACT_PAGE = '/pages/user/user_item/contact' satisfies PagePath
export const LEVEL_PAGE = '/pages/user/level/level' satisfies PagePath
export const SERVER_PAGE = '/pages/user/server' satisfies PagePath
export const FEEDBACK_PAGE = '/pages/user/user_item/feedback' satisfies PagePath
export const FIRM_PAGE = '/pages/user/user_item/firm' satisfies PagePath
export const REGISTER_PAGE = '/pages/login/register' satisfies PagePath
export const BANNED_PAGE = '/pages/banned/index' satisfies PagePath
export const WEB_URL_PAGE = '/pages/webUrl' satisfies PagePath
/**
 * The last segment is `user`, yet this is the privacy text; the user agreement is
 * USER_AGREEMENT_PAGE.
 */
export const PRIVACY_PAGE = '/pages/protocol/user' satisfies PagePath
export const PROTOCOL_PAGE = '/pages/protocol/index' satisfies PagePath
export const CARD_STATISTICS_PAGE = '/pages/user/user_item/card_statistics' satisfies PagePath
/**
 * The spelling must match the table key letter for letter, since lookups compare whole strings.
 */
export const USER_AGREEMENT_PAGE = '/pages/protocol/platfrom' satisfies PagePath
export const REAL_STATUS_PAGE = '/pages/user/user_item/real/already' satisfies PagePath
/**
 * From here on the paths start with /pageace_ali, so code that recognises pages by a leading
 * /pages/ would miss them; isPagePath looks up the whole path instead.
 */
export const SURVEY_PAGE = '/pageace_ali/pages/cart/survey' satisfies PagePath
export const SURVEY_NEXT_PAGE = '/pageace_ali/pages/cart/survey_next' satisfies PagePath
export const TRANSFER_PAGE = '/pageace_ali/pages/cart/transfer' satisfies PagePath
export const FAST_HELP_PAGE = '/pageace_ali/pages/cart/help' satisfies PagePath
export const FAST_STATUS_PAGE = '/pageace_ali/pages/cart/error' satisfies PagePath

/** The page the app starts on and returns to. */
export const ENTRY_PAGE = HOME_PAGE
