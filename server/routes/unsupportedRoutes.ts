// Catalogue operations that no screen calls: answered plainly so a caller learns they are not offered.

import { fail } from '../http/envelope'
import { op, type Operation } from '../http/operation'

/**
 * Builds a catalogue entry that needs no sign-in, declares no parameters of its own and answers
 * with the same failure whatever is sent. The list below feeds it a name, a method and a path for
 * each operation, so these paths get a normal failure envelope from a handler that touches no
 * data.
 */
const unsupported = (name: string, method: 'GET' | 'POST', path: string): Operation =>
  op({ name, method, path, auth: 'none', params: {}, handler: () => fail('暂不支持') })

/**
 * To start offering one of these operations, remove its entry here when the real one is added, so
 * that the same method and path are not declared twice.
 */
export const unsupportedOps: Operation[] = [
  unsupported('getReceptionMessage', 'POST', '/api/settings/getReceptionMessage'),
  unsupported('setReception', 'POST', '/api/settings/setReceptionMessage'),
  unsupported('grade', 'POST', '/api/user/members'),
  unsupported('buyMembers', 'POST', '/api/user/buyMembers'),
  unsupported('getstatus', 'POST', '/api/my/getstatus'),
  unsupported('Antidirt', 'POST', '/api/Antidirt/index'),
  unsupported('membertype', 'GET', '/api/user/membertype'),
  unsupported('orderdetails', 'GET', '/api/Survey/orderDetail'),
  unsupported('timingIndex', 'GET', '/timing/user/index'),
  unsupported('authLogin', 'POST', '/api/login/index'),
  unsupported('getWxShareSign', 'POST', '/api/share/getWxShareSign'),
  unsupported('sendSmsCaptcha', 'POST', '/api/message.Phone_message/sendMessage'),
  unsupported('phoneLogin', 'POST', '/api/Login/phoneLogin'),
  unsupported('getMiniToken', 'POST', '/api/login/getMiniToken'),
  unsupported('getZfbToken', 'POST', '/api/login/getZfbToken'),
  unsupported('getZfbphone', 'POST', '/api/login/getZfbphone'),
  unsupported('getMiniPhone', 'POST', '/api/login/getMiniPhone'),
  unsupported('getBaiduPhone', 'POST', '/api/login/getBaiduPhone'),
]
