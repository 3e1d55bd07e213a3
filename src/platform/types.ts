// The only way out of the core. Two implementations: web/ (the browser) and test/support/ (a recording double).

import type { UserRecord } from '@/contract'
export type DevicePlatform = 'ios' | 'android' | 'web'

/**
 * What the app keeps in storage: each key with the type of the value written under it. A value reads back
 * in the form it was written; one left by an older build may differ, so readers still check what they get.
 */
export interface StoredValues {
  AccessToken: string
  /** The cached user record. */
  userInfo: Partial<UserRecord>
  qy_home: string
  levelType: number
  appid: string
  protocol: string
  miniServe: string
  goods: number
  phoneCode: string
  /** Card-type ids whose hint popup the user silenced. */
  noMessage: Array<number | string>
  loggType: string
  /** The bank picked in the bank picker. */
  bankListOne: Record<string, unknown>
  /** The order number, a vertical bar and the time of writing in whole seconds. */
  surveyStatus: string
  swiperUrl: string
  add_token: string
  /** The device's own random mark, sent with every request (the service knows the devices that signed in). */
  deviceMark: string
}

export type StoredKey = keyof StoredValues

/** Synchronous storage typed by key. */
export interface StoragePort {
  /** A key that is absent (or unreadable) reads as empty text. */
  get<K extends StoredKey>(key: K): StoredValues[K] | ''
  set<K extends StoredKey>(key: K, value: StoredValues[K]): void
  remove(key: StoredKey): void
  /** Removes every key of the app; the platform's own marks (the privacy answer) stay. */
  clear(): void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button, e.g. "#F9CF3B". */
  confirmColor?: string
  /**
   * Asked as the dialog is about to show (it may have waited behind another dialog or a popup): `false` drops it
   * unseen, and it answers with neither `confirm` nor `cancel`.
   */
  stillWanted?: () => boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  /** 'none' shows text only. */
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

export interface UpdateRecord {
  versionCode: string | number
  versionName: string
  versionInfo: string
  downloadUrl: string
  updateType: string
  type: 1101 | 1102
}

export interface UpdateDialogSettings {
  theme: string
  icon: string
}

export interface UiPort {
  toast(text: string, options?: ToastOptions): void
  /** A notice for a failed check. */
  fault(text: string): void
  /**
   * One dialog at a time: a modal asked for while another is open waits, unseen, until that one is
   * answered, then shows; each resolves when the user answers it. Callers never queue dialogs themselves.
   */
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
  previewImage(urls: string[], current?: number): void
  /** The platform's app-update dialog. */
  appUpdate(record: UpdateRecord, settings: UpdateDialogSettings): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** Form-encoded body of a POST. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Body as text (or already parsed, as some platforms deliver it). */
  data: unknown
}

/** What a transfer that never got an HTTP answer rejects with. */
export interface TransportFailure {
  statusCode: 0
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** A path handed out by the media port. */
  filePath: string
  name: string
  formData: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string, timeout: number): Promise<DownloadResult>
}

export interface PickedFile {
  path: string
  size: number
  name?: string
}

