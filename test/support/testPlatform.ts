import type {
  Platform,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UpdateRecord,
  UpdateDialogSettings,
  PickedFile,
  DevicePlatform,
  StoragePort,
  HttpResponse,
  UploadRequest,
} from '@/platform/types'
import { ScriptedService } from './scriptedService'
import { TestCardReader } from './testCardReader'

export interface ShownToast {
  text: string
  kind: 'toast' | 'fault'
  icon?: string
}

export interface ShownDialog extends ModalOptions {
  open: boolean
  result?: ModalResult
  resolve(result: ModalResult): void
}

export interface ShownSheet {
  items: string[]
  open: boolean
  resolve(index: number): void
}

export type UploadHandler = (req: UploadRequest) => HttpResponse | Promise<HttpResponse>

/** A recording platform: everything the app shows or sends is kept for the test to read. */
export class TestPlatform implements Platform {
  readonly service: ScriptedService
  readonly toasts: ShownToast[] = []
  readonly dialogs: ShownDialog[] = []
  readonly sheets: ShownSheet[] = []
  readonly previews: { urls: string[]; current?: number }[] = []
  readonly updates: { record: UpdateRecord; settings: UpdateDialogSettings }[] = []
  readonly opened: string[] = []
  readonly dialled: string[] = []
  readonly copied: string[] = []
  readonly saved: string[] = []
  readonly restarts: number[] = []
  /** How often the app asked for the later pages' code to be fetched ahead. */
  prefetches = 0
  /** Times the app asked to forget the user's cached files (apart from full storage clears). */
  userFilesForgotten = 0
  readonly history: string[] = []
  loadingVisible = false
  loadingShows = 0
  /** Texts of the toasts that appeared while the loading notice was open. */
  readonly toastsOverLoading: string[] = []
  devicePlatform: DevicePlatform = 'android'
  network = 'wifi'
  /** Files the next pick answers with. */
  nextImages: PickedFile[] = []
  /** The count asked of the album picker, one entry per pick. */
  imagesAsked: number[] = []
  nextVideo: PickedFile | null = null
  saveFails = false
  uploadHandler: UploadHandler = () => ({ statusCode: 404, data: '' })
  downloads = new Map<string, { statusCode: number } | 'fail'>()
  initialUrl: string | null = null
  releasesApplied = 0
  installable = false
  /** What the user answers the system's add-to-home-screen question with. */
  installAccepted = true
  installPrompts = 0
  private releaseListener?: (apply: () => void) => void
  private installListeners = new Set<() => void>()
  private store = new Map<string, string>()
  private waitingDialogs: Array<() => void> = []
  private foreground: (() => void) | null = null
  private online: (() => void) | null = null
  private backListener: (() => void) | null = null

  constructor(readonly origin = 'https://app.test') {
    this.service = new ScriptedService(origin)
  }

