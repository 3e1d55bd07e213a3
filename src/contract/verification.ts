// Real-name verification and the due-diligence form.

import { answer, get, post } from './define'
import type { Num, VerificationRecord } from './records'

/**
 * The identity pictures and the video are text, one value each, while `image` is a `joinedList`
 * and may hold several. In `dueDiligenceStatus` the `status` can be null, which must be tested
 * before any conversion: `Number(null)` is 0 and would pass for a real status. The two
 * authentication calls differ too, one answering an `id`, the other a `url`.
 */
export const verificationOperations = {
  getUserRealStatus: get('/api/user/getUserRealStatus', { type: 'int' }, answer<VerificationRecord>()),
  realUser: post('/api/user/realUser', { name: 'text', card: 'text' }, answer<null>()),
  aliAuthentication: post('/api/user/aliAuthentication', {}, answer<{ id: string }>()),
  wxAuthentication: post('/api/user/wxAuthentication', {}, answer<{ url: string }>()),
  dueDiligenceStatus: get(
    '/api/Survey/dueDiligenceStatus',
    { user_id: 'text' },
    answer<{ status: Num | null; cause: string }>(),
  ),
  duediligence: post(
    '/api/Survey/dueDiligence',
    {
      name: 'text',
      idcard: 'text',
      phone: 'text',
      wxchat: 'text',
      address: 'text',
      sourcedescription: 'text',
      frontofidcard: 'text',
      backofidcard: 'text',
      holdingidcard: 'text',
      holdingvideo: 'text',
      image: 'joinedList',
      user_id: 'text',
    },
    answer<null>(),
  ),
}
