import type { AppContext } from './context'
import { ApiFailure } from '@/net/apiClient'
import { LatestCalls } from '@/utils/latest'
import { whileBusy } from '@/utils/busy'
import { fieldText } from '@/utils/fields'
import { readToken } from '@/utils/token'
import type { LoadingHolds } from '@/utils/loadingHolds'

/** What the user is told when a request they started got no answer. */
export const NETWORK_TROUBLE = '网络异常，请稍后重试'

/** Timers owned by a page: all of them stop when the page unloads. */
export class PageTimers {
  private handles = new Set<ReturnType<typeof setTimeout>>()

  after(ms: number, fn: () => void): () => void {
    const h = setTimeout(() => {
      this.handles.delete(h)
      fn()
    }, ms)
    this.handles.add(h)
    return () => {
      clearTimeout(h)
      this.handles.delete(h)
    }
  }

  every(ms: number, fn: () => void): () => void {
    const h = setInterval(fn, ms)
    this.handles.add(h)
    return () => {
      clearInterval(h)
      this.handles.delete(h)
    }
  }

  clearAll(): void {
    for (const h of this.handles) {
      clearTimeout(h)
      clearInterval(h)
    }
    this.handles.clear()
  }
}

export type Query = Record<string, string>

/**
 * A headless page: fields in a reactive `state`, lifecycle hooks and operations.
 * Its view only draws `state` and calls operations.
 */
export abstract class Page {
  abstract readonly state: object
  readonly timers = new PageTimers()
  private readonly calls = new LatestCalls()

  constructor(readonly ctx: AppContext) {}

  get nav() {
    return this.ctx.nav
  }
  get ui() {
    return this.ctx.platform.ui
  }
  get storage() {
    return this.ctx.platform.storage
  }
  get api() {
    return this.ctx.api
  }
  get utils() {
    return this.ctx.utils
  }
  get config() {
    return this.ctx.config
  }
  get platform() {
    return this.ctx.platform
  }
  /** The loading mask's owner: `const release = this.loading.hold('上传中')`, then `release()`. */
  get loading(): LoadingHolds {
    return this.ctx.loading
  }
  /** The stored sign-in token, empty text when none. */
  get token(): string {
    return readToken(this.storage)
  }

  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>

  /**
   * Awaits a service call; a failure record becomes `failed` (`undefined` unless given: most screens
   * ignore failures; a screen that shows them passes `null` to tell them from an answer already acted on).
   */
  async quiet<P extends Promise<unknown>, F = undefined>(call: P, failed?: F): Promise<Awaited<P> | F> {
    try {
      return await call
    } catch (e) {
      if (e instanceof ApiFailure) return failed as F
      throw e
    }
  }

  /**
   * Awaits a call the user started: a failure record is told (NETWORK_TROUBLE, as a toast unless
   * `tell` shows it otherwise) and becomes `undefined`, like an answer the request layer acted on.
   */
  async send<P extends Promise<unknown>>(
    call: P,
    tell: (msg: string, failure: ApiFailure) => void = (msg) => this.ui.toast(msg, { icon: 'none' }),
  ): Promise<Awaited<P> | undefined> {
    try {
      return await call
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e
      tell(NETWORK_TROUBLE, e)
      return undefined
    }
  }

  /**
   * Toasts the answer's own `msg` when it has one, else `fallback` when given. A `msg` that is not
   * text or a number (a record, a list) counts as none.
   */
  readonly tellMsg = (res: { msg?: unknown }, fallback = ''): void => {
    const text = (res.msg ? fieldText(res.msg) : '') || fallback
    if (text) this.ui.toast(text, { icon: 'none' })
  }

  /** Runs `work` with `flags[key]` up until it settles (see whileBusy). */
  busy<K extends string, T>(flags: Record<K, boolean>, key: K, work: () => Promise<T>): Promise<T> {
    return whileBusy(flags, key, work)
  }

  /**
   * The answer to the newest call of `key`; `undefined` for one overtaken by a newer call of the same
   * key (see LatestCalls). Use it wherever a page may ask the same thing twice before the answer.
   */
  latest<T>(key: string, call: Promise<T>): Promise<T | undefined> {
    return this.calls.run(key, call)
  }

  /** Drops the answer still on its way for `key` (the page has moved past it). */
  dropLatest(key: string): void {
    this.calls.drop(key)
  }
}

export type PageClass = new (ctx: AppContext) => Page
