/*
 * Exercises the queue behind `ui.modal`: a call either puts its dialog on screen or leaves a show
 * step waiting, and answering the open dialog settles its promise and runs the next step. The
 * tests answer through `openDialog()` and read `dialogs`, which keeps answered entries as well.
 * Each test builds its own platform, so no queue carries over.
 */
import { describe, expect, it } from 'vitest'
import { TestPlatform } from './testPlatform'

// The double keeps the contract the browser keeps, so page tests see what a user would.
describe('test platform dialogs', () => {
  it('shows one dialog at a time: the next appears once the one before is answered', async () => {
    const p = new TestPlatform()
    const first = p.ui.modal({ content: 'A' })
    const second = p.ui.modal({ content: 'B' })
    const third = p.ui.modal({ content: 'C' })
    // `modal` shows or queues synchronously, so both can be checked before anything is awaited.
    expect(p.dialogs.map((d) => d.content)).toEqual(['A'])
    expect(p.waitingDialogCount()).toBe(2)

    p.openDialog()!.resolve({ confirm: true, cancel: false })
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    expect(p.openDialog()?.content).toBe('B')

    p.openDialog()!.resolve({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(p.openDialog()?.content).toBe('C')
    p.openDialog()!.resolve({ confirm: true, cancel: false })
    await third
    expect(p.openDialog()).toBeUndefined()
    expect(p.dialogs.map((d) => [d.content, d.result?.confirm])).toEqual([
      ['A', true],
      ['B', false],
      ['C', true],
    ])
  })

  it('a waiting dialog no longer wanted when its turn comes is dropped unseen, and the next one comes', async () => {
    const p = new TestPlatform()
    let wanted = true
    void p.ui.modal({ content: 'A' })
    const dropped = p.ui.modal({ content: 'B', stillWanted: () => wanted })
    void p.ui.modal({ content: 'C', stillWanted: () => true })
    // Flipped after B was queued: `stillWanted` is called when B's turn comes, not when it is
    // asked for.
    wanted = false
    p.openDialog()!.resolve({ confirm: true, cancel: false })
    // Both flags false tells a dropped dialog from a cancelled one, which has `cancel: true`.
    await expect(dropped).resolves.toEqual({ confirm: false, cancel: false })
    expect(p.openDialog()?.content).toBe('C')
    expect(p.dialogs.map((d) => d.content)).toEqual(['A', 'C'])
  })

  it('answering a closed dialog again changes nothing and shows nothing extra', async () => {
    const p = new TestPlatform()
    void p.ui.modal({ content: 'A' })
    void p.ui.modal({ content: 'B' })
    const a = p.openDialog()!
    a.resolve({ confirm: true, cancel: false })
    // The `open` check returns early here; without it this answer would overwrite A's stored
    // result.
    a.resolve({ confirm: false, cancel: true })
    expect(a.result).toEqual({ confirm: true, cancel: false })
    expect(p.dialogs.map((d) => [d.content, d.open])).toEqual([
      ['A', false],
      ['B', true],
    ])
  })
})
