// Notices, agreements, contact details, membership prices, feedback, the update check.

import { answer, get, post } from './define'
import type { BannerRecord, FileRecord, MembershipLevel, Num } from './records'

/**
 * `getNotice`, `getContent` and `getcontentNotice` all take a whole-number `type`, yet answer with
 * an object holding `content`, an object holding `name` and `url`, and a bare string, so they
 * cannot stand in for one another. `submitFeedback` declares `images` as text, so the type check
 * refuses an array there.
 */
export const contentOperations = {
  getIndexNotice: get('/api/Index/getIndexNotice', {}, answer<{ notice: string }>()),
  carouselchart: get('/api/user/carouselchart', {}, answer<BannerRecord[]>()),
  getNotice: get('/api/Content/getNotice', { type: 'int' }, answer<{ content: string }>()),
  getContent: get('/api/Content/getContent', { type: 'int' }, answer<{ name: string; url: string }>()),
  getcontentNotice: get('/api/content/getcontentNotice', { type: 'int' }, answer<string>()),
  connection: get(
    '/api/my/getContactUs',
    {},
    answer<{
      /**
       * Unlike the text fields after it, this one may arrive as a number, so string methods need a
       * conversion first.
       */
      mail: Num
      image: FileRecord
      link: string
      linkApp: string
      title: string
      mobile: string
      qq: string
    }>(),
  ),
  get_hy: get('/api/user/getMemberPrice', {}, answer<{ grade_id: Num; user_grade: MembershipLevel[] }>()),
  submitFeedback: post(
    '/api/feed_back/index',
    { phone: 'text', content: 'text', images: 'text' },
    answer<null>(),
  ),
  updateApp: get('/api/index/updateApp', {}, answer<{ versionName: string; versionCode: Num }>()),
}
