/*
 * Drives ServicePopups on a bare page over a test app whose storage, service replies and downloads
 * each case sets up before opening a popup. The hint cases follow card ids into and out of
 * `noMessage`. The QR cases follow an address from `qy_home` or the service reply into the popup's
 * state, and from the reply into storage. Cases about saving answer the action sheet by hand,
 * because a long press stays pending until its sheet is resolved.
 */
import { describe, expect, it } from 'vitest'
import { Page } from '@/app/page'
import { createTestApp } from '@test/support/testApp'
import { ServicePopups } from './servicePopups'

class Host extends Page {
  readonly state = {}
}

/**
 * The default has a token but no `qy_home`, so a QR opening has to ask the service. A storage
 * passed in replaces the default whole, so a case that needs the token as well must repeat it.
 */
function setup(storage: Record<string, unknown> = { AccessToken: 'tok' }) {
  const t = createTestApp({ storage })
  const item = new ServicePopups(new Host(t.ctx))
  return { t, item }
}

/**
 * The id is part of the picture address, so an expectation can tell which record is on show: 12
 * gives hint12.png.
 */
const hinted = (id: number | string, display_url = '') => ({
  id,
  display_image: { file_path: `https://cdn.test/hint${id}.png` },
  display_url,
})

describe('hint popup', () => {
  it('a hint silenced for card type 12 still opens for card type 13', () => {
    const { t, item } = setup()
    item.openHint(hinted(12))
    expect(item.hint.picture).toBe('https://cdn.test/hint12.png')
    item.hint.silence()
    expect(item.hint.state.show).toBe(false)
    expect(t.platform.storage.get('noMessage')).toEqual([12])

    // Storage holds the number 12 and this record carries the text '12'. Both are compared as
    // text, so the hint stays shut.
    item.openHint(hinted('12'))
    expect(item.hint.state.show).toBe(false)
    item.openHint(hinted(13))
    expect(item.hint.state).toMatchObject({ show: true, record: { id: 13 } })
    item.hint.close()
    // A plain close leaves the list alone; 13 would be added only by `silence`.
    expect(t.platform.storage.get('noMessage')).toEqual([12])
  })

  it.each([
    ['https://shop.test/how', ['https://shop.test/how']],
    ['javascript:alert(1)', []],
    ['', []],
  ])('a tap on the picture with link "%s" opens %o in the system browser', (url, opened) => {
    const { t, item } = setup()
    item.openHint(hinted(5, url))
    item.hint.tapPicture()
    expect(t.platform.opened).toEqual(opened)
  })

  // Text that is not an array is read as an empty list, so the hint opens and silencing replaces
  // 'junk' with [3]. Spreading the text itself would have stored its four letters ahead of the 3.
  it('an unreadable noMessage counts as empty', () => {
    const { t, item } = setup({ noMessage: 'junk' })
    item.openHint(hinted(3))
    item.hint.silence()
    expect(t.platform.storage.get('noMessage')).toEqual([3])
  })
})

// Picture addresses from the service: only web addresses and paths on this site are drawn.
const HOSTILE_PICTURES = [
  'javascript:alert(1)',
  'data:image/svg+xml,<svg onload=alert(1)>',
  '//evil.test/qr.png',
  'evil.test/qr.png',
  ' \u0000https://evil.test/qr.png',
]

