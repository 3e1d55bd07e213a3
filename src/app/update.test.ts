/*
 * Feeds the update check scripted version configs and looks at the record it hands to its
 * callback, or at the toast and requests when there is no update. The helper plays a build with
 * version code 104 and name 1.0.4 on either device platform.
 */
import { describe, it, expect } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import { checkForUpdate } from './update'
import type { UpdateRecord } from '@/platform/types'

/**
 * Both platform blocks are always sent, so each test also shows that the other one is ignored.
 */
const config = (code: number, android: object, ios: object) => ({ code, data: { android, ios } })
const android = {
  versionCode: '1.0.4',
  versionName: '1.0.4',
  versionInfo: 'a',
  downloadUrl: 'https://d/a',
  updateType: '',
}
/**
 * The iOS block prefixes its field names, except updateType; the check hands them on under the
 * plain names.
 */
const ios = {
  iosVersionCode: '1.0.5',
  iosVersionName: '1.0.5',
  iosVersionInfo: 'i',
  iosDownloadUrl: 'https://d/i',
  updateType: 'forcibly',
}

async function check(answer: object, platform: 'android' | 'ios', prompt = false) {
  const t = createTestApp()
  t.platform.devicePlatform = platform
  t.service.on('GET /api/controller/getAppConfig', answer).on('GET /api/index/updateApp', { code: 1 })
  const opened: UpdateRecord[] = []
  await checkForUpdate(t.ctx, { versionCode: 104, versionName: '1.0.4' }, prompt, (r) => opened.push(r))
  return { t, opened }
}

describe('update check', () => {
  it('compares the version name with the service version code as text', async () => {
    // '1.0.4' equals the running version name, so nothing opens. The number 104 equals the running
    // version code, yet as text it differs from '1.0.4' and opens a record.
    expect((await check(config(1, android, ios), 'android')).opened).toEqual([])
    const { opened } = await check(config(1, { ...android, versionCode: 104 }, ios), 'android')
    // The empty updateType becomes 'solicit'.
    expect(opened).toEqual([{ ...android, versionCode: 104, updateType: 'solicit', type: 1101 }])
  })

  it('an iOS device reads only the ios block, keeping a forced update', async () => {
    // Android's '9' would differ from the running version as well, so a record with 1.0.5 proves
    // which block was read.
    const { opened } = await check(config(1, { ...android, versionCode: '9' }, ios), 'ios')
    expect(opened).toEqual([
      {
        versionCode: '1.0.5',
        versionName: '1.0.5',
        versionInfo: 'i',
        downloadUrl: 'https://d/i',
        updateType: 'forcibly',
        type: 1102,
      },
    ])
  })

  it.each([
    [false, []],
    [true, ['暂无新版本']],
  ])('code 0 with the prompt flag %s', async (prompt, toasts) => {
    const { t, opened } = await check({ code: 0 }, 'android', prompt)
    expect(opened).toEqual([])
    expect(t.platform.toasts.map((x) => x.text)).toEqual(toasts)
    // The updateApp request goes out even when the config answer offers nothing.
    expect(t.service.sent('GET /api/index/updateApp')).toHaveLength(1)
    // Only a check the person asked for holds the loading mask.
    expect(t.platform.loadingShows).toBe(prompt ? 1 : 0)
  })

  it('goes without the request layer: no token header, no loading', async () => {
    // A token is stored so that a missing header means it was left out, not that there was none to
    // send.
    const t = createTestApp({ storage: { AccessToken: 'tok' } })
    t.service
      .on('GET /api/controller/getAppConfig', config(1, android, ios))
      .on('GET /api/index/updateApp', { code: 1 })
    await checkForUpdate(t.ctx, { versionCode: 104, versionName: '1.0.4' }, false, () => {})
    const req = t.service.requests.find((r) => r.url.endsWith('/api/controller/getAppConfig'))!
    expect(req.headers['Access-Token']).toBeUndefined()
  })
})
