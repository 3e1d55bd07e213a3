/*
 * Opens the agreement pages by path in a test app and checks which address each one puts in
 * `state.url`. An address reaches that field only if it is a full web address on a host the build
 * names; otherwise the field stays empty. For a web address on a foreign host, the page keeps it
 * in `outside` and opens it through the platform on request. Titles are read from the top of the
 * navigation stack after loading. Each case builds its own app, so no stack or storage carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import type { WebViewPage } from '@/components/webPage/webPage'
import { buildUrl } from '@/app/pageTable'

describe('full-page web views', () => {
  it.each([
    [
      '/pages/protocol/index',
      { url: 'https://app.test/agreement/privacy.html' },
      'https://app.test/agreement/privacy.html',
    ],
    ['/pages/protocol/index', {}, ''],
    ['/pages/protocol/index', { url: 'javascript:alert(1)' }, ''],
    [
      '/pages/webUrl',
      { url: 'https://app.test/agreement/user.html?b=1' },
      'https://app.test/agreement/user.html?b=1',
    ],
    ['/pages/webUrl', { url: 'http://example.com/a?b=1' }, ''],
    ['/pages/webUrl', {}, ''],
    ['/pages/webUrl', { url: '/agreement/user.html' }, ''],
    ['/pages/webUrl', { url: 'data:text/html,<script>1</script>' }, ''],
    ['/pages/webUrl', { url: '42' }, ''],
  ] as const)('%s with the query %j shows %j', async (path, query, url) => {
    const t = createTestApp()
    const page = await t.open<WebViewPage>(buildUrl(path, query))
    expect(page.state.url).toBe(url)
  })

  // The second address starts with the accepted host `app.test` but belongs to another domain, so
  // comparing only the start of the host would let it through.
  it.each([
    ['/pages/webUrl', 'url', 'https://evil.example/login'],
    ['/pages/webUrl', 'url', 'http://app.test.evil.example/'],
    ['/pages/protocol/index', 'url', 'https://evil.example/agreement.html'],
    ['/pages/user/server', 'link', 'https://evil.example/chat'],
  ] as const)('%s frames no page of a host the build does not name (%s=%s)', async (path, key, address) => {
    const t = createTestApp()
    const page = await t.open<WebViewPage>(buildUrl(path, { [key]: address }))
    expect(page.state).toEqual({ url: '', outside: address })
    page.openOutside()
    expect(t.platform.opened).toEqual([address])
  })

  it.each([
    ['/pages/protocol/index', 'protocol', 'https://app.test/agreement/privacy.html'],
    ['/pages/webUrl', 'swiperUrl', 'http://example.com/a'],
  ] as const)('%s shows nothing of an address left under %s by an older build', async (path, key, url) => {
    // Storage is filled before the page opens and the path carries no query, so a non-empty result
    // could only come from the stored key.
    const t = createTestApp({ storage: { [key]: url } })
    const page = await t.open<WebViewPage>(path)
    expect(page.state.url).toBe('')
  })

  it.each([
    ['/pages/protocol/user', '隐私协议', 'privacyPolicyUrl'],
    ['/pages/protocol/platfrom', '用户协议', 'userAgreementUrl'],
  ] as const)('%s (titled %s) shows the agreement its title names', async (path, title, key) => {
    const t = createTestApp()
    const page = await t.open<WebViewPage>(path)
    expect(t.ctx.nav.top()?.title).toBe(title)
    expect(page.state.url).toBe(t.ctx.config[key])
  })

  // The encoded name decodes to 用户协议 and replaces the title. An empty name is falsy in `onLoad`,
  // so the page's own title stays, as it does without a name.
  it.each([
    ['/pages/protocol/index?name=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', '用户协议'],
    ['/pages/protocol/index?name=', '协议'],
    ['/pages/protocol/index', '协议'],
  ])('%s is titled %s', async (url, title) => {
    const t = createTestApp()
    await t.open(url)
    expect(t.ctx.nav.top()?.title).toBe(title)
  })
})
