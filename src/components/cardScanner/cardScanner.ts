/**
 * "识别卡密": reads a card with the camera or from one picture, shows what was read in the sheet "识别结果"
 * for the person to check and correct, and hands it to the page only on "填入". In batch submission the
 * camera stays open for the next card ("继续识别"). The page says which product's rules apply and how a
 * read card enters its fields (the same path as typing). The recognisers' first download shows its bytes and can
 * be cancelled; a field read without confidence is marked "请核对".
 */
import { reactive } from 'vue'
import type {
  CameraSession,
  CardReaderFailureKind,
  CardReaderPort,
  MediaPort,
  ReaderLoading,
  RecognisedText,
  UiPort,
} from '@/platform/types'
import { fieldsOf, type CardField, type CardRules } from '@/recognition/cardRules'
import { settledBy } from '@/recognition/madeOut'
import { pickCard, type CardRead } from '@/recognition/pickCard'
import { isRecord } from '@/utils/fields'
import { READER_FAILURE, SCAN_CHOICES } from './texts'

export interface ScannerHost {
  /** The current product's rules; null when no product is chosen. */
  rules(): CardRules | null
  /** Batch submission: read cards are added as lines, several in a row. */
  batch(): boolean
  /** Puts a read card into the fields the way typing does. */
  fill(card: CardRead): void
}

export interface ScannerPorts {
  ui: UiPort
  media: MediaPort
  cardReader: CardReaderPort
  /** A timer the owner stops when it goes away. */
  after(ms: number, fn: () => void): () => void
}

/** Pause between two reads of the live picture: the phone stays cool and the picture settles. */
export const FRAME_PAUSE_MS = 250
/** After this long without a read, the camera view says so. */
export const NOTHING_AFTER_MS = 6000

type Source = 'camera' | 'album'

function failureOf(e: unknown): CardReaderFailureKind {
  const kind = isRecord(e) ? e.cardReader : undefined
  return kind === 'denied' || kind === 'no-camera' || kind === 'cancelled' ? kind : 'unavailable'
}

export class CardScanner {
  readonly state = reactive({
    /** The full-screen camera view is open. */
    camera: false,
    /** Reading is paused in the camera view until "继续识别" (after a card was filled in). */
    paused: false,
    /** A picture from the album is being read. */
    reading: false,
    /** The sheet "识别结果". */
    sheet: false,
    source: null as Source | null,
    number: '',
    password: '',
    /** The fields the form asks for, in order. */
    fields: ['number', 'password'] as CardField[],
    /** "未识别到卡号或卡密，请对准卡面重试" is shown (in the sheet, or in the camera view). */
    nothingRead: false,
    /** Cards filled in since the camera view opened. */
    filled: 0,
    /** The recognisers' first download, while it runs. */
    loading: null as ReaderLoading | null,
    /** Fields read without confidence, marked "请核对" until the person edits them. */
    unsure: { number: false, password: false },
  })

  private session: CameraSession | null = null
  private shownIn: HTMLVideoElement | null = null
  /** Bumped whenever reading stops, so a read on its way is dropped. */
  private round = 0
  private lastFilled = ''
  private stopWaiting: () => void = () => {}
  private loadAbort: AbortController | null = null
  /** Bumped when the person cancels, so a picture on its way is dropped. */
  private albumRound = 0

  constructor(
    private ports: ScannerPorts,
    private host: ScannerHost,
  ) {}

  get hasNumber(): boolean {
    return this.state.fields.includes('number')
  }

  get hasPassword(): boolean {
    return this.state.fields.includes('password')
  }

  /** "填入" needs something to fill. */
  get canFill(): boolean {
    return (
      (this.hasNumber && this.state.number.trim() !== '') ||
      (this.hasPassword && this.state.password.trim() !== '')
    )
  }

  /** The person corrects a read field in the sheet. */
  setNumber(text: string): void {
    this.state.number = text
    this.state.unsure.number = false
  }

  setPassword(text: string): void {
    this.state.password = text
    this.state.unsure.password = false
  }

  private toastFailure(e: unknown): void {
    const kind = failureOf(e)
    // A cancel is the person's own choice: nothing to tell.
    if (kind !== 'cancelled') this.ports.ui.toast(READER_FAILURE[kind])
  }

  /** The recognisers loaded, the first time with its download shown; false when it failed or was cancelled. */
  private async ready(): Promise<boolean> {
    const abort = new AbortController()
    this.loadAbort = abort
    try {
      await this.ports.cardReader.prepare({
        signal: abort.signal,
        onLoading: (progress) => {
          if (!abort.signal.aborted) this.state.loading = { ...progress }
        },
      })
      return !abort.signal.aborted
    } catch (e) {
      if (!abort.signal.aborted) this.toastFailure(e)
      return false
    } finally {
      if (this.loadAbort === abort) this.loadAbort = null
      this.state.loading = null
    }
  }

  /** "取消" while loading or reading: back to the page, where typing goes on. */
  cancel(): void {
    this.albumRound++
    this.loadAbort?.abort()
    this.loadAbort = null
    this.state.loading = null
    this.state.reading = false
  }

