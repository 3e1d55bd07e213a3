// Payout accounts, withdrawals, the balance log and sale figures, the WeChat binding.

import { answer, get, post } from './define'
import type {
  BalanceChangeRecord,
  BankRecord,
  ListPage,
  Num,
  PayoutAccountRecord,
  WithdrawalRecord,
} from './records'

/**
 * Two keys are easily confused: `getWithdrawList` reads the payout accounts from
 * `/api/user/getWithdrawList`, while `WithdrawList` pages through the withdrawals from
 * `/api/withdraw/getWithdrawList`. For the Alipay and bank accounts, the `set` calls take no `id`,
 * the `up` calls need one beside the new values, and the `del` calls take the `id` alone.
 * `withdrawPrice` may be refused with the text 'err', so its `data` is `{ id } | 'err' | null`,
 * and reading `id` needs a check first. `getBalanceLog` puts `balance` beside the page fields, not
 * inside the rows.
 */
export const walletOperations = {
  getWithdrawType: get('/api/user/getWithdrawType', {}, answer<{ aliPay: Num; wxPay: Num; bankPay: Num }>()),
  getWithdrawList: get('/api/user/getWithdrawList', { type: 'int' }, answer<PayoutAccountRecord[]>()),
  setWithdrawAli: post('/api/user/setWithdrawAli', { account: 'text' }, answer<null>()),
  upWithdrawAli: post('/api/user/upWithdrawAli', { id: 'int', account: 'text' }, answer<null>()),
  delWithdrawAli: post('/api/user/delWithdrawAli', { id: 'int' }, answer<null>()),
  setWithdrawBank: post('/api/user/setWithdrawBank', { account: 'text', bank_name: 'text' }, answer<null>()),
  upWithdrawBank: post(
    '/api/user/upWithdrawBank',
    { id: 'int', account: 'text', bank_name: 'text' },
    answer<null>(),
  ),
  delWithdrawBank: post('/api/user/delWithdrawBank', { id: 'int' }, answer<null>()),
  getBankName: get('/api/Withdraw/getBankName', { account: 'text' }, answer<string>()),
  bankListOne: get('/api/Withdraw/bankListOne', {}, answer<BankRecord[]>()),
  getWithdrawNotice: get('/api/settings/getWithdrawNotice', { type: 'int' }, answer<{ content: string }>()),
  withdrawPrice: post(
    '/api/user/withdrawPrice',
    { prices: 'text', prices_type: 'int', w_id: 'int', code: 'text' },
    answer<{ id: Num }>(),
    // Withdrawals beyond the limit without advanced verification.
    { refusal: answer<'err' | null>() },
  ),
  WithdrawList: get(
    '/api/withdraw/getWithdrawList',
    { type: 'int', page: 'int' },
    answer<ListPage<WithdrawalRecord>>(),
  ),
  getBalanceLog: get(
    '/api/Statistics/getBalanceLog',
    { page: 'int' },
    answer<ListPage<BalanceChangeRecord> & { balance: string }>(),
  ),
  StatisticsRecord: get(
    '/api/Statistics/StatisticsRecord',
    { goods_name: 'text', start_time: 'text', end_time: 'text' },
    answer<{
      order_success_count: Num
      /**
       * Money comes as text while the counts are `Num`. Adding two amounts unconverted joins them:
       * '10.00' + '5.00' gives '10.005.00'.
       */
      order_success_money: string
      order_error_count: Num
      withdrawal_count: Num
      withdrawal_money: string
      card_names: string[]
    }>(),
  ),
  userbenefits: get('/api/User/userbenefits', {}, answer<{ totalfacevalue: string; totalrevenue: string }>()),
  app_wx: get('/api/my/getAppid', {}, answer<string>()),
  systemsettings: get('/api/my/systemsettings', {}, answer<{ web_url: string }>()),
  getJsonQrcode: post('/api/index/getJsonQrcode', { data: 'text' }, answer<string>()),
  setWithdrawWx: post('/api/user/setWithdrawWx', { code: 'text', app_id: 'text' }, answer<null>()),
  delWithdrawWx: post('/api/user/delWithdrawWx', { id: 'int' }, answer<null>()),
}
