// Content and settings: notices, banners, agreements, contact, membership levels, feedback, version.

import type { BannerRecord } from '../../src/contract'
import { sql } from '../db/database'
import { config } from '../domain/config'
import type { Ctx } from '../domain/context'
import { formatCents } from '../domain/money'
import { throttleFeedback } from '../domain/throttles'
import { gradeOf, MOBILE, type GradeRow } from '../domain/users'
import { fail, ok } from '../http/envelope'
import { operations } from '../../src/contract'
import { op, type Operation } from '../http/operation'
import { int, text } from '../http/params'

/**
 * The updateApp operation also sends versionCode 104, a separate literal, so a new version means
 * changing both.
 */
export const APP_VERSION = '1.0.4'

/**
 * Finds one text by kind and type, or undefined when there is no such row. Each caller decides
 * what that means: the index notice becomes empty, while notices, agreements and hub texts answer
 * with a failure.
 */
function content(ctx: Ctx, kind: string, type: number) {
  return sql(ctx.db, 'SELECT name, url, content FROM contents WHERE kind = ? AND type = ?').get(
    kind,
    type,
  ) as { name: string; url: string; content: string } | undefined
}

/**
 * Puts the origin in front of a path such as /qy/serve.png and leaves a full address as it is.
 */
const absolute = (origin: string, url: string) => (url.startsWith('/') ? `${origin}${url}` : url)

export const contentOps: Operation[] = [
  op(operations.getIndexNotice, {
    auth: 'none',
    // The notice depends on nothing in the request, so one answer can serve all callers and be
    // revalidated by ETag.
    shared: () => true,
    params: {},
    handler: ({ ctx }) => ok({ notice: content(ctx, 'index', 0)?.content ?? '' }),
  }),
  op(operations.carouselchart, {
    auth: 'none',
    shared: () => true,
    params: {},
    // The rows go out as they are read, so the column names are the field names of the public
    // answer and an added column would be published at once.
    handler: ({ ctx }) =>
      ok(
        sql(
          ctx.db,
          'SELECT images, type, url, inside, qrcodes FROM banners ORDER BY sort, id',
        ).all() as BannerRecord[],
      ),
  }),
  op(operations.getNotice, {
    auth: 'none',
    params: { type: int({ label: '公告类型', min: 1, max: 99, required: true, missing: '请选择公告类型' }) },
    handler: ({ ctx, p }) => {
      const c = content(ctx, 'notice', p.type)
      // The failure carries the same shape as the success, so a client that reads data.content
      // finds a string either way.
      return c ? ok({ content: c.content }) : fail('公告不存在', { content: '' })
    },
  }),
  op(operations.getContent, {
    auth: 'none',
    params: { type: int({ label: '内容类型', min: 1, max: 99, required: true, missing: '请选择内容类型' }) },
    handler: ({ ctx, p, origin }) => {
      const c = content(ctx, 'agreement', p.type)
      // The stored address may be a path of this service, which a client running on another origin
      // could not resolve by itself.
      return c ? ok({ name: c.name, url: absolute(origin, c.url) }) : fail('内容不存在')
    },
  }),
  op(operations.getcontentNotice, {
    auth: 'none',
    params: { type: int({ label: '内容类型', min: 1, max: 99, required: true, missing: '请选择内容类型' }) },
    handler: ({ ctx, p }) => {
      const c = content(ctx, 'hub', p.type)
      // Here the data is the text itself and not an object, so the failure sends an empty string
      // to match.
      return c ? ok(c.content) : fail('内容不存在', '')
    },
  }),
  op(operations.connection, {
    auth: 'optional',
    params: {},
    // The picture and chat addresses are built on the origin of the request, so they fit whichever
    // host the client used. The mail setting is stored as text and sent as a number, so it has to
    // be numeric.
    handler: ({ ctx, origin }) =>
      ok({
        mail: Number(config(ctx, 'contact.mail')),
        image: { file_path: `${origin}/qy/serve.png` },
        link: `${origin}/service/chat.html`,
        linkApp: '',
        title: config(ctx, 'contact.title'),
        mobile: config(ctx, 'contact.mobile'),
        qq: config(ctx, 'contact.qq'),
      }),
  }),
  op(operations.get_hy, {
    auth: 'required',
    params: {},
    handler: ({ ctx, user }) => {
      // Ordered by weight, so the levels come from lowest to highest whatever their ids. Amounts
      // are kept in cents and formatted only for the answer.
      const grades = sql(ctx.db, 'SELECT * FROM grades ORDER BY weight').all() as GradeRow[]
      return ok({
        grade_id: gradeOf(ctx, user).id,
        user_grade: grades.map((g) => ({
          grade_id: g.id,
          name: g.name,
          weight: g.weight,
          discount: g.discount,
          price: formatCents(g.price_cents),
          upgrade: { expend_money: formatCents(g.expend_cents) },
        })),
      })
    },
  }),
  op(operations.submitFeedback, {
    auth: 'optional',
    params: {
      phone: text({
        label: '手机号',
        max: 20,
        required: true,
        missing: '请输入正确格式手机号',
        pattern: MOBILE,
        patternMsg: '请输入正确格式手机号',
      }),
      content: text({ label: '问题描述', max: 500, required: true, missing: '请填写问题描述' }),
      images: text({ label: '图片', max: 500 }),
    },
    handler: ({ ctx, p, user, req }) => {
      // Runs before the insert, so a refused message leaves no row. It refuses by throwing, as its
      // result is not read, and gets null for a visitor who is not signed in.
      throttleFeedback(ctx, req.ip, user?.id ?? null)
      // The user id may be null, so feedback from visitors is kept too. The text is bound as a
      // parameter and never becomes part of the SQL.
      sql(ctx.db, 'INSERT INTO feedback (user_id, phone, content, created_at) VALUES (?, ?, ?, ?)').run(
        user?.id ?? null,
        p.phone,
        p.content,
        ctx.now(),
      )
      return ok(null, '提交成功，感谢您的反馈')
    },
  }),
  op(operations.updateApp, {
    auth: 'none',
    params: {},
    handler: () => ok({ versionName: APP_VERSION, versionCode: 104 }),
  }),
]
