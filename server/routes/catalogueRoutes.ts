// The card catalogue: categories, card types with their products, hot card types, price list, channel check.

import type { HotCardRecord } from '../../src/contract'
import {
  cardTypeById,
  cardTypeRecord,
  cardTypesOfCategory,
  categories,
  channelOwner,
  imageRecord,
  productByNo,
  productsOf,
  searchCardTypes,
  storeGoods,
} from '../domain/catalogue'
import type { Ctx } from '../domain/context'
import { formatRate } from '../domain/money'
import { gradeOf, type UserRow } from '../domain/users'
import { fail, ok } from '../http/envelope'
import { operations } from '../../src/contract'
import { op, type Operation } from '../http/operation'
import { int, text } from '../http/params'
import { sql } from '../db/database'
import { channelCard } from '../../src/catalogue/cardJudgement'

/**
 * A caller without a session is given weight 1; the weight is passed to cardTypeRecord along with
 * each card type.
 */
const weightOf = (ctx: Ctx, user: UserRow | null) => (user ? gradeOf(ctx, user).weight : 1)

export const catalogueOps: Operation[] = [
  op(operations.getCategoryList, {
    auth: 'optional',
    // Marks the answer as the same for every caller, which allows it to be revalidated by ETag.
    // This holds only while the handler does not look at the user.
    shared: () => true,
    params: {},
    handler: ({ ctx }) =>
      ok(
        categories(ctx).map((c) => ({
          cate_id: c.id,
          name: c.name,
          sort: c.sort,
          image: imageRecord(c.image) ?? '',
        })),
      ),
  }),
  op(operations.getCardList, {
    auth: 'optional',
    // A signed-in user sees the rates of their grade.
    shared: ({ user }) => user === null,
    params: {},
    handler: ({ ctx, user, origin }) => {
      // Computed once and used for all cards of the answer, since the grade cannot differ between
      // them.
      const w = weightOf(ctx, user)
      return ok(
        categories(ctx).map((c) => ({
          cate_id: c.id,
          name: c.name,
          card: cardTypesOfCategory(ctx, c.id).map((t) => cardTypeRecord(ctx, t, w, origin)),
        })),
      )
    },
  }),
  op(operations.getGoodsList, {
    auth: 'optional',
    params: {
      cate_id: int({ label: '卡类', min: 1, max: 2 ** 40 }),
      goods_name: text({ label: '搜索内容', max: 30 }),
      account: text({ label: '用户编号', max: 20 }),
    },
    handler: ({ ctx, p, user, origin }) => {
      const w = weightOf(ctx, user)
      // A search text takes precedence: when both are given, cate_id is ignored and the search
      // covers what searchCardTypes finds. Only without a text is the category needed.
      if (p.goods_name)
        return ok(searchCardTypes(ctx, p.goods_name).map((t) => cardTypeRecord(ctx, t, w, origin)))
      if (p.cate_id === null) return fail('请选择卡类')
      return ok(cardTypesOfCategory(ctx, p.cate_id).map((t) => cardTypeRecord(ctx, t, w, origin)))
    },
  }),
  op(operations.getGoodsSystem, {
    auth: 'none',
    params: { card_id: int({ label: '卡种', min: 1, max: 2 ** 40 }) },
    handler: ({ ctx, p }) => {
      // Without a card the page gets the general title, whereas an id that matches no card type is
      // a failure.
      if (p.card_id === null) return ok({ card_seo_title: '卡券回收' })
      const t = cardTypeById(ctx, p.card_id)
      if (!t) return fail('卡种不存在')
      // An empty title falls back as well as a missing one, giving the card's name followed by 回收.
      return ok({ card_seo_title: t.seo_title || `${t.goods_name}回收` })
    },
  }),
  op(operations.getHotProduct, {
    auth: 'optional',
    shared: () => true,
    params: {},
    handler: ({ ctx }) => {
      // The id breaks ties between equal sort values, so the order stays the same from call to
      // call and the ETag does not change without reason.
      const hot = sql(
        ctx.db,
        'SELECT * FROM card_types WHERE is_hot = 1 ORDER BY sort, id',
      ).all() as ReturnType<typeof cardTypesOfCategory>
      // The headline rate is the best over a card's products, where each product counts with its
      // diamond rate or, if that is zero or missing, with gold and then primary. Products with (0,
      // 95, 90) and (97, 96, 95) count as 95 and 97, so 97 is shown. The leading 0 covers a card
      // without products, for which Math.max would otherwise give -Infinity.
      return ok(
        hot.map((t) => {
          const best = Math.max(
            0,
            ...productsOf(ctx, t.id).map((p) => p.rate_diamond || p.rate_gold || p.rate_primary),
          )
          const rec: HotCardRecord = {
            id: t.id,
            cate_id: t.cate_id,
            goods_alias: t.goods_alias,
            name: t.goods_name,
            diamond: formatRate(best),
            last_time: t.last_time ?? '',
          }
          const image = imageRecord(t.image)
          // The field is left out when there is no image, unlike in the category list, which sends
          // an empty string.
          if (image) rec.image = image
          return rec
        }),
      )
    },
  }),
  op(operations.getCardPrice, {
    auth: 'optional',
    params: {},
    // Each card shows at most its first product, in the order productsOf gives; a card without
    // products keeps its place with an empty list.
    handler: ({ ctx }) =>
      ok(
        categories(ctx).map((c) => ({
          name: c.name,
          card: cardTypesOfCategory(ctx, c.id).map((t) => ({
            goods_name: t.goods_name,
            products: productsOf(ctx, t.id)
              .slice(0, 1)
              .map((p) => ({ product_no: p.product_no, store_goods: storeGoods(p) })),
          })),
        })),
      ),
  }),
  op(operations.checkChannel, {
    auth: 'required',
    params: {
      card: text({ label: '卡号', max: 200 }),
      card_pass: text({ label: '卡密', max: 200 }),
      product_no: text({ label: '面值', max: 40, required: true, missing: '请选择面值' }),
    },
    handler: ({ ctx, p }) => {
      const product = productByNo(ctx, p.product_no)
      // The card type is looked up through the product, so the client does not need to send it and
      // cannot send one that disagrees.
      const chosen = product && cardTypeById(ctx, product.card_type_id)
      if (!product || !chosen) return fail('面值不存在，请重新选择')
      const card = channelCard(p.card)
      const owner = channelOwner(ctx, card, chosen.id)
      // No owner means that the number was not recognised as belonging to another card type, so
      // the chosen channel stands.
      if (!owner) return ok(1, '通道正确')
      const products = productsOf(ctx, owner.id).filter((x) => x.status === 1)
      // Prefers the owner's active product with the same face value and otherwise takes the first
      // active one. For a chosen 10000 cents, an offer of 5000 and 10000 gives 10000, while 5000
      // and 20000 gives 5000.
      const fit = products.find((x) => x.face_cents === product.face_cents) ?? products[0]
      // With no active product there is nothing to switch to, so this failure carries no target.
      if (!fit) return fail(`该卡号属于${owner.goods_name}，该卡种暂时维护`)
      // The data names the category, product and card the client can switch to, next to the
      // message for the user.
      return fail(`该卡号属于${owner.goods_name}，请切换到正确的通道提交`, {
        cate_id: owner.cate_id,
        product_no: fit.product_no,
        card: { id: owner.id, goods_name: owner.goods_name },
      })
    },
  }),
]
