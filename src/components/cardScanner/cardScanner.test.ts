/*
 * Drives a `CardScanner` against `TestPlatform` and checks its reactive state, the toasts and the
 * cards handed to `fill`. `setUp` builds a new platform and scanner; a test then queues what the
 * reader will give, taps through `choose`, and acts as the person on the result sheet. Queueing
 * comes before the step that reads, because the scanner asks for the picture or frame as soon as a
 * choice is made. The album and download groups run on real timers, the camera group on fake ones,
 * since its read loop pauses between frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TestPlatform } from '@test/support/testPlatform'
import type { ReadsSettled, RecognisedText } from '@/platform/types'
import type { CardRules } from '@/recognition/cardRules'
import type { CardRead } from '@/recognition/pickCard'
import { CardScanner, FRAME_PAUSE_MS, NOTHING_AFTER_MS } from './cardScanner'
import { NOTHING_READ, READER_FAILURE, SCAN_CHOICES } from './texts'

/**
 * The base the other forms are spread from. The 16-digit number and 6-digit password of `CARD` and
 * `OTHER` fit its lengths.
 */
const form1: CardRules = {
  form_num: 1,
  card_g_type: 3,
  pass_g_type: 3,
  card_short: 16,
  card_length: 16,
  pass_short: 6,
  pass_length: 6,
}
/**
 * The number comes from the barcode and the password from the text line, so a full read needs both
 * sources.
 */
const CARD = { barcodes: ['1234567890123456'], lines: ['PIN 654321'] }
const PASSWORD_ONLY = { barcodes: [], lines: ['PIN 654321'] }

/** The reader was told to stop as form 1 would: two agreeing reads of number and password, not fewer fields. */
const settlesByForm1 = (settled: ReadsSettled | undefined) =>
  !!settled && settled([CARD, CARD]) && !settled([CARD]) && !settled([PASSWORD_ONLY, PASSWORD_ONLY])
/**
 * Differs from `CARD` in both fields and prints its number in groups; the tests expect it joined,
 * as 9876543210987654.
 */
const OTHER = { barcodes: [], lines: ['9876 5432 1098 7654', 'PIN 111222'] }

function setUp(rules: CardRules = form1, batch = false) {
  const platform = new TestPlatform()
  const filled: CardRead[] = []
  const timers = new Set<() => void>()
  const scanner = new CardScanner(
    {
      ui: platform.ui,
      media: platform.media,
      cardReader: platform.cardReader,
      // Keeps the contract of `ScannerPorts.after`: it returns a function that stops the timer.
      // `setTimeout` is looked up at call time, so the camera group's fake timers govern it too.
      after: (ms, fn) => {
        const h = setTimeout(fn, ms)
        const stop = () => clearTimeout(h)
        timers.add(stop)
        return stop
      },
    },
    { rules: () => rules, batch: () => batch, fill: (card) => void filled.push(card) },
  )
  const choose = async (label: (typeof SCAN_CHOICES)[number] | '取消') => {
    // Not awaited here: `start` waits for the action sheet, which is answered only further down,
    // so awaiting it now would hang.
    const started = scanner.start()
    await vi.waitFor(() => expect(platform.sheets.at(-1)?.open).toBe(true))
    const sheet = platform.sheets.at(-1)!
    expect(sheet.items).toEqual(['拍照识别', '从相册选择'])
    // "取消" is the platform's own button: the sheet answers as dismissed
    sheet.resolve(label === '取消' ? -1 : sheet.items.indexOf(label))
    // For the album this lasts until the picture is dealt with. For the camera it ends once the
    // view is open, while the read loop runs on by itself.
    await started
  }
  // Ties the next picked image to its read through the shared path "blob:card".
  const album = (read: RecognisedText) => {
    platform.nextImages = [{ path: 'blob:card', size: 1 }]
    platform.cardReader.pictures.set('blob:card', read)
  }
  return { platform, scanner, filled, choose, album }
}

