import type { StoredKey } from '@/platform/types'

// Every storage key the app uses. Hand-over keys are written just before the navigation that reads them.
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
} as const satisfies { [K in StoredKey]: K }

export type StorageKey = StoredKey