describe('pictures from the service', () => {
  it.each(HOSTILE_PICTURES)('the hint popup draws no picture for %j', (file_path) => {
    const { item } = setup()
    item.openHint({ id: 1, display_image: { file_path }, display_url: '' })
    // The record keeps the raw address; the filter sits in the `picture` getter, so that getter is
    // what has to be read here.
    expect(item.hint.picture).toBe('')
  })

  it.each(HOSTILE_PICTURES)('the service QR popup neither stores nor draws %j', async (file_path) => {
    const { t, item } = setup()
    t.service.on('GET /api/my/getContactUs', { code: 1, data: { image: { file_path } } })
    await item.openServiceQr()
    expect(item.serviceQr.state.qr).toBe('')
    // A refused address returns from the fetch before the storage write, so the key still reads
    // empty and a later opening asks the service again.
    expect(t.platform.storage.get('qy_home')).toBe('')
  })

  it.each(HOSTILE_PICTURES)(
    'a stored QR address %j is not drawn; the service is asked instead',
    async (qr) => {
      // A stored address passes the same filter as a fetched one. Refused, it becomes empty, which
      // counts as missing and leads to the request.
      const { t, item } = setup({ AccessToken: 'tok', qy_home: qr })
      t.service.on('GET /api/my/getContactUs', {
        code: 1,
        data: { image: { file_path: 'https://cdn.test/qr.png' } },
      })
      await item.openServiceQr()
      expect(item.serviceQr.state.qr).toBe('https://cdn.test/qr.png')
    },
  )
})

describe('customer-service popup', () => {
  it('with qy_home empty fetches the address once, stores it, and uses the stored one next time', async () => {
    const { t, item } = setup()
    t.service.on('GET /api/my/getContactUs', {
      code: 1,
      data: { image: { file_path: 'https://cdn.test/qr.png' } },
    })
    // Both calls reach `address` before either reply arrives, so the second joins the pending
    // request. The third opening finds the stored address, which keeps the count at one.
    await Promise.all([item.openServiceQr(), item.openServiceQr()])
    item.serviceQr.close()
    await item.openServiceQr()
    expect(t.service.sent('GET /api/my/getContactUs')).toHaveLength(1)
    expect(t.service.last('GET /api/my/getContactUs')?.params).toEqual({ wxapp_id: '10005', token: 'tok' })
    expect(t.platform.storage.get('qy_home')).toBe('https://cdn.test/qr.png')
    expect(item.serviceQr.state).toMatchObject({ show: true, qr: 'https://cdn.test/qr.png' })
  })

  it.each([
    [0, ['*企业客服微信']],
    [1, ['*企业客服微信', '回收已经绑定的沃尔玛购物卡请先加企业微信客服']],
  ] as const)('kind %i shows the note %o', async (kind, note) => {
    const { item } = setup({ qy_home: 'https://cdn.test/qr.png' })
    await item.openServiceQr(kind)
    expect(item.serviceQr.note).toEqual(note)
  })

  // One row for each way out of `save`: saved, album refusal, failed download, and a status other
  // than 200, which returns without a toast and so expects undefined.
  it.each([
    [{ statusCode: 200 }, false, '保存成功', ['tmp:///qy/serve.png']],
    [{ statusCode: 200 }, true, '保存失败，请稍后重试', []],
    ['fail', false, '失败啦', []],
    [{ statusCode: 404 }, false, undefined, []],
  ] as const)(
    'saving with download %o (album fails: %s) says %s',
    async (download, saveFails, toast, saved) => {
      const { t, item } = setup({ qy_home: 'https://cdn.test/qr.png' })
      t.platform.downloads.set('/qy/serve.png', download)
      t.platform.saveFails = saveFails
      await item.openServiceQr()
      // Not awaited yet: the press waits for an answer to the sheet, and that answer is given only
      // below.
      const pressing = item.serviceQr.longPress()
      const sheet = t.platform.sheets.at(-1)
      expect(sheet?.items).toEqual(['保存图片'])
      sheet?.resolve(0)
      await pressing
      expect(t.platform.lastToast()).toBe(toast)
      expect(t.platform.saved).toEqual(saved)
    },
  )

  // Only choice 0 saves. The download is primed to succeed, so a save started by mistake would
  // show up in `saved` and in the toasts.
  it('dismissing the sheet downloads nothing', async () => {
    const { t, item } = setup({ qy_home: 'q' })
    t.platform.downloads.set('/qy/serve.png', { statusCode: 200 })
    const pressing = item.serviceQr.longPress()
    t.platform.sheets.at(-1)?.resolve(-1)
    await pressing
    expect(t.platform.saved).toEqual([])
    expect(t.platform.toasts).toEqual([])
  })
})