describe('card scanner: from the album', () => {
  it('shows what was read for checking, and fills only on "填入", with what the person corrected', async () => {
    const { scanner, filled, choose, album } = setUp()
    album(CARD)
    await choose('从相册选择')
    expect(scanner.state).toMatchObject({
      sheet: true,
      number: '1234567890123456',
      password: '654321',
      nothingRead: false,
    })
    expect(filled).toEqual([])
    scanner.setPassword('654329')
    scanner.fillIn()
    expect(filled).toEqual([{ number: '1234567890123456', password: '654329' }])
    expect(scanner.state.sheet).toBe(false)
  })

  // Forms 3 and 8 set the password length to 16, so the 16-digit barcode of `CARD` can serve as
  // their password.
  it.each<[string, CardRules, boolean, boolean]>([
    ['form 1 asks for both', form1, true, true],
    ['form 2 asks for the number', { ...form1, form_num: 2 }, true, false],
    ['form 3 asks for the password', { ...form1, form_num: 3, pass_short: 16, pass_length: 16 }, false, true],
    ['form 8 asks for the password', { ...form1, form_num: 8, pass_short: 16, pass_length: 16 }, false, true],
  ])('%s', async (_name, rules, hasNumber, hasPassword) => {
    const { scanner, choose, album, filled } = setUp(rules)
    album(CARD)
    await choose('从相册选择')
    expect([scanner.hasNumber, scanner.hasPassword]).toEqual([hasNumber, hasPassword])
    scanner.fillIn()
    expect(filled).toHaveLength(1)
    // `fillIn` sends an empty string for a field the form does not ask for, whatever the state
    // holds.
    if (!hasNumber) expect(filled[0].number).toBe('')
    if (!hasPassword) expect(filled[0].password).toBe('')
  })

  it('nothing read: the sheet stays with the message, nothing is filled, "重新识别" picks again', async () => {
    const { scanner, filled, choose, album, platform } = setUp()
    album({ barcodes: [], lines: ['WELCOME'] })
    await choose('从相册选择')
    // An album read opens the sheet even without a card, as `showResult` is called with `always`
    // true; a camera frame would be passed over.
    expect(scanner.state).toMatchObject({ sheet: true, nothingRead: true, number: '', password: '' })
    expect(NOTHING_READ).toBe('未识别到卡号或卡密，请对准卡面重试')
    // Both fields are empty, so `canFill` is false and `fillIn` returns before it calls `fill` or
    // closes the sheet.
    scanner.fillIn()
    expect(filled).toEqual([])
    expect(scanner.state.sheet).toBe(true)
    album(CARD)
    // The source is still "album", so `retry` goes straight to picking a picture and no action
    // sheet needs an answer.
    await scanner.retry()
    expect(scanner.state).toMatchObject({ sheet: true, nothingRead: false, number: '1234567890123456' })
    expect(platform.toasts).toEqual([])
  })

  it('a cancelled pick and "取消" do nothing', async () => {
    const { scanner, choose } = setUp()
    // No picture was queued, so `readFromAlbum` returns before it sets `reading`.
    await choose('从相册选择')
    // The sheet answers -1, which matches neither choice 0 nor 1 in `start`.
    await choose('取消')
    expect(scanner.state.sheet).toBe(false)
    expect(scanner.state.camera).toBe(false)
  })

  it('a recogniser that fails to load is told, and nothing else changes', async () => {
    const { scanner, choose, album, platform } = setUp()
    album(CARD)
    platform.cardReader.recogniserFails = true
    await choose('从相册选择')
    expect(platform.lastToast()).toBe(READER_FAILURE.unavailable)
    expect(scanner.state).toMatchObject({ sheet: false, reading: false })
  })

  it('no product chosen: no sheet is offered', async () => {
    const { platform, scanner } = setUp()
    // Built by hand because `setUp` always supplies rules. With null, `start` returns before it
    // asks for the action sheet.
    const s = new CardScanner(
      { ui: platform.ui, media: platform.media, cardReader: platform.cardReader, after: () => () => {} },
      { rules: () => null, batch: () => false, fill: () => {} },
    )
    await s.start()
    expect(platform.sheets).toEqual([])
    expect(scanner.state.sheet).toBe(false)
  })
})

