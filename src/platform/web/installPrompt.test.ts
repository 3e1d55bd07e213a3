// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { captureInstallOffer } from './installPrompt'

/** The event a browser fires when it would offer installing; `answer` is the user's choice in its dialog. */
function offerEvent(answer: 'accepted' | 'dismissed') {
  // A plain Event is given the extra fields by hand. It must be cancelable, or preventDefault
  // would leave defaultPrevented false.
  const e = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
    prompt(): Promise<void>
    userChoice: Promise<{ outcome: string }>
    prompted: number
  }
  e.prompted = 0
  e.prompt = async () => void e.prompted++
  e.userChoice = Promise.resolve({ outcome: answer })
  return e
}

describe("the browser's offer to add the app to the home screen", () => {
  it('is kept instead of the banner and used once, on the button', async () => {
    // A bare EventTarget is enough, since captureInstallOffer only adds listeners to it, and a new
    // one per test keeps offers from leaking between tests.
    const target = new EventTarget() as Window
    const offer = captureInstallOffer(target)
    let changes = 0
    offer.onChange(() => changes++)
    expect(offer.available()).toBe(false)
    expect(await offer.install()).toBe(false)

    const e = offerEvent('accepted')
    target.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
    expect(offer.available()).toBe(true)
    expect(await offer.install()).toBe(true)
    expect(e.prompted).toBe(1)
    expect(offer.available()).toBe(false)
    // The first install() cleared the offer before prompting, so this call finds none and the
    // prompt count stays at 1.
    expect(await offer.install()).toBe(false)
    expect(e.prompted).toBe(1)
    // One change is the offer arriving, the other is install() taking it. The two calls that found
    // no offer announced nothing.
    expect(changes).toBe(2)
  })

  it.each([
    ['dismissed', false],
    ['accepted', true],
  ] as const)('reports a %s dialog as %s', async (answer, accepted) => {
    const target = new EventTarget() as Window
    const offer = captureInstallOffer(target)
    target.dispatchEvent(offerEvent(answer))
    expect(await offer.install()).toBe(accepted)
  })

  it('is gone once the app has been installed some other way, and a stopped listener hears nothing', () => {
    const target = new EventTarget() as Window
    const offer = captureInstallOffer(target)
    let heard = 0
    const stop = offer.onChange(() => heard++)
    target.dispatchEvent(offerEvent('accepted'))
    stop()
    target.dispatchEvent(new Event('appinstalled'))
    expect(offer.available()).toBe(false)
    // The one call heard is the offer's arrival; appinstalled still clears the offer, but by then
    // stop() has removed the callback.
    expect(heard).toBe(1)
  })
})
