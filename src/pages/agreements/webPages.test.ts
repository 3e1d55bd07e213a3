import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import type { WebViewPage } from '@/components/webPage/webPage'

describe('full-page web views', () => {
  it.each([
    [
      '/pages/protocol/index',
      { protocol: 'https://app.test/agreement/privacy.html' },
      'https://app.test/agreement/privacy.html',
    ],
    ['/pages/protocol/index', {}, ''],
    ['/pages/protocol/index', { protocol: 'javascript:alert(1)' }, ''],
    ['/pages/webUrl', { swiperUrl: 'http://example.com/a?b=1' }, 'http://example.com/a?b=1'],
    ['/pages/webUrl', {}, ''],
    ['/pages/webUrl', { swiperUrl: '/agreement/user.html' }, ''],
    ['/pages/webUrl', { swiperUrl: 'data:text/html,<script>1</script>' }, ''],
    ['/pages/webUrl', { swiperUrl: 42 }, ''],
  ])('%s with %j shows %j', async (path, storage, url) => {
    const t = createTestApp({ storage })
    const page = await t.open<WebViewPage>(path)
    expect(page.state.url).toBe(url)
  })

  it.each([
    ['/pages/protocol/user', '隐私协议', 'yinsiXy'],
    ['/pages/protocol/platfrom', '用户协议', 'userXy'],
  ] as const)('%s (titled %s) shows the agreement its title names', async (path, title, key) => {
    const t = createTestApp()
    const page = await t.open<WebViewPage>(path)
    expect(t.ctx.nav.top()?.title).toBe(title)
    expect(page.state.url).toBe(t.ctx.config[key])
  })

  it.each([
    ['/pages/protocol/index?name=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', '用户协议'],
    ['/pages/protocol/index?name=', '协议'],
    ['/pages/protocol/index', '协议'],
  ])('%s is titled %s', async (url, title) => {
    const t = createTestApp({ storage: { protocol: 'https://app.test/agreement/user.html' } })
    await t.open(url)
    expect(t.ctx.nav.top()?.title).toBe(title)
  })
})
