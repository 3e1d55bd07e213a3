// SMS codes, sign-in and registration, the user record, phone and password changes, closure.

import { answer, get, post } from './define'
import type { Num, UserRecord } from './records'

/**
 * Each key here becomes the operation's name in index.ts, while the path stands on its own:
 * `register` posts to phoneRegister and `phone_obj` to settings/bind, so neither can be derived
 * from the other. `sendloginReg` and `phonePassLogin` set `viaEntry`, so `addressOf` turns the
 * latter's path into `/index.php?s=/api/login/phonePassLogin`; the others go to the bare path. The
 * two sign-ins answer in different shapes: `phonePassLogin` wraps the token in an object,
 * `loginReg` gives a plain string, so one reader cannot serve both. Where the answer is `null`, a
 * success carries nothing to read.
 */
export const accountOperations = {
  sendMessageRegister: post(
    '/api/message.Phone_message/sendMessageRegister',
    { mobile: 'text' },
    answer<null>(),
  ),
  sendloginReg: post('/api/message.Phone_message/sendloginReg', { mobile: 'text' }, answer<null>(), {
    viaEntry: true,
  }),
  sendBindMobileMessage: post(
    '/api/message.Phone_message/sendBindMobileMessage',
    { mobile: 'text' },
    answer<null>(),
  ),
  sendBindMessage: post('/api/message.Phone_message/sendBindMessage', { mobile: 'text' }, answer<null>()),
  newPhoneMessage: post('/api/message.Phone_message/newPhoneMessage', { mobile: 'text' }, answer<null>()),
  phonePassLogin: post(
    '/api/login/phonePassLogin',
    { phone: 'text', password: 'text', type: 'int' },
    answer<{ token: string }>(),
    { viaEntry: true },
  ),
  loginReg: post('/api/login/loginReg', { phone: 'text', code: 'text', type: 'int' }, answer<string>()),
  register: post(
    '/api/login/phoneRegister',
    { phone: 'text', code: 'text', password: 'text', password2: 'text', yq: 'text' },
    answer<null>(),
  ),
  check_token: post('/api/login/chToken', {}, answer<{ user_id: Num }>()),
  logoue: get('/api/user/logoue', {}, answer<null>()),
  userInfo: get('/api/user/getUserInfo', {}, answer<UserRecord>()),
  phone_obj: post('/api/settings/bind', { phone: 'text', code: 'text' }, answer<null>()),
  updatePhone: post('/api/settings/bindPhone', { phone: 'text', code: 'text' }, answer<null>()),
  upPassword: post(
    '/api/settings/upPassword',
    { code: 'text', pass: 'text', newpass: 'text' },
    answer<null>(),
  ),
  closeAcc: post('/api/user/closeAcc', {}, answer<null>()),
  recoveryuser: get('/api/user/recoveryuser', {}, answer<null>()),
  logouttype: get('/api/user/logouttype', {}, answer<{ is_delete: Num; logout_time: string }>()),
  logouecontent: get('/api/user/logouecontent', {}, answer<{ content: string }>()),
}
