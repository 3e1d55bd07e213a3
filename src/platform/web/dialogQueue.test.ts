/*
 * Checks that dialogs wrapped by oneAtATime appear singly and in call order, and that each caller
 * gets the answer to its own dialog. A fake widget records what it is told to show, so the tests
 * settle the promises by hand and read the shown list to see which calls are still held back.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './dialogQueue'

/** A dialog widget whose dialogs the test answers by hand. */
function fakeWidget() {
  const shown: { content: string; answer(ok: boolean): void; fail(): void }[] = []
  const show = (content: string) =>
    new Promise<boolean>((resolve, reject) => {
      shown.push({ content, answer: resolve, fail: () => reject(new Error('widget failed')) })
    })
  return { shown, modal: oneAtATime(show) }
}

/**
 * The queue calls show from a promise callback, so even the first dialog appears a microtask after
 * modal() returns. The next one takes a few more, as the answer passes along the chained promises.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('web dialog queue', () => {
  it('shows the next dialog only once the one before is answered, in the order asked', async () => {
    const w = fakeWidget()
    const a = w.modal('A')
    const b = w.modal('B')
    const c = w.modal('C')
    await settle()
    expect(w.shown.map((d) => d.content)).toEqual(['A'])
    w.shown[0].answer(true)
    await expect(a).resolves.toBe(true)
    await settle()
    expect(w.shown.map((d) => d.content)).toEqual(['A', 'B'])
    w.shown[1].answer(false)
    await expect(b).resolves.toBe(false)
    await settle()
    w.shown[2].answer(true)
    await expect(c).resolves.toBe(true)
  })

  it('a dialog that fails rejects for its caller and does not hold up the next', async () => {
    const w = fakeWidget()
    const a = w.modal('A')
    const b = w.modal('B')
    await settle()
    w.shown[0].fail()
    await expect(a).rejects.toThrow('widget failed')
    await settle()
    // B appears although A rejected: the queue waits on a promise derived from A's with the
    // rejection caught, while A's caller still gets the error.
    expect(w.shown.map((d) => d.content)).toEqual(['A', 'B'])
    w.shown[1].answer(true)
    await expect(b).resolves.toBe(true)
  })

  it('a dialog asked for after all are answered shows at once', async () => {
    const w = fakeWidget()
    const a = w.modal('A')
    await settle()
    w.shown[0].answer(true)
    await a
    void w.modal('B')
    await settle()
    expect(w.shown.map((d) => d.content)).toEqual(['A', 'B'])
  })
})