describe('card scanner: the first download and doubtful reads', () => {
  const progress = { loaded: 1048576, total: 3145728 }

  it('shows the download in bytes; "取消" ends it quietly, and a later try downloads afresh', async () => {
    const { scanner, choose, album, platform } = setUp()
    platform.cardReader.download = { progress }
    album(CARD)
    // Left pending on purpose: the choice cannot finish while `prepare` waits for the download.
    const picking = choose('从相册选择')
    await vi.waitFor(() => expect(scanner.state.loading).toEqual(progress))
    expect(scanner.state.reading).toBe(true)
    // Aborts the load and moves `albumRound` on, so the pending pick ends without a toast or a
    // sheet.
    scanner.cancel()
    await picking
    expect(platform.cardReader.loadCancelled).toBe(true)
    expect(scanner.state).toMatchObject({ reading: false, loading: null, sheet: false })
    expect(platform.toasts).toEqual([])

    album(CARD)
    const again = choose('从相册选择')
    // A count of 2 shows that the second try started its own load instead of reusing the cancelled
    // one.
    await vi.waitFor(() => expect(platform.cardReader.loadsStarted).toBe(2))
    platform.cardReader.finishDownload()
    await again
    expect(scanner.state).toMatchObject({ sheet: true, number: '1234567890123456', loading: null })
    expect(settlesByForm1(platform.cardReader.readWith.at(-1))).toBe(true)
  })

  // Both ways pass through `ready`, which tells the failure and returns false, but each clears
  // `reading` in its own place.
  it.each<[string, 'album' | 'camera']>([
    ['from the album', 'album'],
    ['before the camera opens', 'camera'],
  ])('a download that fails %s is told, and the mask goes', async (_name, way) => {
    const { scanner, choose, album, platform } = setUp()
    platform.cardReader.download = { progress }
    album(CARD)
    const picking = choose(way === 'album' ? '从相册选择' : '拍照识别')
    await vi.waitFor(() => expect(scanner.state.loading).toEqual(progress))
    platform.cardReader.failDownload()
    await picking
    expect(platform.lastToast()).toBe(READER_FAILURE.unavailable)
    expect(scanner.state).toMatchObject({ reading: false, loading: null, sheet: false, camera: false })
    expect(platform.cardReader.cameraOpen).toBe(false)
  })

  it('a field read without confidence is marked until the person edits it', async () => {
    const { scanner, choose, album } = setUp()
    // `unsure` runs beside `lines`: the number's entry is empty, and the password's has "?" in the
    // eighth place, where its line has the digit 2.
    album({ barcodes: [], lines: ['卡号 1234 5678 9012 3456', '卡密 654321'], unsure: ['', '       ?'] })
    await choose('从相册选择')
    expect(scanner.state).toMatchObject({
      number: '1234567890123456',
      password: '654321',
      unsure: { number: false, password: true },
    })
    // An edit clears the mark of its own field, even though the new text is not checked.
    scanner.setPassword('654327')
    expect(scanner.state.unsure.password).toBe(false)
  })
})

