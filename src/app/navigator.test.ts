/*
 * Runs a real Navigator over pages that only write down their hook calls, then compares that
 * record and the final stack with what each move should give. Pages are named p1, p2 and so on in
 * the order they are constructed, so a line such as "p2 unload" tells which instance was touched.
 * The first group covers hook order, throwing hooks, refused paths, queued moves, handed values
 * and titles, with no host attached. The second group attaches a host whose frames the test
 * releases by hand, to pin down what happens before and after a frame is drawn.
 */
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { Navigator } from './navigator'
import type { PageUrl } from './pageTable'
import { Page, type Query } from './page'
import type { AppContext } from './context'
import { handover } from './handovers'

/**
 * Each line listed in `throwing` makes its hook throw, for example "p2 unload"; the arrays handed
 * back are live, so a test reads them after its moves.
 */
function recordingNavigator(throwing: string[] = []) {
  const log: string[] = []
  const errors: unknown[] = []
  // Counts per navigator, so numbering restarts at p1 in every test.
  let n = 0
  class Recorder extends Page {
    readonly state = reactive({})
    readonly name = `p${++n}`
    private note(line: string) {
      // Noted before the throw, so a hook that fails still appears in the log.
      log.push(line)
      if (throwing.includes(line)) throw new Error(line)
    }
    override onLoad(q: Query) {
      // The query is written as JSON so a test can check the decoded values: `A%26B%23` in the url
      // must arrive as `A&B#`.
      this.note(`${this.name} load ${JSON.stringify(q)}`)
    }
    override onShow() {
      this.note(`${this.name} show`)
    }
    override onHide() {
      this.note(`${this.name} hide`)
    }
    override onUnload() {
      this.note(`${this.name} unload`)
    }
  }
  // The resolver gives the same class for any path, so refusals come from the navigator's own path
  // checks. The context can be an empty object because the recorder's hooks never read it.
  const nav = new Navigator(
    async () => Recorder,
    (cls) => new cls({} as AppContext),
    (e) => errors.push(e),
  )
  // A function, since the stack has to be read after the moves have finished.
  const paths = () => nav.stack.map((e) => e.path)
  return { nav, log, paths, errors }
}
/** Breaks of the rule: one load first, at most one unload, no hook after the unload. */
function lifecycleFaults(log: string[]): string[] {
  const seen = new Map<string, string[]>()
  for (const line of log) {
    // Only the first two words count: `p2 load {"a":"b c"}` gives "p2" and "load", and the rest of
    // the query is ignored.
    const [name, hook] = line.split(' ')
    seen.set(name, [...(seen.get(name) ?? []), hook])
  }
  const faults: string[] = []
  for (const [name, hooks] of seen) {
    // Needs the log from the page's first hook on; a log emptied midway would report pages whose
    // load was cut off.
    if (hooks[0] !== 'load' || hooks.filter((h) => h === 'load').length !== 1) faults.push(`${name}: loads`)
    // Finds the first unload, so a second one also counts as a hook after it: load, show, unload,
    // show gives "p1: show after unload".
    const unload = hooks.indexOf('unload')
    if (unload >= 0 && unload !== hooks.length - 1)
      faults.push(`${name}: ${hooks.slice(unload + 1)} after unload`)
  }
  return faults
}

