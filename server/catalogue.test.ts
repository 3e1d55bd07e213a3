import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeService, type Service } from './testing/harness'

let s: Service
let token: string
const dist = mkdtempSync(join(tmpdir(), 'chengrong-dist-'))
beforeAll(async () => {
  // Both files are in place before the service is built on this directory; the page and service
  // worker cases at the end read them back.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  s = await makeService({ distDir: dist })
  token = await s.login('13800138000')
})
afterAll(async () => {
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Calls without a sign-in unless a token is passed as the third argument. The given parameters are
 * spread last, so a case can override `wxapp_id`.
 */
const get = (path: string, params: Record<string, unknown> = {}, t = '') =>
  s.call('GET', path, { wxapp_id: '10005', ...params }, t)

type Product = Record<string, unknown> & {
  face_value: string
  form_num: number
  status: number
  user_notice: string
}
type CardType = Record<string, unknown> & { goods_name: string; maintenance: number; products: Product[] }

/**
 * The operation answers groups that each hold their own card types; the groups are dropped here
 * and the types kept in the order received.
 */
async function allCardTypes(): Promise<CardType[]> {
  const groups = (await get('/api/category.card_category/getCardList')).body.data as { card: CardType[] }[]
  return groups.flatMap((g) => g.card)
}

describe('seeded catalogue', () => {
  it('has nine categories whose eight without 积分兑 fit the home page', async () => {
    const cats = (await get('/api/category.category/getCategoryList')).body.data as {
      name: string
      cate_id: number
    }[]
    expect(cats).toHaveLength(9)
    const home = cats.filter((c) => c.name !== '积分兑').map((c) => c.name)
    expect(home).toHaveLength(8)
    // `slice(5)` takes the sixth to eighth of the eight names, so these three must come last and
    // in this order, while the two in the next check may stand anywhere.
    expect(home.slice(5)).toEqual(['出行券', '美食券', '影音券'])
    expect(home).toEqual(expect.arrayContaining(['话费卡', '加油卡']))
  })

  it('covers every input form, character type, special name and maintenance mark', async () => {
    const types = await allCardTypes()
    const products = types.flatMap((t) => t.products)
    // Comparing sets ignores order and repeats but fails both ways: when a form from 1 to 9 loses
    // its last product, and when a product brings in a number outside that range.
    expect(new Set(products.map((p) => p.form_num))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
    expect(new Set(products.map((p) => p.card_g_type))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(products.map((p) => p.pass_g_type))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(products.map((p) => p.term))).toEqual(new Set([-1, 0]))
    expect(types.map((t) => t.goods_name)).toEqual(
      expect.arrayContaining([
        '京东e卡(全品类)',
        '京东e卡（全品类无卡号）',
        '瑞祥商联卡',
        '福卡(裕福)',
        '沃尔玛(已绑到微信的)',
        '未选择',
      ]),
    )
    expect(products.some((p) => p.face_value === '0.00')).toBe(true)
    expect(products.some((p) => p.status !== 1)).toBe(true)
    expect(types.some((t) => t.maintenance === 1)).toBe(true)
    expect(types.some((t) => t.display_image)).toBe(true)
    // One seeded notice must hold live markup and another the same kind of text already escaped,
    // so that pages showing notices meet both forms.
    expect(
      products.some((p) => p.user_notice.includes('onerror=alert(1)') && p.user_notice.includes('<script>')),
    ).toBe(true)
    expect(products.some((p) => p.user_notice.includes('&lt;p&gt;'))).toBe(true)
  })

  it('lists the card types of a category with the fields of the submission page, priced for the caller', async () => {
    const anon = (await get('/index.php?s=/api/goods.goods/getGoodsList', { cate_id: 4, account: '' })).body
      .data as CardType[]
    const mine = (await get('/index.php?s=/api/goods.goods/getGoodsList', { cate_id: 4 }, token)).body
      .data as CardType[]
    // Looked up by name here; the signed-in list is then matched by this entry's id, so the two
    // prices compared belong to the same card type.
    const jd = anon.find((t) => t.goods_name === '京东e卡(全品类)')!
    expect(Object.keys(jd)).toEqual(
      expect.arrayContaining([
        'id',
        'cate_id',
        'goods_name',
        'image',
        'products',
        'maintenance',
        'automatic',
        'display_image',
        'display_url',
      ]),
    )
    expect(jd.products[0]).toMatchObject({
      product_no: 'P1901',
      face_value: '100.00',
      api_discount: '97.00',
      diamond: '98.00',
      card_short: 16,
    })
    // The same product costs differently by caller: 97.00 without a sign-in, 97.50 with the token.
    expect(mine.find((t) => t.id === jd.id)!.products[0].api_discount).toBe('97.50')
  })

  it('searches by name, also through the entry-script path with a suffix', async () => {
    const plain = await get('/api/goods.goods/getGoodsList', { goods_name: '京东' })
    // The path carries the entry script in front and an extra `/s=/abc` behind, and must still
    // reach the same operation with the same answer.
    const suffixed = await get('/index.php?s=/api/goods.goods/getGoodsList/s=/abc', { goods_name: '京东' })
    expect(plain.body.data.map((t: CardType) => t.goods_name)).toEqual([
      '京东e卡(全品类)',
      '京东e卡（全品类无卡号）',
    ])
    expect(suffixed.body).toEqual(plain.body)
    // As a LIKE wildcard, `%` would match every name. The empty list shows that it is searched for
    // as an ordinary character.
    expect((await get('/api/goods.goods/getGoodsList', { goods_name: '%' })).body.data).toEqual([])
  })

  it('gives the card tab a price text per card type and the home page its hot list', async () => {
    const types = await allCardTypes()
    // The price is display text, not a number: it may be a range or a list of values joined by
    // slashes.
    expect(types.find((t) => t.goods_name === '中国移动充值卡')!.price).toBe('30-500')
    expect(types.find((t) => t.goods_name === '沃尔玛购物卡')!.price).toBe('100/500/自定义')
    const hot = (await get('/api/index/getHotProduct')).body.data
    expect(hot[0]).toMatchObject({
      id: 11,
      cate_id: 1,
      name: '中国移动充值卡',
      diamond: expect.stringMatching(/^\d+\.\d\d$/),
      last_time: 30,
    })
  })

  it('answers the price list with the three level rates of each first product', async () => {
    // `toMatchObject` lets objects have extra fields but compares array lengths, so `products`
    // must hold exactly one entry here, with the three rates as two-decimal strings.
    const list = (await get('/api/my/getCard')).body.data
    const mobile = list[0].card[0]
    expect(mobile).toMatchObject({
      goods_name: '中国移动充值卡',
      products: [{ store_goods: { primary: '95.00', gold: '95.50', diamond: '96.00' } }],
    })
  })
})

describe('content', () => {
  it.each([
    [6, '隐私政策', '/agreement/privacy.html'],
    [7, '用户协议', '/agreement/user.html'],
    [8, '礼品卡回收协议', '/agreement/recycle.html'],
  ])('getContent type %i names its agreement page', async (type, name, path) => {
    const r = await get('/api/Content/getContent', { type })
    expect(r.body.data.name).toBe(name)
    // Only the path of the link is compared, so the host may vary; the page is then fetched by
    // that path to prove that the link leads somewhere.
    expect(new URL(r.body.data.url).pathname).toBe(path)
    const page = await s.app.inject({ url: path })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
  })

  it('answers the notices the pages read', async () => {
    expect((await get('/api/Index/getIndexNotice')).body.data.notice).not.toBe('')
    // This content arrives with its tags escaped, so a page has to unescape it before showing it
    // as markup.
    expect((await get('/api/Content/getNotice', { type: 1 })).body.data.content).toContain('&lt;p&gt;')
    expect(typeof (await get('/api/content/getcontentNotice', { type: 9 })).body.data).toBe('string')
    expect((await get('/api/settings/getWithdrawNotice', { type: 2 })).body.data.content).toContain('手续费')
  })

  it('answers the contact record and a real customer-service QR picture', async () => {
    const c = (await get('/api/my/getContactUs', { token: '' })).body.data
    expect(c).toMatchObject({
      mail: 1,
      linkApp: '',
      title: expect.any(String),
      mobile: expect.any(String),
      qq: expect.any(String),
    })
    expect(new URL(c.image.file_path).pathname).toBe('/qy/serve.png')
    const qr = await s.app.inject({ url: '/qy/serve.png' })
    expect(qr.headers['content-type']).toBe('image/png')
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 identify a real
    // picture whatever its header claims.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('makes the binding QR code as Base64 PNG and web_url sits at the top of systemsettings', async () => {
    const settings = await get('/api/my/systemsettings')
    // `web_url` is read from the envelope itself, beside `data` and not inside it.
    expect(settings.body.web_url).toMatch(/^http:\/\//)
    const link = encodeURIComponent(`${settings.body.web_url}/pages/user/setup/bindaccount?appid=wx&token=t`)
    const qr = await s.call('POST', '/api/index/getJsonQrcode', { data: link }, token)
    expect(Buffer.from(qr.body.data, 'base64').subarray(1, 4).toString()).toBe('PNG')
    // A link with a scheme such as `javascript:` gets no QR code.
    expect(
      (await s.call('POST', '/api/index/getJsonQrcode', { data: 'javascript:alert(1)' }, token)).body.code,
    ).toBe(0)
    // Each 橙 takes three bytes in UTF-8, so the address comes to 13 + 4,500 = 4,513 bytes, while
    // the largest QR code holds 2,953. The caller must get a clear message instead of an encoder
    // error.
    const huge = await s.call(
      'POST',
      '/api/index/getJsonQrcode',
      { data: `https://x.cn/${'橙'.repeat(1500)}` },
      token,
    )
    expect(huge.body).toMatchObject({ code: 0, msg: '二维码内容过长' })
  })

  it('answers the update configuration with the current version on both platforms', async () => {
    const r = await s.app.inject({ url: '/api/controller/getAppConfig' })
    expect(r.json().data).toMatchObject({
      android: { versionCode: '1.0.4' },
      ios: { iosVersionCode: '1.0.4' },
    })
  })

  it('answers the three membership levels with the caller’s level id among them', async () => {
    const r = (await get('/api/user/getMemberPrice', {}, token)).body.data
    expect(r.user_grade.map((g: { name: string }) => g.name)).toEqual(['初级会员', '铂金会员', '钻石会员'])
    // The caller's level must be one of the three listed.
    expect(r.user_grade.map((g: { grade_id: number }) => g.grade_id)).toContain(r.grade_id)
    expect(r.user_grade[2].upgrade.expend_money).toMatch(/^\d+\.\d\d$/)
  })
})

describe('feedback', () => {
  it('stores a description with a valid phone number, signed in or not', async () => {
    // The number has ten digits, one short of a mobile number, while the content is valid, so the
    // refusal can only be about the phone.
    const bad = await s.call('POST', '/api/feed_back/index', {
      phone: '1380013800',
      content: '好',
      images: '',
    })
    expect(bad.body).toMatchObject({ code: 0, msg: '请输入正确格式手机号' })
    expect(
      (await s.call('POST', '/api/feed_back/index', { phone: '13800138000', content: '' })).body.msg,
    ).toBe('请填写问题描述')
    expect(
      (await s.call('POST', '/api/feed_back/index', { phone: '13800138000', content: '好', images: '' })).body
        .code,
    ).toBe(1)
    expect(
      (await s.call('POST', '/api/feed_back/index', { phone: '13800138000', content: '到账慢' }, token)).body
        .code,
    ).toBe(1)
    // Read straight from the table: exactly two rows mean that the two refused calls stored
    // nothing. Feedback sent without a sign-in keeps a null `user_id`.
    const rows = s.app.ctx.db.prepare('SELECT user_id, content FROM feedback ORDER BY id').all()
    expect(rows).toEqual([
      { user_id: null, content: '好' },
      { user_id: 10001, content: '到账慢' },
    ])
  })
})

describe('the built client', () => {
  it('serves index.html for page paths, but not for operations or missing files', async () => {
    const page = await s.app.inject({ url: '/pages/goods/index' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>app</title>')
    // Falling back to index.html here would hide the failure: a caller expecting JSON or a script
    // would get a page with status 200.
    expect((await s.app.inject({ url: '/api/unknown/op' })).statusCode).toBe(404)
    expect((await s.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
  })

  it('has the service worker looked up afresh on every start', async () => {
    const worker = await s.app.inject({ url: '/sw.js' })
    expect(worker.statusCode).toBe(200)
    // `no-cache` lets the browser keep a copy but makes it ask the server before using it, so a
    // new worker is noticed.
    expect(worker.headers['cache-control']).toBe('no-cache')
  })
})