  storage: StoragePort = {
    get: (key) => {
      const raw = this.store.get(key)
      if (raw === undefined) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    // Stored as JSON, as the browser does, so a test sees exactly what survives a reload.
    set: (key, value) => void this.store.set(key, JSON.stringify(value ?? '')),
    remove: (key) => void this.store.delete(key),
    clear: () => this.store.clear(),
  }

  storageKeys(): string[] {
    return [...this.store.keys()]
  }

  ui = {
    toast: (text: string, options?: ToastOptions) => {
      if (this.loadingVisible) this.toastsOverLoading.push(text)
      this.toasts.push({ text, kind: 'toast', icon: options?.icon })
    },
    fault: (text: string) => {
      if (this.loadingVisible) this.toastsOverLoading.push(text)
      this.toasts.push({ text, kind: 'fault' })
    },
    // One dialog at a time, as the contract says: a second one is shown once the first is answered.
    modal: (options: ModalOptions) =>
      new Promise<ModalResult>((resolve) => {
        const d: ShownDialog = {
          ...options,
          open: true,
          resolve: (r) => {
            if (!d.open) return
            d.open = false
            d.result = r
            resolve(r)
            this.waitingDialogs.shift()?.()
          },
        }
        const show = () => {
          if (!options.stillWanted || options.stillWanted()) return void this.dialogs.push(d)
          resolve({ confirm: false, cancel: false })
          this.waitingDialogs.shift()?.()
        }
        if (this.openDialog()) this.waitingDialogs.push(show)
        else show()
      }),
    showLoading: () => {
      if (!this.loadingVisible) this.loadingShows++
      this.loadingVisible = true
    },
    hideLoading: () => void (this.loadingVisible = false),
    actionSheet: (items: string[]) =>
      new Promise<number>((resolve) => {
        const s: ShownSheet = {
          items,
          open: true,
          resolve: (i) => {
            s.open = false
            resolve(i)
          },
        }
        this.sheets.push(s)
      }),
    previewImage: (urls: string[], current?: number) => void this.previews.push({ urls, current }),
    appUpdate: (record: UpdateRecord, settings: UpdateDialogSettings) =>
      void this.updates.push({ record, settings }),
  }

  http = {
    request: async (req: Parameters<Platform['http']['request']>[0]) => {
      try {
        return await this.service.handle(req)
      } catch (e) {
        const f = e as { statusCode?: number; errMsg?: string }
        throw { statusCode: 0, errMsg: f.errMsg ?? String(e) }
      }
    },
    upload: async (req: UploadRequest) => this.uploadHandler(req),
    download: async (url: string) => {
      const path = url.startsWith(this.origin) ? url.slice(this.origin.length) : url
      const d = this.downloads.get(path)
      if (!d || d === 'fail') throw { statusCode: 0, errMsg: 'downloadFile:fail' }
      return { statusCode: d.statusCode, tempFilePath: `tmp://${path}` }
    },
  }

  media = {
    // Hands over what the test queued, whatever the count (a picker may give more than asked).
    chooseImages: async ({ count }: { count: number }) => {
      this.imagesAsked.push(count)
      return this.nextImages.splice(0)
    },
    chooseVideo: async () => {
      const v = this.nextVideo
      this.nextVideo = null
      return v
    },
    saveImageToAlbum: async (path: string) => {
      if (this.saveFails) throw new Error('save failed')
      this.saved.push(path)
    },
    writeFile: async (name: string) => `file://${name}`,
  }

  cardReader = new TestCardReader()

  clipboard = { setData: async (text: string) => void this.copied.push(text) }
  browser = { openUrl: (url: string) => void this.opened.push(url) }
  phone = { dial: (n: string) => void this.dialled.push(n) }

  device = {
    platform: () => this.devicePlatform,
    windowSize: () => ({ width: 375, height: 812 }),
    networkType: async () => this.network,
  }

  app = {
    restart: () => void this.restarts.push(Date.now()),
    privacyConsent: async () => {},
    onForeground: (cb: () => void) => void (this.foreground = cb),
    onOnline: (cb: () => void) => void (this.online = cb),
    onNewRelease: (cb: (apply: () => void) => void) => void (this.releaseListener = cb),
    canInstall: () => this.installable,
    onInstallChange: (cb: () => void) => {
      this.installListeners.add(cb)
      return () => void this.installListeners.delete(cb)
    },
    install: async () => {
      this.installPrompts++
      this.installable = false
      this.installListeners.forEach((cb) => cb())
      return this.installAccepted
    },
    prefetchLater: () => void this.prefetches++,
    forgetUserFiles: () => void this.userFilesForgotten++,
  }

  /** A newer build has been fetched and waits; `releasesApplied` counts the switches to it. */
  releaseWaiting(): void {
    this.releaseListener?.(() => this.releasesApplied++)
  }

  /** The browser starts (or stops) offering to add the app to the home screen. */
  setInstallable(on: boolean): void {
    this.installable = on
    this.installListeners.forEach((cb) => cb())
  }

  navHost = {
    pushed: (url: string) => void this.history.push(`push ${url}`),
    replaced: (url: string) => void this.history.push(`replace ${url}`),
    reset: (url: string) => void this.history.push(`reset ${url}`),
    poppedBy: (n: number) => void this.history.push(`back ${n}`),
    onBack: (cb: () => void) => void (this.backListener = cb),
    initialUrl: () => this.initialUrl,
    drawn: () => Promise.resolve(),
  }

  /** The app comes back to the foreground. */
  comeToForeground(): void {
    this.foreground?.()
  }

  /** The network comes back: `network` says what it is now. */
  comeOnline(network = 'wifi'): void {
    this.network = network
    this.online?.()
  }

  /** The browser's (or the phone's) back step. */
  pressBack(): void {
    this.backListener?.()
  }

  /** The dialog on screen waiting for an answer, if any (there is never more than one). */
  openDialog(): ShownDialog | undefined {
    return this.dialogs.find((d) => d.open)
  }

  /** Dialogs asked for that wait, unseen, behind the open one. */
  waitingDialogCount(): number {
    return this.waitingDialogs.length
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }
}