describe('navigator lifecycle', () => {
  // Each row holds a title, the moves, the expected hook log and the paths left on the stack. The
  // moves are all called at once without waiting, so the rows also depend on the navigator's queue
  // to keep them in order.
  it.each([
    [
      'push hides the page below, then loads and shows the new one; back unloads it and shows the one below',
      (nav: Navigator) => [
        nav.switchTab('/pages/index/index'),
        nav.push('/pages/order/detail?orderId=A%26B%23'),
        nav.back(),
      ],
      ['p1 load {}', 'p1 show', 'p1 hide', 'p2 load {"orderId":"A&B#"}', 'p2 show', 'p2 unload', 'p1 show'],
      ['/pages/index/index'],
    ],
    [
      'redirect unloads the top page and puts the new one in its place',
      (nav: Navigator) => [
        nav.switchTab('/pages/user/index'),
        nav.push('/pages/user/user_item/setting'),
        nav.redirect('/pages/logout'),
      ],
      ['p1 load {}', 'p1 show', 'p1 hide', 'p2 load {}', 'p2 show', 'p2 unload', 'p3 load {}', 'p3 show'],
      ['/pages/user/index', '/pages/logout'],
    ],
    [
      'switchTab unloads every pushed page and keeps tab roots alive',
      (nav: Navigator) => [
        nav.switchTab('/pages/index/index'),
        nav.push('/pages/search/index'),
        nav.switchTab('/pages/order/index'),
        nav.switchTab('/pages/index/index'),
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
        'p3 hide',
        // The home root is shown again, not created anew.
        'p1 show',
      ],
      ['/pages/index/index'],
    ],
    [
      'relaunch unloads every page, tab roots included, and leaves only the new one',
      (nav: Navigator) => [
        nav.switchTab('/pages/index/index'),
        nav.switchTab('/pages/user/index'),
        nav.push('/pages/user/user_item/setting'),
        nav.relaunch('/pages/banned/index?msg=x'),
      ],
      [
        'p1 load {}',
        'p1 show',
        'p1 hide',
        'p2 load {}',
        'p2 show',
        'p2 hide',
        'p3 load {}',
        'p3 show',
        'p3 unload',
        'p2 unload',
        'p1 unload',
        'p4 load {"msg":"x"}',
        'p4 show',
      ],
      ['/pages/banned/index'],
    ],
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
      ['/pages/index/index'],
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
      ['/pages/index/index'],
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
      ['/pages/login/index'],
    ],
  ])('%s; every page keeps to one load, one unload and nothing after it', async (_n, go, expected, stack) => {
    const { nav, log, paths } = recordingNavigator()
    await Promise.all(go(nav))
    expect(log).toEqual(expected)
    // Checks the general rule apart from the exact log, so a wrong expectation typed into a row
    // cannot hide a broken lifecycle.
    expect(lifecycleFaults(log)).toEqual([])
    expect(paths()).toEqual(stack)
  })

  it('after a relaunch back cannot leave the only page, and a tab root is created anew', async () => {
    const { nav, log } = recordingNavigator()
    await nav.switchTab('/pages/index/index')
    await nav.relaunch('/pages/banned/index?msg=x')
    // With one page left, `doBack` takes min(1, 0) = 0 pages and resolves false.
    expect(await nav.back()).toBe(false)
    await nav.switchTab('/pages/index/index')
    // The log ends with a load and a show, so the second last line is the load. It is p3 because
    // the relaunch unloaded p1 and forgot it as a tab root, and p2 was the banned page.
    expect(log.at(-2)).toBe('p3 load {}')
  })

  // The first row throws during the relaunch itself, the second earlier, during the first push.
  it.each([
    ['in the middle of the stack on unload', 'p2 unload'],
    ['at the bottom on hide, as a page is pushed over it', 'p1 hide'],
  ])('a hook that throws %s stops neither that move nor a relaunch down the stack', async (_n, throwing) => {
    const { nav, log, paths, errors } = recordingNavigator([throwing])
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/search/index')
    await nav.push('/pages/order/detail')
    // Emptied in place because the recorder keeps writing to this same array. `errors` is left
    // alone, so the "p1 hide" failure from the push is still there to be checked below.
    log.length = 0
    await nav.relaunch('/pages/login/index')
    // Pages unload from the top down, and the new page loads only after the last of them, although
    // it was constructed before the first unload.
    expect(log).toEqual(['p3 unload', 'p2 unload', 'p1 unload', 'p4 load {}', 'p4 show'])
    expect(paths()).toEqual(['/pages/login/index'])
    expect(errors.map((e) => (e as Error).message)).toEqual([throwing])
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
      // Every text goes through all four moves, since each move checks the path for itself: 14
      // texts give 56 rows. Quoting with JSON.stringify keeps a leading space or a newline visible
      // in the title.
      return [
        [`push of ${JSON.stringify(path)}`, (nav: Navigator) => nav.push(url)],
        [`redirect to ${JSON.stringify(path)}`, (nav: Navigator) => nav.redirect(url)],
        [`relaunch on ${JSON.stringify(path)}`, (nav: Navigator) => nav.relaunch(url)],
        [`tab switch to ${JSON.stringify(path)}`, (nav: Navigator) => nav.switchTab(url)],
      ] as [string, (nav: Navigator) => Promise<boolean>][]
    }),
  ])('refuses %s', async (_n, go) => {
    const { nav, paths } = recordingNavigator()
    // A page is opened first so that a refused move which still emptied or changed the stack would
    // show.
    await nav.switchTab('/pages/index/index')
    // A refusal resolves false; it does not reject, so callers that ignore the result get no
    // unhandled error.
    expect(await go(nav)).toBe(false)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('navigations asked for together run in order', async () => {
    const { nav, paths } = recordingNavigator()
    // The last call closes the page of the call before it, which works only if each move waits for
    // the previous one: home, search, detail, then back leaves home and search.
    await Promise.all([
      nav.switchTab('/pages/index/index'),
      nav.push('/pages/search/index'),
      nav.push('/pages/order/detail'),
      nav.back(),
    ])
    expect(paths()).toEqual(['/pages/index/index', '/pages/search/index'])
  })

  it('a handed value is taken once, by its own page while it is on top, and a relaunch drops it', async () => {
    const { nav } = recordingNavigator()
    // Values are kept in a Map by the key object itself, so leaving and taking must use this same
    // object; another `handover` with equal fields would find nothing.
    const key = handover<{ n: number }>('/pages/goods/index', 'test')
    await nav.switchTab('/pages/index/index')
    nav.handTo(key, { n: 1 })
    // The home page is on top, so nothing is given, and the failed take leaves the value in place
    // for the goods page.
    expect(nav.take(key)).toBeUndefined()
    await nav.switchTab('/pages/goods/index')
    expect(nav.take(key)).toEqual({ n: 1 })
    expect(nav.take(key)).toBeUndefined()
    nav.handTo(key, { n: 2 })
    await nav.relaunch('/pages/goods/index')
    // The right page is on top again, so only the clearing done by the relaunch explains the
    // missing value.
    expect(nav.take(key)).toBeUndefined()
  })

  it('setTitle changes the top page title only', async () => {
    const { nav } = recordingNavigator()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/deal/deal')
    nav.setTitle('回收协议')
    // The home entry keeps the title it got from its page options.
    expect(nav.stack.map((e) => e.title)).toEqual(['橙榕', '回收协议'])
  })
})

