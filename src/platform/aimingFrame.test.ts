import { describe, expect, it } from 'vitest'
import { frameInVideo } from './aimingFrame'

describe('frameInVideo', () => {
  it.each([
    // a portrait view over a landscape video: the sides of the video are cut off, the frame's width in video pixels follows
    ['portrait view, landscape video', 1920, 1080, 390, 844],
    ['view as wide as the video', 1280, 720, 1280, 720],
    ['landscape view, portrait video', 720, 1280, 800, 400],
  ])('%s: the frame sits centred in the video and inside it', (_name, vw, vh, ew, eh) => {
    const box = frameInVideo(vw, vh, ew, eh, 0)
    const scale = Math.max(ew / vw, eh / vh)
    expect(box.width * scale).toBeCloseTo(Math.min(ew * 0.86, vw * scale), 3)
    expect(box.x + box.width / 2).toBeCloseTo(vw / 2, 3)
    expect(box.y + box.height / 2).toBeCloseTo(vh / 2, 3)
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(vh)
  })

  it('keeps a margin round the frame but never leaves the video', () => {
    const tight = frameInVideo(1920, 1080, 390, 844, 0)
    const loose = frameInVideo(1920, 1080, 390, 844, 0.08)
    expect(loose.width).toBeCloseTo(tight.width * 1.16, 3)
    expect(loose.x).toBeGreaterThanOrEqual(0)
  })
})
