import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPictures, PICTURE_WAIT_MS, PICTURES_WAIT_MS } from './rowPictures'

/** Pictures as the browser makes them, each decoded (or broken) when the test says so. */
function pictures() {
  const made: { src: string; decoded: () => void; broken: () => void }[] = []
  // `src` is noted at the moment `decode` is called, so the loader has to set it first; `made`
  // then doubles as the order of reading.
  class FakeImage {
    src = ''
    decode() {
      return new Promise<void>((done, fail) => {
        made.push({ src: this.src, decoded: done, broken: () => fail(new Error('broken')) })
      })
    }
  }
  vi.stubGlobal('Image', FakeImage)
  return made
}

/**
 * Advancing by zero lets waiting promise callbacks run without using up any of the loader's time.
 */
const tick = () => vi.advanceTimersByTimeAsync(0)

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('pictures read before rows are drawn', () => {
  it('reads them one after another, each once, and gives them back to be held', async () => {
    vi.useFakeTimers()
    const made = pictures()
    const done = loadPictures(['/a.svg', '', undefined, '/b.svg', '/a.svg'])
    await tick()
    expect(made.map((m) => m.src)).toEqual(['/a.svg'])
    made[0].decoded()
    await tick()
    expect(made.map((m) => m.src)).toEqual(['/a.svg', '/b.svg'])
    // A failed decode ends the wait just as a good one does, so `/b.svg` still counts as read and
    // is handed back.
    made[1].broken()
    const held = await done
    expect(held.map((p) => p.src)).toEqual(['/a.svg', '/b.svg'])
  })

  it('stops waiting at the first picture that is slow to come', async () => {
    vi.useFakeTimers()
    const made = pictures()
    let over = false
    void loadPictures(['/a.svg', '/b.svg', '/c.svg']).then(() => (over = true))
    await tick()
    made[0].decoded()
    await tick()
    // `/b.svg` is left undecided: its 100 ms timer ends the loop, so `/c.svg` is not even created.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS)
    expect(over).toBe(true)
    expect(made.map((m) => m.src)).toEqual(['/a.svg', '/b.svg'])
  })

  it('gives up on the rest once the whole wait is spent', async () => {
    vi.useFakeTimers()
    const made = pictures()
    let over = false
    const urls = Array.from({ length: 20 }, (_v, i) => `/${i}.svg`)
    void loadPictures(urls).then(() => (over = true))
    // Each picture takes just under its own limit.
    for (let i = 0; i < 20 && !over; i++) {
      await tick()
      await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 10)
      made[i]?.decoded()
      await tick()
    }
    expect(over).toBe(true)
    // With 90 ms spent on each picture, three use 270 of the 300 ms; the fourth gets the remaining
    // 30 and runs out, giving ceil(300 / 90) = 4.
    expect(made.length).toBeLessThanOrEqual(Math.ceil(PICTURES_WAIT_MS / (PICTURE_WAIT_MS - 10)))
  })

  it('does nothing where there are no pictures to make', async () => {
    // Depends on the stub having been removed and on a test environment without its own `Image`;
    // the loader then returns before creating anything.
    expect(await loadPictures(['/a.svg'])).toEqual([])
  })
})