describe('a page shown again is drawn before its hooks run', () => {
  /** A host whose frames are drawn only when the test says so. */
  function heldFrames(nav: Navigator) {
    // Holds the resolver of each frame asked for; a navigation waiting on one stays stopped until
    // `drawFrame` calls it.
    const frames: (() => void)[] = []
    const calls: string[] = []
    nav.attachHost({
      pushed: (u) => void calls.push(`push ${u}`),
      replaced: (u) => void calls.push(`replace ${u}`),
      reset: (u) => void calls.push(`reset ${u}`),
      poppedBy: (n) => void calls.push(`back ${n}`),
      onBack: () => undefined,
      initialUrl: () => null,
      drawn: () => new Promise<void>((done) => frames.push(done)),
    })
    const drawFrame = async () => {
      for (const done of frames.splice(0)) done()
      // A few microtask turns let the waiting navigation carry on after its frame.
      for (let i = 0; i < 5; i++) await Promise.resolve()
    }
    return { calls, drawFrame }
  }
  // A zero timeout runs after the pending promise steps, so a queued move has gone as far as it
  // can without a frame.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it.each([
    [
      'a kept tab: it is on top at once; the page over the other tab unloads and the tab shows after the frame',
      async (nav: Navigator) => {
        await nav.switchTab('/pages/index/index')
        await nav.switchTab('/pages/order/index')
        // The order tab p2 was hidden by this push, so the step must not hide it a second time:
        // only p3 leaves.
        await nav.push('/pages/order/detail')
      },
      (nav: Navigator) => nav.switchTab('/pages/index/index'),
      ['/pages/index/index'],
      ['p3 unload', 'p1 show'],
      ['reset /pages/index/index'],
    ],
    [
      'a kept tab from another tab: the tab on top hides after the frame',
      async (nav: Navigator) => {
        await nav.switchTab('/pages/index/index')
        // Here p2 is itself on top, so it is hidden and kept, not unloaded.
        await nav.switchTab('/pages/order/index')
      },
      (nav: Navigator) => nav.switchTab('/pages/index/index'),
      ['/pages/index/index'],
      ['p2 hide', 'p1 show'],
      ['reset /pages/index/index'],
    ],
    [
      'a back step: the page below is on top at once; the closed page unloads and it shows after the frame',
      async (nav: Navigator) => {
        await nav.switchTab('/pages/index/index')
        await nav.push('/pages/order/detail')
      },
      (nav: Navigator) => nav.back(),
      ['/pages/index/index'],
      ['p2 unload', 'p1 show'],
      ['back 1'],
    ],
  ])('%s', async (_name, before, step, onTop, hooks, hostCalls) => {
    const { nav, log, paths } = recordingNavigator()
    // The pages the step starts from are made with frames drawn at once.
    await before(nav)
    // Attached only now, so `calls` holds nothing from the preparing moves.
    const { calls, drawFrame } = heldFrames(nav)
    log.length = 0
    // Not awaited here: the move cannot finish before the frame is released below.
    const done = step(nav)
    await settle()
    // The stack has already changed, while hooks and address updates still wait for the frame.
    expect(paths()).toEqual(onTop)
    expect(log).toEqual([])
    expect(calls).toEqual([])
    await drawFrame()
    expect(await done).toBe(true)
    expect(log).toEqual(hooks)
    expect(calls).toEqual(hostCalls)
  })

  it('a tab opened for the first time loads and shows without waiting for a frame', async () => {
    const { nav, log } = recordingNavigator()
    // No frame is ever released, so a first visit that waited for one would time out.
    heldFrames(nav)
    await nav.switchTab('/pages/index/index')
    expect(log).toEqual(['p1 load {}', 'p1 show'])
  })
})
