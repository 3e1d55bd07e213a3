/*
 * Drives withdrawals, payout accounts and wallet statistics through the service's HTTP routes and
 * checks the results against the database. A new service is made and the demo user signed in
 * before each test, and the tests share both through `s` and `token`. Forms and answers carry
 * money as decimal text, while `balanceOf` and `changeBalance` count in hundredths, so '20' in a
 * form is 2000 in a balance. A withdrawal names a saved payout account by id, so a test looks that
 * id up with `accounts` before it sends the form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from './admin'
import { balanceOf, changeBalance, sumOfChanges } from './domain/wallet'
import { encode, makeService, type Service } from './testing/harness'

/**
 * Kept apart from the `withdraw` helper because the idempotency tests add a header and the
 * concurrency test goes through `fetch`.
 */
const WITHDRAW = '/api/user/withdrawPrice'
const DEMO_ID = 10001

let s: Service
let token: string
beforeEach(async () => {
  s = await makeService()
  token = await s.login('13800138000')
})
afterEach(() => s.close())

/**
 * `type` picks the kind of payout account: 1 Alipay, 2 bank card, 3 WeChat. The default `t =
 * token` is evaluated at call time, so it picks up the token of the current test's sign-in.
 */
const accounts = async (type: number, t = token) =>
  (await s.call('GET', '/api/user/getWithdrawList', { type }, t)).body.data as {
    id: number
    account: string
  }[]
/**
 * `prices_type` uses the same numbers as the account types, and `w_id` must be an account of the
 * signed-in user. `prices` stays text so that malformed amounts can be sent as they are.
 */
const withdraw = (prices: string, prices_type: number, w_id: number, t = token) =>
  s.call('POST', WITHDRAW, { prices, prices_type, w_id, code: '' }, t)

describe('a repeated withdrawal attempt', () => {
  // Sends one withdrawal under a chosen identity. `aliId` is declared below, which works because
  // the function body runs after the hook has filled it.
  const once = (key: string, prices = '20', t = token) =>
    s.call('POST', WITHDRAW, { prices, prices_type: 1, w_id: aliId, code: '' }, t, { 'idempotency-key': key })
  let aliId = 0
  // The outer hook runs before this nested one, so `s` and `token` are ready when the account is
  // looked up.
  beforeEach(async () => {
    aliId = (await accounts(1))[0].id
  })
  const withdrawals = () =>
    (
      s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(DEMO_ID) as {
        n: number
      }
    ).n

  it('sent again after its answer was lost debits once and answers the first answer', async () => {
    const before = balanceOf(s.app.ctx, DEMO_ID)
    const count = withdrawals()
    const first = await once('attempt-1')
    const again = await once('attempt-1')
    expect(first.body).toMatchObject({ code: 1 })
    // The whole body is compared, so the repeat must bring back the same data as the first answer,
    // not just another success.
    expect(again.body).toEqual(first.body)
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before - 2000)
    expect(withdrawals()).toBe(count + 1)
    // The stored balance must equal the sum of the recorded changes; a debit written to one and
    // not the other would show here.
    expect(sumOfChanges(s.app.ctx, DEMO_ID)).toBe(balanceOf(s.app.ctx, DEMO_ID))
  })

  it('repeated after a new sign-in (another token in the form) is still the same attempt', async () => {
    const before = balanceOf(s.app.ctx, DEMO_ID)
    // The token goes into the form as well as the header, so the two bodies differ although the
    // withdrawal is the same. Comparing raw bodies would take the second one for a different
    // request.
    const send = (t: string) =>
      s.call('POST', WITHDRAW, { prices: '20', prices_type: 1, w_id: aliId, code: '', token: t }, t, {
        'idempotency-key': 'attempt-1',
      })
    const first = await send(token)
    const again = await send(await s.login('13800138000'))
    expect(again.body).toEqual(first.body)
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before - 2000)
  })

  // An empty key counts as no identity, so it is not matched with an earlier attempt. Both rows
  // end with two debits of 2000, hence 4000 below the start.
  it.each([
    ['another identity', 'attempt-2'],
    ['no identity', ''],
  ])('with %s is another withdrawal', async (_n, key) => {
    const before = balanceOf(s.app.ctx, DEMO_ID)
    await once('attempt-1')
    expect((await once(key)).body.code).toBe(1)
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before - 4000)
  })

  it('refuses an identity used for another amount, and one of another user is theirs alone', async () => {
    await once('attempt-1')
    // Read after the first debit, so the check below shows that the refused 30.00 took nothing.
    const before = balanceOf(s.app.ctx, DEMO_ID)
    expect((await once('attempt-1', '30')).body.code).toBe(0)
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before)
    // Another user's attempt with the same identity is theirs: it is judged on its own (and refused for
    // its own reasons, here an account that is not theirs), never answered with the demo user's result.
    const other = await s.login('13900139000')
    const theirs = await once('attempt-1', '20', other)
    // The demo user's repeat brings back the stored success message, which the other user must not
    // have received. This holds only if identities are kept per user.
    expect(theirs.body.msg).not.toBe((await once('attempt-1')).body.msg)
  })

  // A refusal is not kept as the answer to an identity. Otherwise the third call would still
  // report too little balance after the credit.
  it('that was refused is judged afresh', async () => {
    expect((await once('attempt-1', '500')).body.msg).toBe('可提现余额不足')
    expect((await once('attempt-1', '500')).body.msg).toBe('可提现余额不足')
    // Credits 10,000,000 hundredths, that is 100,000.00, which makes the same 500.00 affordable
    // under the same identity.
    changeBalance(s.app.ctx, DEMO_ID, 10_000_000, 'adjust', null, 'test')
    expect((await once('attempt-1', '500')).body.code).toBe(1)
  })

  // The three rows hold a space, a length of 129 characters, and letters outside ASCII.
  it.each(['a b', 'x'.repeat(129), 'ключ'])('refuses the malformed identity %j', async (key) => {
    expect((await once(key)).body).toMatchObject({ code: 0, msg: '请求标识格式不正确' })
  })
})

