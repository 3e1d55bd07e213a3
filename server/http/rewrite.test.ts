/*
 * Checks rewriteUrl as a plain string function: one table pairs an incoming address with the route
 * it must become, and a second test holds entry-script addresses that must come back unchanged. No
 * server is started, so a failure here points at the string handling alone.
 */
import { describe, expect, it } from 'vitest'
import { rewriteUrl } from './rewrite'

describe('rewriteUrl', () => {
  it.each([
    ['/index.php?s=/api/login/phonePassLogin', '/api/login/phonePassLogin'],
    [
      '/index.php?s=/api/goods.goods/getGoodsList&cate_id=3&token=',
      '/api/goods.goods/getGoodsList?cate_id=3&token=',
    ],
    [
      '/index.php?s=/api/goods.goods/getGoodsList/s=/abc&cate_id=3',
      '/api/goods.goods/getGoodsList?cate_id=3',
    ],
    ['/index.php?s=%2Fapi%2Forder%2FbuyCart', '/api/order/buyCart'],
    ['/index.php?wxapp_id=10005&s=/api/order/batchBuyCart', '/api/order/batchBuyCart?wxapp_id=10005'],
    ['/api/index/getHotProduct/s=/x?wxapp_id=10005', '/api/index/getHotProduct?wxapp_id=10005'],
    ['/api/user/getUserInfo?batchBuy[]=a&batchBuy[]=b', '/api/user/getUserInfo?batchBuy[]=a&batchBuy[]=b'],
    ['/index.php?s=/api/x?y=1&z=2', '/api/x?y=1&z=2'],
  ])('%s -> %s', (from, to) => {
    expect(rewriteUrl(from)).toBe(to)
  })

  it('leaves an entry script without a usable target alone', () => {
    expect(rewriteUrl('/index.php?a=1')).toBe('/index.php?a=1')
    // A target that begins with two slashes is not taken as a path, so `s` also stays in the
    // query.
    expect(rewriteUrl('/index.php?s=//evil.example/x')).toBe('/index.php?s=//evil.example/x')
  })
})
