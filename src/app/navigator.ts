import { reactive, markRaw } from 'vue'
import type { NavHost } from '@/platform/types'
import type { Page, PageClass } from './page'
import type { Handover } from './handovers'
import {
  isPagePath,
  isTabPath,
  pageOptions,
  parseUrl,
  type PageOptions,
  type PagePath,
  type PageUrl,
} from './pageTable'

export interface StackEntry {
  id: number
  path: PagePath
  url: string
  query: Record<string, string>
  options: PageOptions
  title: string
  page: Page
}

export type PageResolver = (path: string) => Promise<PageClass>
export type PageFactory = (cls: PageClass) => Page

interface NavState {
  /** Bottom to top; the bottom is a tab root or a relaunched page. */
  stack: StackEntry[]
  /** Tab roots created so far, by path; they live until a relaunch. */
  tabs: Record<string, StackEntry>
}

/**
 * Keeps the page stack and the tab roots and calls the lifecycle hooks in order.
 * Navigations run one after another, so overlapping calls never interleave.
 *
 * The rule every step keeps: a page instance gets one `onLoad`, at most one `onUnload`, and is never
 * shown after it. A tab root is unloaded only by a relaunch (which also forgets it); every other
 * step that takes a tab root off the stack hides it and keeps it.
 */
export class Navigator {
  readonly state: NavState = reactive({ stack: [], tabs: {} }) as NavState
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private host: NavHost | null = null
  private handed = new Map<Handover<unknown>, unknown>()

  constructor(
    private resolve: PageResolver,
    private create: PageFactory,
    /** Where errors thrown by page hooks go (failure records of the request layer are dropped). */
    private onError: (e: unknown) => void = (e) => console.error(e),
  ) {}

  attachHost(host: NavHost): void {
    this.host = host
    host.onBack(() => void this.enqueue(() => this.doBack(1, false)))
  }

  get stack(): readonly StackEntry[] {
    return this.state.stack
  }