describe('withdrawal', () => {
  it('lets exactly one of 50 simultaneous withdrawals of the whole balance through', async () => {
    // Opens a real socket so the requests go over HTTP side by side; port 0 lets the system pick a
    // free one.
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    // The amount is the balance as the service words it, so a single success uses up everything
    // and leaves nothing for the other 49.
    const balance = (await s.call('GET', '/api/user/getUserInfo', {}, token)).body.data.balance as string
    const [ali] = await accounts(1)
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        fetch(`${base}${WITHDRAW}`, {
          method: 'POST',
          headers: {
            'access-token': token,
            'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
          },
          body: encode({ prices: balance, prices_type: 1, w_id: ali.id, code: '' }),
        }).then((r) => r.json() as Promise<{ code: number; msg: string }>),
      ),
    )
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    // Collecting the messages in a set shows that the losers failed for one reason, lack of
    // balance, and not through a lock or server error.
    expect(new Set(answers.filter((a) => a.code !== 1).map((a) => a.msg))).toEqual(
      new Set(['可提现余额不足']),
    )
    // A second debit would push the balance or the sum of changes below zero, so both are checked.
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(0)
    expect(sumOfChanges(s.app.ctx, DEMO_ID)).toBe(0)
  })

  // The rows follow the amount through its checks: present, a positive number with at most two
  // decimals, at least 10.00, and covered by the balance. 9.99 is one hundredth under the minimum.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的提现金额，最多两位小数'],
    ['1.234', '请输入正确的提现金额，最多两位小数'],
    ['-5', '请输入正确的提现金额，最多两位小数'],
    ['9.99', '单笔提现金额不能低于10.00元'],
    ['100000', '可提现余额不足'],
  ])('refuses the amount "%s"', async (amount, msg) => {
    const [ali] = await accounts(1)
    expect((await withdraw(amount, 1, ali.id)).body).toMatchObject({ code: 0, msg })
  })

  it('takes the bank fee from the amount and records it', async () => {
    const [bank] = await accounts(2)
    const before = balanceOf(s.app.ctx, DEMO_ID)
    expect((await withdraw('100', 2, bank.id)).body).toMatchObject({
      code: 1,
      msg: '提现申请已提交，手续费2.00元',
    })
    // The fee comes out of the amount and is not added on top: 100.00 leaves the balance, 2.00 is
    // the fee and 98.00 is paid out. Charging it on top would make the difference 10200.
    expect(before - balanceOf(s.app.ctx, DEMO_ID)).toBe(10000)
    // Here `type` 2 selects records in state 10, not bank cards; the two numberings are separate.
    const list = await s.call('GET', '/api/withdraw/getWithdrawList', { type: 2, page: 1 }, token)
    expect(list.body.data.data[0]).toMatchObject({
      apply_status: 10,
      pay_type: 2,
      money: '100.00',
      service_price: '2.00',
      real_price: '98.00',
    })
  })

  it('asks for advanced verification ("err") beyond the basic limit', async () => {
    // Adds 3000.00 first, so that 1900 is stopped by the verification limit and not by a lack of
    // balance. `transaction` returns a function, and the trailing call runs it.
    s.app.ctx.db.transaction(() => changeBalance(s.app.ctx, DEMO_ID, 300000, 'adjust', null, 'test'))()
    const [ali] = await accounts(1)
    const r = await withdraw('1900', 1, ali.id)
    expect(r.body).toMatchObject({ code: 0, data: 'err' })
    expect(r.body.msg).toContain('高级实名认证')
    // A smaller amount still goes through, so the refused 1900 neither blocks the user nor counts
    // as withdrawn.
    expect((await withdraw('1000', 1, ali.id)).body.code).toBe(1)
  })

  it('refuses a user without real-name verification', async () => {
    // The code has to be requested first, because `lastCode` reads the one sent to this number.
    // The `data` of the sign-in answer is the new user's token.
    await s.call('POST', '/api/message.Phone_message/sendloginReg', { mobile: '13700137000' })
    const fresh = (
      await s.call('POST', '/api/login/loginReg', { phone: '13700137000', code: s.lastCode('13700137000') })
    ).body.data
    // The check already applies when a payout account is added, so such a user has no account to
    // withdraw to.
    const r = await s.call('POST', '/api/user/setWithdrawAli', { account: '13700137000' }, fresh)
    expect(r.body).toMatchObject({ code: 0, msg: '请先完成实名认证' })
  })

  it('returns a rejected amount to the balance, and the balance stays the sum of its changes', async () => {
    const [ali] = await accounts(1)
    const before = balanceOf(s.app.ctx, DEMO_ID)
    const r = await withdraw('50', 1, ali.id)
    // Rejecting goes through the admin command, which takes the withdrawal's id and the reason as
    // text.
    runAdmin(s.app.ctx, 'withdraw-reject', [String(r.body.data.id), '账户信息有误'])
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(before)
    expect(balanceOf(s.app.ctx, DEMO_ID)).toBe(sumOfChanges(s.app.ctx, DEMO_ID))
    const done = await s.call('GET', '/api/withdraw/getWithdrawList', { type: 4, page: 1 }, token)
    expect(done.body.data.data[0]).toMatchObject({ apply_status: 30, reject_reason: '账户信息有误' })
    const log = await s.call('GET', '/api/Statistics/getBalanceLog', { page: 1 }, token)
    // The refund is a new entry and the debit stays in place. The log lists the newest first, so
    // +50.00 stands before -50.00.
    expect(log.body.data.data.slice(0, 2).map((r: { money: string }) => r.money)).toEqual([
      '+50.00',
      '-50.00',
    ])
    // A withdrawal can be rejected once; a second refund would credit the 50.00 twice.
    expect(() => runAdmin(s.app.ctx, 'withdraw-reject', [String(r.body.data.id), 'again'])).toThrow(
      '该提现已处理',
    )
  })

  // Type 1 lists the four states together, and type 4 covers both 30 and 40. The comparison is
  // exact, so the demo user needs at least one record in each state.
  it.each([
    [2, [10]],
    [3, [20]],
    [4, [30, 40]],
    [1, [10, 20, 30, 40]],
  ])('record type %i lists the states %j', async (type, states) => {
    const r = await s.call('GET', '/api/withdraw/getWithdrawList', { type, page: 1 }, token)
    // `sort` without a comparer orders numbers as text, which is fine here because the states have
    // two digits.
    expect(
      [...new Set(r.body.data.data.map((w: { apply_status: number }) => w.apply_status))].sort(),
    ).toEqual(states)
  })
})