describe('card scanner: the camera', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Steps one pause at a time; the async advance also lets pending promises settle, so the loop
  // can set its next timer. The first read needs no pause, as it starts when the camera opens.
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(FRAME_PAUSE_MS)
  }

  it('reads frames until a card is found, then shows it; single submission closes the camera on "填入"', async () => {
    const { scanner, platform, choose, filled } = setUp()
    platform.cardReader.frames = [{ barcodes: [], lines: [] }, { barcodes: [], lines: ['GIFT'] }, CARD]
    await choose('拍照识别')
    expect(scanner.state.camera).toBe(true)
    // the frames are read by the product's rules, as pictures are
    expect(platform.cardReader.readWith).toHaveLength(1)
    expect(settlesByForm1(platform.cardReader.readWith[0])).toBe(true)
    // The empty frame is read at 0 ms, "GIFT" at 250 ms and `CARD` at 500 ms, which opens the
    // sheet and ends the loop.
    await frames(3)
    expect(platform.cardReader.framesRead).toBe(3)
    expect(scanner.state).toMatchObject({ sheet: true, number: '1234567890123456', password: '654321' })
    // reading waits while the sheet is open
    await frames(4)
    expect(platform.cardReader.framesRead).toBe(3)
    scanner.fillIn()
    expect(filled).toHaveLength(1)
    expect(scanner.state.camera).toBe(false)
    expect(platform.cardReader.cameraOpen).toBe(false)
  })

  it('batch: the camera stays for the next card, counts the cards, and does not read the same card twice', async () => {
    const { scanner, platform, choose, filled } = setUp(form1, true)
    platform.cardReader.frames = [CARD, CARD, CARD, OTHER]
    await choose('拍照识别')
    await frames(1)
    scanner.fillIn()
    expect(scanner.state).toMatchObject({ camera: true, paused: true, filled: 1, sheet: false })
    // The loop already ended when the sheet opened, and in batch `fillIn` only pauses, so no frame
    // is read until `resume`.
    await frames(3)
    expect(platform.cardReader.framesRead).toBe(1)
    scanner.resume()
    // The two remaining `CARD` frames match `lastFilled` and are skipped; `OTHER` follows 500 ms
    // after resuming.
    await frames(4)
    expect(scanner.state).toMatchObject({ sheet: true, number: '9876543210987654', password: '111222' })
    scanner.fillIn()
    expect(scanner.state.filled).toBe(2)
    expect(filled.map((c) => c.number)).toEqual(['1234567890123456', '9876543210987654'])
    scanner.closeCamera()
    expect(platform.cardReader.cameraOpen).toBe(false)
  })

  it('says so when nothing is read for a while, and keeps reading', async () => {
    const { scanner, platform, choose } = setUp()
    await choose('拍照识别')
    // Stops at 5750 ms, one pause short of the limit of 6000; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(NOTHING_AFTER_MS - FRAME_PAUSE_MS)
    expect(scanner.state.nothingRead).toBe(false)
    await vi.advanceTimersByTimeAsync(FRAME_PAUSE_MS)
    expect(scanner.state.nothingRead).toBe(true)
    // The timer only sets the flag and leaves the loop running, so a card queued now is still
    // found.
    platform.cardReader.frames = [CARD]
    await frames(1)
    expect(scanner.state).toMatchObject({ sheet: true, nothingRead: false })
  })

  it('"重新识别" and closing the sheet read on; closing the camera stops reading', async () => {
    const { scanner, platform, choose } = setUp()
    platform.cardReader.frames = [CARD, { barcodes: [], lines: [] }, OTHER]
    await choose('拍照识别')
    await frames(1)
    // Nothing was filled in, so `retry` resumes the open camera: the empty frame comes first, then
    // `OTHER` 250 ms later.
    await scanner.retry()
    await frames(2)
    expect(scanner.state.number).toBe('9876543210987654')
    scanner.dismissSheet()
    scanner.closeCamera()
    // Counted after closing, because `dismissSheet` resumes the camera and so starts a read at
    // once.
    const read = platform.cardReader.framesRead
    await frames(5)
    expect(platform.cardReader.framesRead).toBe(read)
  })

  // These two kinds keep their own text in `failureOf`. The failure comes before a session is
  // stored, so `state.camera` is never set.
  it.each([
    ['denied' as const, READER_FAILURE.denied],
    ['no-camera' as const, READER_FAILURE['no-camera']],
  ])('camera %s: told clearly, no view opens', async (kind, text) => {
    const { scanner, platform, choose } = setUp()
    platform.cardReader.cameraFails = kind
    await choose('拍照识别')
    expect(platform.lastToast()).toBe(text)
    expect(scanner.state.camera).toBe(false)
  })

  it('a recogniser failing while the camera reads closes the camera with the message', async () => {
    const { scanner, platform, choose } = setUp()
    await choose('拍照识别')
    // Set only after the camera is open, so the failure meets the read loop, which shows the toast
    // and then closes the camera.
    platform.cardReader.recogniserFails = true
    await frames(2)
    expect(platform.lastToast()).toBe(READER_FAILURE.unavailable)
    expect(scanner.state.camera).toBe(false)
    expect(platform.cardReader.cameraOpen).toBe(false)
  })
})
