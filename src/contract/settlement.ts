// The fast-settlement questionnaire and its applications.

import { answer, get, post } from './define'
import type { Num } from './records'

/**
 * `image` is a `joinedList`: the app may pass `['a', 'b']` or `'a,b'`, and the handler reads a
 * `string[]` in both cases. `approvalStatus` looks an application up by the same textual
 * `order_id` that `settlementsubmit` sends.
 */
export const settlementOperations = {
  surveyList: get('/api/Survey/surveyList', {}, answer<{ id: Num; title: string }[]>()),
  surveydesc: get(
    '/api/Survey/surveydesc',
    { id: 'int' },
    answer<{ id: Num; title: string; desc: { id: Num; content: string }[] }>(),
  ),
  surveysubmitl: post('/api/Survey/surveysubmit', { desc_id: 'int' }, answer<null>()),
  settlementsubmit: post(
    '/api/Survey/settlementSubmit',
    { order_id: 'text', user_remark: 'text', image: 'joinedList', user_id: 'text' },
    answer<null>(),
  ),
  approvalStatus: get(
    '/api/Survey/approvalStatus',
    { order_id: 'text' },
    answer<{ status: Num; cause: string; order_no: string; create_time: string }>(),
  ),
}