describe('statistics', () => {
  it('totals the caller’s sales and withdrawals, narrowed by card type and dates', async () => {
    // The test places no orders, so these totals come from the data the service starts with;
    // changing that data means changing them.
    const all = await s.call('GET', '/api/Statistics/StatisticsRecord', {}, token)
    expect(all.body.data).toMatchObject({
      order_success_count: 4,
      order_success_money: '642.77',
      order_error_count: 1,
      withdrawal_count: 3,
      withdrawal_money: '150.00',
    })
    const jd = await s.call(
      'GET',
      '/api/Statistics/StatisticsRecord',
      { goods_name: '京东e卡(全品类)' },
      token,
    )
    expect(jd.body.data).toMatchObject({
      order_success_count: 1,
      order_success_money: '487.50',
      order_error_count: 0,
    })
    // The range lies before the demo records, so both counts must drop to zero.
    const old = await s.call(
      'GET',
      '/api/Statistics/StatisticsRecord',
      { start_time: '2000-01-01', end_time: '2000-12-31' },
      token,
    )
    expect(old.body.data).toMatchObject({ order_success_count: 0, withdrawal_count: 0 })
  })
})

describe('payout accounts', () => {
  // A row fails one check: blank text counts as empty, 13800138000 is already saved for the demo
  // user, and a card number of eight digits is too short.
  it.each([
    ['/api/user/setWithdrawAli', { account: '   ' }, '账号不能为空'],
    ['/api/user/setWithdrawAli', { account: 'not an account' }, '请输入正确的支付宝账号（手机号或邮箱）'],
    ['/api/user/setWithdrawAli', { account: '13800138000' }, '该账号已添加'],
    ['/api/user/setWithdrawBank', { account: '6222021234567890' }, '银行卡开户行不能为空'],
    [
      '/api/user/setWithdrawBank',
      { account: '6222021234567890', bank_name: '不存在银行' },
      '请选择正确的开户银行',
    ],
    [
      '/api/user/setWithdrawBank',
      { account: '62220212', bank_name: '中国工商银行' },
      '请输入正确的银行卡卡号',
    ],
  ])('%s refuses %j', async (path, params, msg) => {
    expect((await s.call('POST', path, params, token)).body).toMatchObject({ code: 0, msg })
  })

  it('adds, changes and deletes a bank card', async () => {
    const add = await s.call(
      'POST',
      '/api/user/setWithdrawBank',
      { account: '6228 4800 1234 5678', bank_name: '中国农业银行' },
      token,
    )
    expect(add.body.code).toBe(1)
    // The number was sent with spaces and is stored without them, so the lookup uses the bare
    // digits. The form carries no holder name either, yet the record has one.
    const card = (await accounts(2)).find((a) => a.account === '6228480012345678')!
    expect(card).toMatchObject({ bank_name: '中国农业银行', name: '陈小橙', type: 2 })
    await s.call(
      'POST',
      '/api/user/upWithdrawBank',
      { id: card.id, account: '6222020012345678', bank_name: '中国工商银行' },
      token,
    )
    // Found by id, which shows that the change edits the same record and does not add another.
    expect((await accounts(2)).find((a) => a.id === card.id)).toMatchObject({ account: '6222020012345678' })
    expect((await s.call('POST', '/api/user/delWithdrawBank', { id: card.id }, token)).body.code).toBe(1)
    expect((await accounts(2)).some((a) => a.id === card.id)).toBe(false)
  })

  it('names the bank of a card number by its prefix and lists banks with letters and pinyin', async () => {
    expect(
      (await s.call('GET', '/api/Withdraw/getBankName', { account: '6222021234567890123' })).body,
    ).toMatchObject({
      code: 1,
      data: '中国工商银行',
    })
    // No bank has this prefix, so the answer is a refusal and not a guess.
    expect(
      (await s.call('GET', '/api/Withdraw/getBankName', { account: '9999991234567890' })).body.code,
    ).toBe(0)
    const banks = (await s.call('GET', '/api/Withdraw/bankListOne')).body.data
    expect(banks.find((b: { bank_name: string }) => b.bank_name === '招商银行')).toMatchObject({
      letter: 'Z',
      pinyin: 'zhaoshangyinhang',
      initials: 'zsyh',
    })
  })

  it('binds a WeChat account through the authorisation stand-in, once per code', async () => {
    const go = await s.app.inject({
      url: '/dev/wx-authorize?redirect_uri=%2Fpages%2Fuser%2Fsetup%2Fbindaccount%3Fappid%3Dx&state=1',
    })
    expect(go.statusCode).toBe(302)
    // The base address is there so that a relative `location` can be parsed; an absolute one would
    // ignore it.
    const back = new URL(go.headers.location as string, 'http://x')
    expect(back.pathname).toBe('/pages/user/setup/bindaccount')
    const code = back.searchParams.get('code')!
    const appid = (await s.call('GET', '/api/my/getAppid')).body.data
    const bind = await s.call('POST', '/api/user/setWithdrawWx', {
      code,
      app_id: appid,
      wxapp_id: '10005',
      token,
    })
    expect(bind.body).toMatchObject({ code: 1 })
    expect((await accounts(3)).length).toBe(2)
    // The first binding used the code up, so sending it again is refused even though the app id
    // and token are still right.
    const again = await s.call('POST', '/api/user/setWithdrawWx', { code, app_id: appid, token })
    expect(again.body).toMatchObject({ code: 0, msg: '微信授权已失效，请重新添加' })
  })

  // The redirect carries the sign-in code in its address, so a target on another host gets 400 and
  // no redirect.
  it('sends the authorisation back to this origin only', async () => {
    const r = await s.app.inject({
      url: '/dev/wx-authorize?redirect_uri=https%3A%2F%2Fevil.example%2Fx&state=1',
    })
    expect(r.statusCode).toBe(400)
  })
})
