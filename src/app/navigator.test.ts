/*
 * Checks the navigator by the exact sequence of page hooks it fires and by the paths left on its
 * stack. Every path resolves to the same recorder page, which writes its hooks to a shared log
 * under a name numbered by creation, so "p3" is the third page built in that test. No host is
 * attached, so only the navigator's own state is observed. Each test builds its own navigator and
 * log.
 */
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { Navigator } from './navigator'
import type { PageUrl } from './pageTable'
import { Page, type Query } from './page'
import type { AppContext } from './context'

function recordingNavigator() {
  const log: string[] = []
  let n = 0
  class Recorder extends Page {
    readonly state = reactive({})
    /**
     * The field is set during construction, so numbers follow the order in which the navigator
     * creates pages; a root shown again keeps its old number.
     */
    readonly name = `p${++n}`
    override onLoad(q: Query) {
      log.push(`${this.name} load ${JSON.stringify(q)}`)
    }
    override onShow() {
      log.push(`${this.name} show`)
    }
    override onHide() {
      log.push(`${this.name} hide`)
    }
    override onUnload() {
      log.push(`${this.name} unload`)
    }
  }
  // The resolver ignores the path, so real page modules stay out of these tests; whether a path is
  // allowed is still decided by the navigator.
  const nav = new Navigator(
    async () => Recorder,
    (cls) => new cls({} as AppContext),
  )
  const paths = () => nav.stack.map((e) => e.path)
  return { nav, log, paths }
}

/** Breaks of the rule: one load first, at most one unload, no hook after the unload. */
function lifecycleFaults(log: string[]): string[] {
  const seen = new Map<string, string[]>()
  for (const line of log) {
    // Only the first two words count: `p2 load {"msg":"x"}` gives `p2` and `load`, and the query
    // is dropped.
    const [name, hook] = line.split(' ')
    seen.set(name, [...(seen.get(name) ?? []), hook])
  }
  const faults: string[] = []
  for (const [name, hooks] of seen) {
    if (hooks[0] !== 'load' || hooks.filter((h) => h === 'load').length !== 1) faults.push(`${name}: loads`)
    // The first unload must be the page's last hook, which also catches a second unload. For load,
    // unload, show the index is 1 but the last is 2, so "show after unload" is reported.
    const unload = hooks.indexOf('unload')
    if (unload >= 0 && unload !== hooks.length - 1)
      faults.push(`${name}: ${hooks.slice(unload + 1)} after unload`)
  }
  return faults
}