  /** The tap on "识别卡密". */
  async start(): Promise<void> {
    const rules = this.host.rules()
    if (!rules) return
    this.state.fields = fieldsOf(rules.form_num)
    const choice = await this.ports.ui.actionSheet([...SCAN_CHOICES])
    if (choice === 0) await this.openCamera()
    else if (choice === 1) await this.readFromAlbum()
  }

  async readFromAlbum(): Promise<void> {
    const [picture] = await this.ports.media.chooseImages({ count: 1, sourceType: ['album'] })
    if (!picture) return
    const round = ++this.albumRound
    this.state.reading = true
    try {
      if (!(await this.ready()) || round !== this.albumRound) return
      const read = await this.ports.cardReader.readPicture(picture.path, settledBy(this.host.rules()))
      if (round === this.albumRound) this.showResult('album', read, true)
    } catch (e) {
      if (round === this.albumRound) this.toastFailure(e)
    } finally {
      if (round === this.albumRound) this.state.reading = false
    }
  }

  async openCamera(): Promise<void> {
    if (this.session) return
    const round = ++this.albumRound
    this.state.reading = true
    const ready = await this.ready()
    if (round !== this.albumRound) return
    this.state.reading = false
    if (!ready) return
    let session: CameraSession
    try {
      session = await this.ports.cardReader.openCamera(settledBy(this.host.rules()))
    } catch (e) {
      this.toastFailure(e)
      return
    }
    this.session = session
    this.state.camera = true
    this.state.filled = 0
    this.lastFilled = ''
    if (this.shownIn) session.show(this.shownIn)
    this.resume()
  }

  /** The camera view hands over the element that shows the live picture. */
  showIn(video: HTMLVideoElement): void {
    this.shownIn = video
    this.session?.show(video)
  }

  /** "继续识别". */
  resume(): void {
    if (!this.session) return
    this.state.paused = false
    this.state.nothingRead = false
    const round = ++this.round
    this.stopWaiting()
    this.stopWaiting = this.ports.after(NOTHING_AFTER_MS, () => {
      if (round === this.round) this.state.nothingRead = true
    })
    void this.readLoop(round)
  }

  private async readLoop(round: number): Promise<void> {
    while (round === this.round && this.session) {
      let read: RecognisedText
      try {
        read = await this.session.readFrame()
      } catch (e) {
        if (round !== this.round) return
        this.toastFailure(e)
        this.closeCamera()
        return
      }
      if (round !== this.round) return
      if (this.showResult('camera', read, false)) return
      await new Promise<void>((resolve) => this.ports.after(FRAME_PAUSE_MS, resolve))
    }
  }

  /** Opens the sheet with what was read; false when nothing new was read and the camera goes on. */
  private showResult(source: Source, read: RecognisedText, always: boolean): boolean {
    const rules = this.host.rules()
    const card = rules ? pickCard(read, rules) : null
    // The card just filled in is still in front of the camera: not read twice.
    if (source === 'camera' && card && this.keyOf(card) === this.lastFilled) return false
    if (!card && !always) return false
    this.pauseReading()
    this.state.source = source
    this.state.number = card?.number ?? ''
    this.state.password = card?.password ?? ''
    this.state.unsure = { number: card?.unsure?.number === true, password: card?.unsure?.password === true }
    this.state.nothingRead = card === null
    this.state.sheet = true
    return true
  }

  private keyOf(card: CardRead): string {
    return `${card.number}\n${card.password}`
  }

  private pauseReading(): void {
    this.round++
    this.stopWaiting()
  }

  /** "重新识别": the camera reads again, or another picture is picked. */
  async retry(): Promise<void> {
    this.state.sheet = false
    if (this.state.source === 'camera' && this.session) this.resume()
    else await this.readFromAlbum()
  }

  /** "填入": the only way a read card reaches the fields. */
  fillIn(): void {
    if (!this.canFill) return
    const card: CardRead = {
      number: this.hasNumber ? this.state.number.trim() : '',
      password: this.hasPassword ? this.state.password.trim() : '',
    }
    this.host.fill(card)
    this.state.sheet = false
    if (this.state.source === 'camera' && this.session && this.host.batch()) {
      this.state.filled++
      this.lastFilled = this.keyOf(card)
      this.state.paused = true
      return
    }
    this.closeCamera()
  }

  /** The sheet closed without "填入": the camera, if open, reads on. */
  dismissSheet(): void {
    if (!this.state.sheet) return
    this.state.sheet = false
    if (this.state.source === 'camera' && this.session && !this.state.paused) this.resume()
  }

  closeCamera(): void {
    this.pauseReading()
    this.session?.close()
    this.session = null
    this.shownIn = null
    this.state.camera = false
    this.state.paused = false
    this.state.nothingRead = false
  }

  /** The page goes away or is hidden: the camera stops. */
  dispose(): void {
    this.state.sheet = false
    this.cancel()
    this.closeCamera()
  }
}
