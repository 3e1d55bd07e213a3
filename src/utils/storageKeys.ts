import type { StoredKey } from '@/platform/types'

// Every key of the stored data. What one page hands the next travels in the navigation (a query,
// or `nav.handTo`), so `protocol`, `miniServe`, `goods`, `phoneCode`, `loggType`, `bankListOne` and
// `swiperUrl` are no longer written; they stay named as keys an older build may have left.
export const StorageKeys = {
  AccessToken: 'AccessToken',
  userInfo: 'userInfo',
  qy_home: 'qy_home',
  levelType: 'levelType',
  appid: 'appid',
  protocol: 'protocol',
  miniServe: 'miniServe',
  goods: 'goods',
  phoneCode: 'phoneCode',
  noMessage: 'noMessage',
  loggType: 'loggType',
  bankListOne: 'bankListOne',
  surveyStatus: 'surveyStatus',
  swiperUrl: 'swiperUrl',
  add_token: 'add_token',
  deviceMark: 'deviceMark',
} as const satisfies { [K in StoredKey]: K }

export type StorageKey = StoredKey