describe('navigator lifecycle', () => {
  it('push hides the page below, then loads and shows the new one; back unloads it and shows the one below', async () => {
    const { nav, log, paths } = recordingNavigator()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/order/detail?orderId=A%26B%23')
    await nav.back()
    expect(log).toEqual([
      'p1 load {}',
      'p1 show',
      'p1 hide',
      'p2 load {"orderId":"A&B#"}',
      'p2 show',
      'p2 unload',
      'p1 show',
    ])
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('redirect unloads the top page and puts the new one in its place', async () => {
    const { nav, log, paths } = recordingNavigator()
    await nav.switchTab('/pages/user/index')
    await nav.push('/pages/user/user_item/setting')
    // Emptying the array in place keeps the one the recorder pages write to, and leaves only the
    // redirect's hooks to compare.
    log.length = 0
    await nav.redirect('/pages/logout')
    expect(log).toEqual(['p2 unload', 'p3 load {}', 'p3 show'])
    expect(paths()).toEqual(['/pages/user/index', '/pages/logout'])
  })

  it('switchTab unloads every pushed page and keeps tab roots alive', async () => {
    const { nav, log, paths } = recordingNavigator()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/search/index')
    await nav.switchTab('/pages/order/index')
    await nav.switchTab('/pages/index/index')
    // Home gets no second hide on the first switch, because the push over it had already hidden
    // it.
    expect(log).toEqual([
      'p1 load {}',
      'p1 show',
      'p1 hide',
      'p2 load {}',
      'p2 show',
      'p2 unload',
      'p3 load {}',
      'p3 show',
      'p3 hide',
      // The home root is shown again, not created anew.
      'p1 show',
    ])
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('relaunch unloads every page, tab roots included, and leaves only the new one', async () => {
    const { nav, log, paths } = recordingNavigator()
    await nav.switchTab('/pages/index/index')
    await nav.switchTab('/pages/user/index')
    await nav.push('/pages/user/user_item/setting')
    log.length = 0
    await nav.relaunch('/pages/banned/index?msg=x')
    // Stack pages go first, from the top down (p3, p2); then p1, a kept tab root that was no
    // longer on the stack.
    expect(log).toEqual(['p3 unload', 'p2 unload', 'p1 unload', 'p4 load {"msg":"x"}', 'p4 show'])
    expect(paths()).toEqual(['/pages/banned/index'])
    // Back cannot leave the only page.
    expect(await nav.back()).toBe(false)
    // The relaunch forgot the old home root, so a fifth page is built. Its load is second to last
    // in the log, just before its show.
    await nav.switchTab('/pages/index/index')
    expect(log.at(-2)).toBe('p5 load {}')
  })

  // A redirect over a tab root hides it and keeps it off the stack. In the first case the relaunch
  // therefore unloads p2 from the stack, then the kept p1, and builds home anew as p3.
  it.each([
    [
      'a redirect over a tab root, then a relaunch on it',
      (nav: Navigator) => [
        nav.switchTab('/pages/index/index'),
        nav.redirect('/pages/logout'),
        nav.relaunch('/pages/index/index'),
      ],
      [
        'p1 load {}',
        'p1 show',
        'p1 hide',
        'p2 load {}',
        'p2 show',
        'p2 unload',
        'p1 unload',
        'p3 load {}',
        'p3 show',
      ],
    ],
    [
      'a redirect over a tab root, then a switch back to it',
      (nav: Navigator) => [
        nav.switchTab('/pages/index/index'),
        nav.redirect('/pages/logout'),
        nav.switchTab('/pages/index/index'),
      ],
      // The kept home root is shown again, never after an unload.
      ['p1 load {}', 'p1 show', 'p1 hide', 'p2 load {}', 'p2 show', 'p2 unload', 'p1 show'],
    ],
    [
      'a redirect over a pushed page, then tabs and a relaunch',
      (nav: Navigator) => [
        nav.switchTab('/pages/user/index'),
        nav.push('/pages/user/user_item/setting'),
        nav.redirect('/pages/logout'),
        nav.switchTab('/pages/index/index'),
        nav.switchTab('/pages/user/index'),
        nav.relaunch('/pages/login/index'),
      ],
      [
        'p1 load {}',
        'p1 show',
        'p1 hide',
        'p2 load {}',
        'p2 show',
        'p2 unload',
        'p3 load {}',
        'p3 show',
        'p3 unload',
        'p4 load {}',
        'p4 show',
        'p4 hide',
        'p1 show',
        'p1 unload',
        'p4 unload',
        'p5 load {}',
        'p5 show',
      ],
    ],
  ])('%s keeps every page to one load, one unload and nothing after it', async (_n, go, expected) => {
    const { nav, log } = recordingNavigator()
    // `go` starts all its navigations at once, so the expected order depends on the navigator's
    // queue.
    await Promise.all(go(nav))
    expect(log).toEqual(expected)
    // Checks the rule separately, so an expected list edited to contain a broken sequence still
    // fails.
    expect(lifecycleFaults(log)).toEqual([])
  })

  it.each([
    // @ts-expect-error a path outside the page table does not compile; at run time it is refused too
    ['an unknown path', (nav: Navigator) => nav.push('/pages/nowhere')],
    ['a tab page pushed', (nav: Navigator) => nav.push('/pages/order/index')],
    ['a non-tab page as a tab', (nav: Navigator) => nav.switchTab('/pages/search/index')],
    // Paths handed out by the service (banners) must be pages of the table, nothing else.
    ...[
      'constructor',
      '__proto__',
      'toString?x=1',
      'hasOwnProperty',
      '/pages/user/server/',
      ' /pages/user/server',
      '/pages/user/server\n',
      '/pages/user/server#top',
      '/PAGES/user/server',
      '/pages/x/../user/server',
      '%2Fpages%2Fuser%2Fserver',
      '//evil.test/pages/user/server',
      'https://evil.test/pages/user/server',
      'javascript:alert(1)',
    ].flatMap((path) => {
      // Text that arrives at run time, which the types cannot see: the navigator refuses it itself.
      const url = path as PageUrl
      // Each text is tried with all four navigations, so no method can skip the path check.
      return [
        [`push of ${JSON.stringify(path)}`, (nav: Navigator) => nav.push(url)],
        [`redirect to ${JSON.stringify(path)}`, (nav: Navigator) => nav.redirect(url)],
        [`relaunch on ${JSON.stringify(path)}`, (nav: Navigator) => nav.relaunch(url)],
        [`tab switch to ${JSON.stringify(path)}`, (nav: Navigator) => nav.switchTab(url)],
      ] as [string, (nav: Navigator) => Promise<boolean>][]
    }),
  ])('refuses %s', async (_n, go) => {
    const { nav, paths } = recordingNavigator()
    // A page must already be open, so that a refusal can be seen to leave the stack as it was.
    await nav.switchTab('/pages/index/index')
    expect(await go(nav)).toBe(false)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('navigations asked for together run in order', async () => {
    const { nav, paths } = recordingNavigator()
    // In order, the stack grows to home, search and detail, and `back` then removes detail. A
    // `back` that ran early would leave detail on top.
    await Promise.all([
      nav.switchTab('/pages/index/index'),
      nav.push('/pages/search/index'),
      nav.push('/pages/order/detail'),
      nav.back(),
    ])
    expect(paths()).toEqual(['/pages/index/index', '/pages/search/index'])
  })

  it('setTitle changes the top page title only', async () => {
    const { nav } = recordingNavigator()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/deal/deal')
    nav.setTitle('回收协议')
    expect(nav.stack.map((e) => e.title)).toEqual(['橙榕', '回收协议'])
  })
})
