import { createAppCore, bootApp } from '@/app/core'
import type { AppContext } from '@/app/context'
import type { Page } from '@/app/page'
import { TestPlatform } from './testPlatform'
import type { StoredKey, StoredValues } from '@/platform/types'
import PlaceholderPage from '@/app/placeholderPage'
import type { PageUrl } from '@/app/pageTable'

export interface TestApp {
  platform: TestPlatform
  ctx: AppContext
  service: TestPlatform['service']
  /** Pushes a page (or switches to a tab page) and waits until it has loaded. */
  open<P extends Page = Page>(url: string): Promise<P>
  top<P extends Page = Page>(): P
  topPath(): string | undefined
  stackPaths(): string[]
  /** Lets every pending request, answer and navigation finish (timers are not advanced). */
  flush(): Promise<void>
  boot(): Promise<void>
  errors: unknown[]
}

export interface TestAppOptions {
  /** Values planted before start, of any shape: a test may plant what an older build left behind. */
  storage?: { [K in StoredKey]?: unknown }
  platform?: TestPlatform
  /** Every page opens as a bare page that sends nothing: for tests of the frame itself. */
  barePages?: boolean
}

/** The whole app without a DOM, over the recording platform. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = options.platform ?? new TestPlatform()
  for (const [k, v] of Object.entries(options.storage ?? {}))
    platform.storage.set(k as StoredKey, v as StoredValues[StoredKey])
  const errors: unknown[] = []
  const ctx = createAppCore(platform, {
    origin: platform.origin,
    onError: (e) => errors.push(e),
    resolve: options.barePages ? async () => PlaceholderPage : undefined,
  })
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await ctx.nav.settled()
      for (let j = 0; j < 20; j++) await Promise.resolve()
    }
    if (errors.length) throw errors[0]
  }
  const top = <P extends Page>() => {
    const t = ctx.nav.top()
    if (!t) throw new Error('no page is open')
    return t.page as P
  }
  return {
    platform,
    ctx,
    service: platform.service,
    errors,
    flush,
    top,
    topPath: () => ctx.nav.top()?.path,
    stackPaths: () => ctx.nav.stack.map((e) => e.path),
    boot: async () => {
      await bootApp(ctx)
      await flush()
    },
    open: async <P extends Page>(url: string) => {
      const path = url.split('?')[0]
      const ok =
        ctx.nav.state.tabs[path] || (await import('@/app/pageTable')).isTabPath(path)
          ? await ctx.nav.switchTab(url as PageUrl)
          : await ctx.nav.push(url as PageUrl)
      if (!ok) throw new Error(`page refused: ${url}`)
      await flush()
      return top<P>()
    },
  }
}
