import type {
  CameraSession,
  CardReaderFailureKind,
  CardReaderPort,
  ReaderLoading,
  ReadsSettled,
  RecognisedText,
} from '@/platform/types'

const NOTHING: RecognisedText = { barcodes: [], lines: [] }

/** The card reader of the test platform: answers with the reads the test sets. */
export class TestCardReader implements CardReaderPort {
  /** What each picked picture (by its path) reads as; other pictures read as nothing. */
  readonly pictures = new Map<string, RecognisedText>()
  /** What the camera's frames read as, one per read, then nothing. */
  frames: RecognisedText[] = []
  /** Set to make the camera (or, with `recogniserFails`, every read) fail this way. */
  cameraFails: CardReaderFailureKind | null = null
  recogniserFails = false
  cameraOpen = false
  framesRead = 0
  /** Video elements handed to the camera to show. */
  shownIn: unknown[] = []
  /**
   * The recognisers' first download: `download` holds it open (reporting `progress`) until the test calls
   * `finishDownload` or `failDownload`, or the reader's watcher cancels. Null: loaded already.
   */
  download: { progress: ReaderLoading } | null = null
  /** How many loads were started, and whether the last one was cancelled. */
  loadsStarted = 0
  loadCancelled = false
  private pending: { resolve(): void; reject(e: unknown): void } | null = null
  /** The rules each picture (and each camera session) was read with. */
  /** The stopping rule each read was given (what the scanner makes of the reads by the product's rules). */
  readWith: (ReadsSettled | undefined)[] = []

  async prepare(watch: Parameters<CardReaderPort['prepare']>[0]): Promise<void> {
    if (!this.download) return
    this.loadsStarted++
    this.loadCancelled = false
    watch.onLoading(this.download.progress)
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject }
      watch.signal.addEventListener('abort', () => {
        this.loadCancelled = true
        this.pending = null
        reject({ cardReader: 'cancelled' })
      })
    })
  }

  finishDownload(): void {
    this.download = null
    this.pending?.resolve()
    this.pending = null
  }

  /** The download ends the way a cut or stalled link ends it: the next load starts afresh. */
  failDownload(): void {
    this.pending?.reject({ cardReader: 'unavailable' })
    this.pending = null
  }

  async readPicture(path: string, settled?: ReadsSettled): Promise<RecognisedText> {
    this.readWith.push(settled)
    if (this.recogniserFails) throw { cardReader: 'unavailable' }
    return this.pictures.get(path) ?? NOTHING
  }

  async openCamera(settled?: ReadsSettled): Promise<CameraSession> {
    this.readWith.push(settled)
    if (this.cameraFails) throw { cardReader: this.cameraFails }
    this.cameraOpen = true
    return {
      show: (video) => void this.shownIn.push(video),
      readFrame: async () => {
        if (!this.cameraOpen) throw new Error('read after close')
        if (this.recogniserFails) throw { cardReader: 'unavailable' }
        this.framesRead++
        return this.frames.shift() ?? NOTHING
      },
      close: () => {
        this.cameraOpen = false
      },
    }
  }
}