  top(): StackEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Opens a page on top. Resolves false when the path is unknown or a tab page. */
  push(url: PageUrl): Promise<boolean> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      if (!isPagePath(path) || isTabPath(path)) return false
      const entry = await this.instantiate(url)
      const below = this.top()
      if (below) this.fire(() => below.page.onHide())
      this.state.stack.push(entry)
      this.host?.pushed(url)
      this.startEntry(entry)
      return true
    })
  }

  /** Replaces the top page. */
  redirect(url: PageUrl): Promise<boolean> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      if (!isPagePath(path) || isTabPath(path)) return false
      const entry = await this.instantiate(url)
      const old = this.state.stack.pop()
      if (old) this.leave(old)
      this.state.stack.push(entry)
      this.host?.replaced(url)
      this.startEntry(entry)
      return true
    })
  }

  /** Unloads every page, tab roots included; the url becomes the only page. */
  relaunch(url: PageUrl): Promise<boolean> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      if (!isPagePath(path)) return false
      const entry = isTabPath(path) ? null : await this.instantiate(url)
      for (const e of [...this.state.stack].reverse()) this.unload(e)
      for (const e of Object.values(this.state.tabs)) {
        if (!this.state.stack.includes(e)) this.unload(e)
      }
      this.state.stack.splice(0)
      this.state.tabs = {}
      this.handed.clear()
      this.host?.reset(url)
      if (entry) {
        this.state.stack.push(entry)
        this.startEntry(entry)
      } else {
        await this.openTab(path)
      }
      return true
    })
  }

  /** Unloads every non-tab page and shows the tab root (created on its first visit). */
  switchTab(url: PageUrl): Promise<boolean> {
    return this.enqueue(async () => {
      const { path } = parseUrl(url)
      if (!isPagePath(path) || !isTabPath(path)) return false
      const current = this.top()
      if (current && current.path === path && this.state.stack.length === 1) return true
      // A tab root below the top was hidden when a page was pushed over it.
      const leaving = [...this.state.stack].reverse().filter((e) => e.id === current?.id || !e.options.tab)
      const kept = this.state.tabs[path]
      if (!kept) {
        for (const e of leaving) this.leave(e)
        this.state.stack.splice(0)
        this.host?.reset(path)
        await this.openTab(path)
        return true
      }
      this.state.stack.splice(0, this.state.stack.length, kept)
      await this.drawn()
      for (const e of leaving) this.leave(e)
      this.host?.reset(path)
      this.fire(() => kept.page.onShow())
      return true
    })
  }

  /** Unloads the top `delta` pages; the page below is shown. The bottom page stays. */
  back(delta = 1): Promise<boolean> {
    return this.enqueue(() => this.doBack(delta, true))
  }

  /** Leaves a value for the page `key.to`; it takes it with `take` when it is shown. A newer value replaces it. */
  handTo<T>(key: Handover<T>, value: T): void {
    this.handed.set(key, value)
  }

  /** What was left under `key`, taken once, and only by its page while it is on top. */
  take<T>(key: Handover<T>): T | undefined {
    if (this.top()?.path !== key.to || !this.handed.has(key)) return undefined
    const value = this.handed.get(key) as T
    this.handed.delete(key)
    return value
  }

  setTitle(title: string): void {
    const top = this.top()
    if (top) top.title = title
  }

  /** The app came to the foreground. */
  appShow(): void {
    const top = this.top()
    if (top) this.fire(() => top.page.onShow())
  }

  appHide(): void {
    const top = this.top()
    if (top) this.fire(() => top.page.onHide())
  }

  /** Resolves once every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  private async doBack(delta: number, tellHost: boolean): Promise<boolean> {
    const n = Math.min(delta, this.state.stack.length - 1)
    if (n <= 0) return false
    const closed = this.state.stack.splice(this.state.stack.length - n).reverse()
    await this.drawn()
    for (const e of closed) this.unload(e)
    if (tellHost) this.host?.poppedBy(n)
    const top = this.top()
    if (top) this.fire(() => top.page.onShow())
    return true
  }

  /**
   * Resolves once the screen shows the stack as it is now.
   *
   * A page shown again (a kept tab, the page below after a back step) is drawn first: the hooks of the pages
   * that leave and its own `onShow` (which may reload what it shows, raising the loading mask) run once that
   * frame is on the screen, so the tap that shows it answers at once. A page opened for the first time loads
   * at once: it has nothing to show yet.
   */
  drawn(): Promise<void> {
    return this.host?.drawn() ?? Promise.resolve()
  }

  /** Makes the tab root of `path` (its first visit, or the first after a relaunch) and shows it. */
  private async openTab(path: PagePath): Promise<void> {
    const entry = await this.instantiate(path)
    this.state.tabs[path] = entry
    this.state.stack.push(entry)
    this.startEntry(entry)
  }

  private async instantiate(url: PageUrl): Promise<StackEntry> {
    const { path, query } = parseUrl(url)
    if (!isPagePath(path)) throw new Error(`not a page: ${path}`)
    const cls = await this.resolve(path)
    const options = pageOptions(path)
    const page = markRaw(this.create(cls))
    return { id: this.nextId++, path, url, query, options, title: options.title, page }
  }

  // Hooks are fired, not awaited: a hook that waits for the service (or navigates) never blocks navigation.
  private startEntry(entry: StackEntry): void {
    this.fire(() => entry.page.onLoad(entry.query))
    if (this.top()?.id === entry.id) this.fire(() => entry.page.onShow())
  }

  private fire(hook: () => void | Promise<void>): void {
    try {
      const r = hook()
      if (r && typeof r.then === 'function') r.catch((e) => this.onError(e))
    } catch (e) {
      this.onError(e)
    }
  }

  /** The entry leaves the stack: a tab root is hidden and kept, any other page is unloaded. */
  private leave(entry: StackEntry): void {
    if (this.state.tabs[entry.path]?.id === entry.id) this.fire(() => entry.page.onHide())
    else this.unload(entry)
  }

  // Through fire(): a hook that throws must not stop a relaunch halfway down the stack.
  private unload(entry: StackEntry): void {
    this.fire(() => entry.page.onUnload())
    entry.page.timers.clearAll()
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task)
    this.queue = run.catch(() => undefined)
    return run
  }
}