export interface MediaPort {
  chooseImages(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>
  chooseVideo(options: {
    sourceType?: ('album' | 'camera')[]
    maxDuration?: number
  }): Promise<PickedFile | null>
  saveImageToAlbum(path: string): Promise<void>
  writeFile(name: string, base64: string): Promise<string>
}

/** What the recognisers read in one picture: barcode values and lines of printed text. */
export interface RecognisedText {
  barcodes: string[]
  lines: string[]
  /** Per line and character: the recogniser's confidence in tenths ("0" to "9"), where it gives one. */
  unsure?: string[]
  /** Other reads of the same picture (prepared differently), for the card's picker to weigh. */
  others?: RecognisedText[]
}

/**
 * Why the card reader cannot serve: the camera was refused, there is none, a recogniser did not
 * load (in time), or the person cancelled its first download. The reader rejects with `{ cardReader: kind }`.
 */
export type CardReaderFailureKind = 'denied' | 'no-camera' | 'unavailable' | 'cancelled'

export interface CardReaderFailure {
  cardReader: CardReaderFailureKind
}

/** The rear camera, open until `close`. */
export interface CameraSession {
  /** Shows the live picture in a video element of the view. */
  show(video: HTMLVideoElement): void
  /** Reads the part of the live picture inside the aiming frame, as it is now. */
  readFrame(): Promise<RecognisedText>
  close(): void
}

/** The recognisers' first download: bytes received of the total. */
export interface ReaderLoading {
  loaded: number
  total: number
}

/** Reads cards on the device itself: nothing leaves it. The recognisers load on first use. */
export interface CardReaderPort {
  /**
   * Loads the recognisers (at once when they are already loaded), telling how far a download got and
   * stopping it when `signal` aborts. Rejects with a reader failure, within a time limit when the link stalls.
   */
  prepare(watch: { onLoading(progress: ReaderLoading): void; signal: AbortSignal }): Promise<void>
  /**
   * Reads barcodes and printed text in a picture (a path handed out by the media port). With `settled`
   * (what the caller makes of the reads so far, by the product's rules), reads that do not make out the card
   * are followed by reads of the picture prepared another way.
   */
  readPicture(path: string, settled?: ReadsSettled): Promise<RecognisedText>
  /** Opens the rear camera; its frames are read as pictures are. */
  openCamera(settled?: ReadsSettled): Promise<CameraSession>
}

/** Whether the reads so far make out the card, so that no further read is needed. */
export type ReadsSettled = (reads: RecognisedText[]) => boolean

export interface DevicePort {
  platform(): DevicePlatform
  windowSize(): { width: number; height: number }
  networkType(): Promise<string>
}

export interface AppPort {
  restart(): void
  /** Resolves once the user has accepted the first-run privacy prompt. */
  privacyConsent(links: { userAgreementUrl: string; privacyPolicyUrl: string }): Promise<void>
  /** Calls back whenever the app comes to the foreground. */
  onForeground(callback: () => void): void
  /** Calls back whenever the device's network comes back after having been lost. */
  onOnline(callback: () => void): void
  /** Lets the code of the pages opened next (fast settlement) be fetched at low priority once the screen has drawn. */
  prefetchLater(): void
  /**
   * Calls back when a newer build of the app has been fetched and waits to take over; `apply` switches
   * to it (the app reloads into the new build).
   */
  onNewRelease(callback: (apply: () => void) => void): void
  /** Whether the app can be added to the home screen from here (the browser offers it). */
  canInstall(): boolean
  /** Calls back when `canInstall` changes; the result stops the calls. */
  onInstallChange(callback: () => void): () => void
  /** Asks the system to add the app to the home screen; resolves with whether the user accepted. */
  install(): Promise<boolean>
  /**
   * Deletes whatever the app's caches hold of the signed-in user's files (uploads). A full `storage.clear()`
   * does it as well; this is for an end of the sign-in that keeps storage (a ban).
   */
  forgetUserFiles(): void
}

/** How the page stack is mirrored outside the core (the browser's history). */
export interface NavHost {
  pushed(url: string): void
  replaced(url: string): void
  reset(url: string): void
  poppedBy(delta: number): void
  /** The host reports a back step it took itself (the browser's back button). */
  onBack(callback: () => void): void
  /** The page path the app was opened at, if any. */
  initialUrl(): string | null
  /** Resolves once the screen shows what the stack holds now (after the next frame has been drawn). */
  drawn(): Promise<void>
}

export interface Platform {
  storage: StoragePort
  ui: UiPort
  http: HttpPort
  media: MediaPort
  cardReader: CardReaderPort
  clipboard: { setData(text: string): Promise<void> }
  browser: { openUrl(url: string): void }
  phone: { dial(number: string): void }
  device: DevicePort
  app: AppPort
  navHost: NavHost
}
