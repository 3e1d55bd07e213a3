import type { AppContext } from './context'
import { ApiFailure } from '@/net/apiClient'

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
  /** The stored sign-in token, empty text when none. */
  get token(): string {
    const t = this.storage.get('AccessToken')
    return typeof t === 'string' ? t : ''
  }

  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void | Promise<void> {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>

  /** Awaits a service call; a failure record becomes `undefined` (most screens ignore failures). */
  async quiet<T>(call: Promise<T>): Promise<T | undefined> {
    try {
      return await call
    } catch (e) {
      if (e instanceof ApiFailure) return undefined
      throw e
    }
  }
}

export type PageClass = new (ctx: AppContext) => Page
