// Operations the service answers only with a refusal: the app names them, no screen calls them.

import { answer, get, post } from './define'

/**
 * None of these declares parameters of its own, so only the common ones pass the type check, and
 * `data` is typed null throughout. index.ts spreads this group last: a key added here that also
 * exists in another group would replace that working declaration in `operations`, and callers
 * would then be sent to the refused route. Before an operation starts being answered, move it to
 * its own group with its real parameters and answer.
 */
export const unsupportedOperations = {
  getReceptionMessage: post('/api/settings/getReceptionMessage', {}, answer<null>()),
  setReception: post('/api/settings/setReceptionMessage', {}, answer<null>()),
  grade: post('/api/user/members', {}, answer<null>()),
  buyMembers: post('/api/user/buyMembers', {}, answer<null>()),
  getstatus: post('/api/my/getstatus', {}, answer<null>()),
  Antidirt: post('/api/Antidirt/index', {}, answer<null>()),
  membertype: get('/api/user/membertype', {}, answer<null>()),
  orderdetails: get('/api/Survey/orderDetail', {}, answer<null>()),
  timingIndex: get('/timing/user/index', {}, answer<null>()),
  authLogin: post('/api/login/index', {}, answer<null>()),
  getWxShareSign: post('/api/share/getWxShareSign', {}, answer<null>()),
  sendSmsCaptcha: post('/api/message.Phone_message/sendMessage', {}, answer<null>(), { viaEntry: true }),
  phoneLogin: post('/api/Login/phoneLogin', {}, answer<null>()),
  getMiniToken: post('/api/login/getMiniToken', {}, answer<null>()),
  getZfbToken: post('/api/login/getZfbToken', {}, answer<null>()),
  getZfbphone: post('/api/login/getZfbphone', {}, answer<null>()),
  getMiniPhone: post('/api/login/getMiniPhone', {}, answer<null>()),
  getBaiduPhone: post('/api/login/getBaiduPhone', {}, answer<null>()),
}
