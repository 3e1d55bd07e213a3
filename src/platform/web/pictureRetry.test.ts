// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest'
import { retryBrokenPictures } from './pictureRetry'

describe('pictures that failed while offline', () => {
  it.each([
    ['a broken picture on the page', { fails: true, loadsLater: false, removed: false }, 1],
    ['a picture that loaded after all', { fails: true, loadsLater: true, removed: false }, 0],
    ['a broken picture no longer on the page', { fails: true, loadsLater: false, removed: true }, 0],
    ['a picture that never failed', { fails: false, loadsLater: false, removed: false }, 0],
  ])('%s is asked for again when the network returns: %i time(s)', (_what, c, times) => {
    // A document of its own per case: what earlier cases left listening sees nothing of it.
    const doc = document.implementation.createHTMLDocument()
    retryBrokenPictures(doc, window)
    const img = doc.createElement('img')
    img.setAttribute('src', '/static/user/price.svg')
    doc.body.appendChild(img)
    const reload = vi.spyOn(img, 'setAttribute')
    if (c.fails) img.dispatchEvent(new Event('error'))
    if (c.loadsLater) img.dispatchEvent(new Event('load'))
    if (c.removed) img.remove()
    window.dispatchEvent(new Event('online'))
    expect(reload.mock.calls.filter(([name]) => name === 'src')).toHaveLength(times)
    // Once asked again, a second return of the network leaves it be.
    window.dispatchEvent(new Event('online'))
    expect(reload.mock.calls.filter(([name]) => name === 'src')).toHaveLength(times)
    img.remove()
  })
})
