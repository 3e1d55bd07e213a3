import type { CameraSession, CardReaderFailureKind, CardReaderPort, RecognisedText } from '@/platform/types'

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

  async readPicture(path: string): Promise<RecognisedText> {
    if (this.recogniserFails) throw { cardReader: 'unavailable' }
    return this.pictures.get(path) ?? NOTHING
  }

  async openCamera(): Promise<CameraSession> {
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
